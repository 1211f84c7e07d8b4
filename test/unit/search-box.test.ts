// @vitest-environment happy-dom
// The search box's keyword rows, highlight and pending keyword search, with the engine and the verse
// display replaced by small fakes and a fake full-text index.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReferenceRecord } from '../../engine/index.js';
import type { VerseIndexView } from '../../console/live/search-index.js';

/**
 * The mock below reads current at each call, not when it is set up, so a test can put another
 * index in place, or null for 'not ready', after the modules are loaded.
 */
const index = { current: null as VerseIndexView | null };
vi.mock('../../console/live/search-index.js', () => ({ readyVerseIndex: () => index.current }));

const BOOKS = ['Joshua', 'Judges', 'Job', 'Joel', 'Jonah', 'John'];
/**
 * The pattern demands one space at the end: 'John 3:16 ' gives a record whose full text is
 * trimmed, while 'John 3:16' gives null.
 */
const refOf = (text: string): ReferenceRecord | null => {
  const m = /^(John) (\d+):(\d+) $/.exec(text);
  return m ? { book: m[1]!, chapter: m[2]!, verse: m[3]!, full: text.trim() } : null;
};
vi.mock('../../console/live/search-engine.js', () => ({
  // The highlight tests rest on the row counts this yields: 'j' gives all six books, 'jo' five
  // (without Judges) and 'joh' only John. 'love' gives none, which leaves the field to the keyword
  // search.
  matchBooks: (q: string) => (/^j[a-z]*$/i.test(q) ? BOOKS.filter((b) => b.toLowerCase().startsWith(q.toLowerCase())) : []),
  resolveBook: (t: string) => (t.toLowerCase().startsWith('john') ? 'John' : null),
  extractRef: (t: string) => refOf(t),
  extractRange: () => null,
  chapterVerseCounts: (book: string) => (book === 'John' ? [51, 25, 36] : undefined),
}));
const displayVerse = vi.fn();
vi.mock('../../console/live/verse-display.js', () => ({
  // vi.mock is hoisted above the declarations, so the spy is reached through a wrapper that
  // touches it only when called. Handing it over directly could read the constant before it is
  // initialised.
  displayVerse: (...args: unknown[]) => displayVerse(...args),
  selectedTrans: () => 'KJV',
  showErr: () => undefined,
}));
vi.mock('../../console/live/range.js', () => ({ displayRange: () => undefined }));
vi.mock('../../console/live/log.js', () => ({ log: () => undefined }));

type Search = typeof import('../../console/live/search.js');
type Keywords = typeof import('../../console/live/search-keywords.js');
/**
 * Assigned anew before each test, so the helpers below must use these variables and not keep a
 * function taken from an earlier module instance.
 */
let search: Search;
let keywords: Keywords;

const MARKUP = `
  <input id="searchInput"><div id="searchDd"></div>
  <button id="gridToggle" hidden></button>
  <div id="gridWrap"><button id="gridBack" hidden></button><span id="gridLabel"></span><div id="gridBody"></div></div>`;

/** An index over these verses that answers every query with all their ids, in order. */
function indexOf(verses: Record<string, string>, missing: string[] = []): VerseIndexView & { queries: string[] } {
  const queries: string[] = [];
  return {
    queries,
    search: (query, limit) => {
      queries.push(query);
      // Missing ids come first and take up places within the limit, as stale entries of an index
      // would.
      return [...missing, ...Object.keys(verses)].slice(0, limit);
    },
    record: (id) => (id in verses ? { ref: id, text: verses[id]! } : undefined),
  };
}

/**
 * Looked up on every use because beforeEach replaces the whole markup; an element kept from an
 * earlier test would be detached from the document.
 */
const box = () => document.getElementById('searchInput') as HTMLInputElement;
const dd = () => document.getElementById('searchDd')!;
const rowTexts = () => [...dd().querySelectorAll('.dd-item')].map((r) => r.textContent);
const activeRows = () => [...dd().querySelectorAll('.dd-item')].flatMap((r, i) => (r.classList.contains('active') ? [i] : []));

/**
 * Sets the complete text at once and calls the handler itself, so one call stands for one
 * keystroke however much the text changes.
 */
function typeText(value: string): void {
  box().value = value;
  search.handleSearchInput();
}

function press(key: string): KeyboardEvent {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false
  // in each test that reads it.
  const event = new KeyboardEvent('keydown', { key, cancelable: true });
  search.handleSearchKey(event);
  return event;
}

beforeEach(async () => {
  // Must come before the imports below: it makes them evaluate the search modules again, with no
  // highlight and no pending timer from the test before. The displayVerse spy lives outside those
  // modules, so its calls are cleared separately.
  vi.resetModules();
  vi.useFakeTimers();
  displayVerse.mockClear();
  index.current = null;
  document.body.innerHTML = MARKUP;
  search = await import('../../console/live/search.js');
  keywords = await import('../../console/live/search-keywords.js');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('keyword rows', () => {
  // The limit is 60 characters, but a longer verse is cut to 57 and the ellipsis, so 61 characters
  // shrink to 58.
  it.each([
    ['a 60-character verse is shown whole', 'x'.repeat(60), 'x'.repeat(60)],
    ['a 61-character verse is cut to 57 characters and an ellipsis', 'y'.repeat(61), `${'y'.repeat(57)}…`],
  ])('%s', (_name, verse, preview) => {
    expect(keywords.keywordPreview(verse)).toBe(preview);
  });

  it('finds nothing, without failing, while the index is not ready', () => {
    expect(keywords.searchKeywords('love')).toEqual([]);
  });

  it('asks for at most 6 verses and skips ids the records lack', () => {
    const verses = Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`John 1:${i + 1}`, `verse ${i + 1}`]));
    // The missing id takes one of the 6 places, so five verses remain. The gap is not filled up
    // with John 1:6.
    index.current = indexOf(verses, ['Nowhere 1:1']);
    const found = keywords.searchKeywords('love');
    expect(found.map((r) => r.ref)).toEqual(['John 1:1', 'John 1:2', 'John 1:3', 'John 1:4', 'John 1:5']);
    expect(found[0]).toEqual({ type: 'verse', ref: 'John 1:1', preview: 'verse 1' });
  });

  it('a failing index gives no rows', () => {
    // The error is thrown by the search call itself, and it has to end there as an empty list: the
    // caller would otherwise have to catch it in the middle of handling input.
    index.current = { search: () => { throw new Error('broken'); }, record: () => undefined };
    expect(keywords.searchKeywords('love')).toEqual([]);
  });
});

describe('the pending keyword search', () => {
  beforeEach(() => {
    index.current = indexOf({ 'John 3:16': 'For God so loved the world' });
  });

  // The second text comes at 200 ms, so the search is due at 450 ms. Nothing may run at 449 ms,
  // although the first text alone would have been due at 250 ms; that shows its timer was dropped
  // and not merely followed by another.
  it('runs 250 ms after the last keystroke, with the text of that keystroke', () => {
    const fake = index.current as ReturnType<typeof indexOf>;
    typeText('lov');
    vi.advanceTimersByTime(200);
    typeText('love');
    vi.advanceTimersByTime(249);
    expect(fake.queries).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.queries).toEqual(['love']);
    expect(rowTexts()).toEqual(['John 3:16 For God so loved the world']);
    expect(dd().classList.contains('open')).toBe(true);
  });

  // Each action happens while the search is still waiting, and the 1000 ms afterwards is well past
  // its 250 ms. A timer left running would fill the list and open it again after the user had
  // finished with it.
  it.each([
    ['Escape', () => press('Escape')],
    ['Enter', () => press('Enter')],
    ['a verse row picked', () => search.selectVerseFromDd('John 3:16')],
    ['a book picked', () => search.selectBook('John')],
  ])('is cancelled by %s, so no list opens afterwards', (_name, act) => {
    typeText('love');
    act();
    vi.advanceTimersByTime(1000);
    expect(dd().classList.contains('open')).toBe(false);
    expect(rowTexts()).toEqual([]);
  });
});

describe('the highlight', () => {
  // Six rows have the indexes 0 to 5: Up from none gives 5, and Down wraps to 0. After the second
  // 'j' two Ups end on 4 whether they start from row 0 or from none.
  it('Up from none goes to the last row, Down wraps from the last to the first', () => {
    typeText('j');
    expect(rowTexts()).toHaveLength(6);
    expect(press('ArrowUp').defaultPrevented).toBe(true);
    expect(activeRows()).toEqual([5]);
    press('ArrowDown');
    expect(activeRows()).toEqual([0]);
    typeText('j');
    press('ArrowUp');
    press('ArrowUp');
    expect(activeRows()).toEqual([4]);
  });

  // Two Ups on six rows mark index 4, which is still the last of the five rows for 'jo'. 'joh'
  // leaves one row, so index 4 points past the end and nothing is marked.
  it('survives new rows; past the end of a shorter list it marks none and Enter submits the typed text', () => {
    typeText('j');
    press('ArrowUp');
    press('ArrowUp');
    typeText('jo');
    expect(activeRows()).toEqual([4]);
    typeText('joh');
    expect(rowTexts()).toEqual(['📖 John']);
    expect(activeRows()).toEqual([]);
    // Set without calling the input handler, so the one-row list and the out-of-range highlight
    // stay as they are. Enter must then take the text in the box and not the John row.
    box().value = 'John 3:16';
    press('Enter');
    expect(displayVerse).toHaveBeenCalledWith({ book: 'John', chapter: '3', verse: '16', full: 'John 3:16' }, 'KJV');
    expect(box().value).toBe('');
  });

  it('the arrows do nothing while the list is closed', () => {
    // The event must stay unprevented so that the arrow keys keep their normal effect in the text
    // box.
    expect(press('ArrowDown').defaultPrevented).toBe(false);
  });

  // The rows for 'jo' start with Joshua and Job, so two Downs from none reach index 1.
  it('Enter on a highlighted book row picks that book', () => {
    typeText('jo');
    press('ArrowDown');
    press('ArrowDown');
    press('Enter');
    expect(box().value).toBe('Job');
    expect(dd().classList.contains('open')).toBe(false);
  });
});
