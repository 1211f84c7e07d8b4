// The dispatch's cases, guards and hand-overs, with detectors that read marks from the text
// (REF(John 3:16), RANGE(John 3:1-6), TRANS(KJV), LOOSE(ESV), CHAP(Isaiah 58), RELCH(5,3), RELV(3), NEXT, PREV).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RangeRecord, ReferenceRecord } from '../../engine/records.js';
import { configureDispatch, runDispatch, scheduleDispatch, type DispatchDeps } from '../../console/live/dispatch.js';
import { lastDetectedFull, setLastDetectedFull, setLastRelativeActionTs } from '../../console/live/live-loop-state.js';

/**
 * Splits "Book C:V" into strings. The first group is greedy, so a book name may hold spaces or a
 * leading number. Digits are kept as written, so "John 03:16" keeps chapter "03", which one of the
 * relative-move rows relies on. Any other shape makes exec return null and the next line throw.
 */
function ref(full: string): ReferenceRecord {
  const m = /^(.+) (\d+):(\d+)$/.exec(full)!;
  return { book: m[1]!, chapter: m[2]!, verse: m[3]!, full };
}

/**
 * Gives the text between the brackets of the first mark with this name, or null when there is
 * none. An empty mark such as REF() gives an empty string, which the detectors below treat like no
 * mark.
 */
const mark = (text: string, name: string): string | null => new RegExp(`${name}\\(([^)]*)\\)`).exec(text)?.[1] ?? null;

interface World {
  deps: DispatchDeps;
  /**
   * Everything the dispatch does to the console, in order. Log lines go to a separate list, so the
   * order between an action and a log line is not recorded.
   */
  calls: string[];
  logs: string[];
  trans: string;
  /**
   * The codes selectTrans accepts; any other code leaves trans as it was.
   */
  listed: string[];
  onScreen: ReferenceRecord | null;
  hidden: boolean;
  voice: boolean;
}

function world(): World {
  // deps starts as a cast null because its closures need w to exist first. It is filled in before
  // configureDispatch sees it.
  const w: World = { calls: [], logs: [], trans: 'NKJV', listed: ['NKJV', 'KJV', 'WEB', 'ESV'], onScreen: null, hidden: false, voice: false, deps: null as unknown as DispatchDeps };
  w.deps = {
    // Strict and loose mode read different marks, so a text holding only LOOSE(ESV) gives nothing
    // until the dispatch asks again in loose mode.
    extractTranslation: (t, loose) => {
      const code = loose ? mark(t, 'LOOSE') : mark(t, 'TRANS');
      return code ? { code, label: code } : null;
    },
    extractRange: (t) => {
      const m = /RANGE\((.+) (\d+):(\d+)-(\d+)\)/.exec(t);
      if (!m) return null;
      // The mark is written with a hyphen but full carries an en dash: RANGE(John 3:1-6) becomes
      // "John 3:1–6", the form the expectations use.
      const r: RangeRecord = { book: m[1]!, chapter: m[2]!, verseStart: m[3]!, verseEnd: m[4]!, full: `${m[1]} ${m[2]}:${m[3]}–${m[4]}`, isRange: true };
      return r;
    },
    extractRef: (t) => (mark(t, 'REF') ? ref(mark(t, 'REF')!) : null),
    extractChapterOnlyRef: (t) => {
      const c = mark(t, 'CHAP');
      if (!c) return null;
      // Only the trailing number is the chapter: "Isaiah 58" gives "Isaiah" and "58", shown as
      // "Isaiah 58:1".
      const [book, chapter] = [c.replace(/ \d+$/, ''), /\d+$/.exec(c)![0]];
      return { book, chapter, verse: '1', full: `${book} ${chapter}:1` };
    },
    extractRelativeChapter: (t) => {
      const c = mark(t, 'RELCH');
      if (!c) return null;
      // "5,3" means chapter 5, verse 3. A chapter of -1 is passed on as it is and asks for the
      // chapter after the current one; a missing verse becomes "1".
      const [chapter, verse] = c.split(',');
      return { chapter: Number(chapter), verse: verse ?? '1' };
    },
    extractRelativeVerse: (t) => (mark(t, 'RELV') ? Number(mark(t, 'RELV')) : null),
    // Matches capitals only, so ordinary speech such as "the next verse" in a final chunk does not
    // count as a move.
    extractNextPrev: (t) => (/\bNEXT\b/.test(t) ? 1 : /\bPREV\b/.test(t) ? -1 : null),
    // Read through a function, so a test can change w.onScreen, w.hidden or w.voice between two
    // dispatches without configuring again.
    currentRef: () => w.onScreen,
    selectedTrans: () => w.trans,
    selectTrans: (code) => {
      if (!w.listed.includes(code)) return false;
      w.trans = code;
      return true;
    },
    transLabel: (code) => `label:${code}`,
    isVerseDisplayHidden: () => w.hidden,
    displayVerse: (r, t, force) => void w.calls.push(`verse ${r.full} ${t}${force ? ' forced' : ''}`),
    displayRange: (r, t) => void w.calls.push(`range ${r.full} ${t}`),
    switchTranslation: (code) => void w.calls.push(`switch ${code}`),
    showTransToast: (msg) => void w.calls.push(`toast ${msg}`),
    log: (msg) => void w.logs.push(msg),
    isVoiceReading: () => w.voice,
    stopVoiceMode: () => void w.calls.push('stopVoiceMode'),
    clearRange: () => void w.calls.push('clearRange'),
    debounceContextSearch: (s) => void w.calls.push(`context ${s}`),
    // Date.now is faked as well, so advancing the timers also moves the time that the guards
    // compare.
    now: () => Date.now(),
  };
  configureDispatch(w.deps);
  return w;
}

let w: World;
beforeEach(() => {
  // The clock starts far from zero, so the relative-action time of 0 set below counts as long past
  // and does not block a test's first move.
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 4, 10) });
  // The last detection and the last relative move live in a module shared by all tests. Without
  // these resets, a verse shown in one test could be held back in the next.
  setLastDetectedFull(null);
  setLastRelativeActionTs(0);
  w = world();
});
afterEach(() => {
  // Waiting timers have to be run while the fake clock is still installed; after useRealTimers
  // they could no longer be driven from here.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('the first case that applies acts', () => {
  it('A: a range beats the verse and the translation named with it, and takes the translation', () => {
    expect(runDispatch('RANGE(John 3:1-6) REF(Romans 8:28) TRANS(KJV)', '')).toBe('A');
    expect(w.calls).toEqual(['toast ✓ label:KJV', 'range John 3:1–6 KJV']);
    expect(w.logs).toEqual(['📖 Range: John 3:1–6 [KJV]']);
  });

  // NIV is not in listed, so selectTrans refuses it and both the toast and the range use NKJV. The
  // second call comes with no time passed and still repeats both actions.
  it('A: a translation the selector lacks leaves the selector, and the range has no repeat guard', () => {
    runDispatch('RANGE(John 3:1-6) TRANS(NIV)', '');
    runDispatch('RANGE(John 3:1-6) TRANS(NIV)', '');
    expect(w.calls).toEqual(['toast ✓ label:NKJV', 'range John 3:1–6 NKJV', 'toast ✓ label:NKJV', 'range John 3:1–6 NKJV']);
  });

  // The selector starts at NKJV, so WEB is a change and forces the display, while NKJV is not. The
  // last row makes no calls yet still returns B, so the verse does not drop through to case D.
  it.each([
    ['another translation, forced', 'John 3:16', false, 'TRANS(WEB)', ['toast ✓ label:WEB', 'verse John 3:16 WEB forced']],
    ['another verse in the same translation, not forced', 'Romans 8:28', false, 'TRANS(NKJV)', ['toast ✓ label:NKJV', 'verse John 3:16 NKJV']],
    ['the same verse while the display is hidden', 'John 3:16', true, 'TRANS(NKJV)', ['toast ✓ label:NKJV', 'verse John 3:16 NKJV']],
    ['exactly what is shown: nothing', 'John 3:16', false, 'TRANS(NKJV)', []],
  ])('B: verse and translation, %s', (_name, shown, hidden, trans, calls) => {
    w.onScreen = ref(shown);
    w.hidden = hidden;
    expect(runDispatch(`REF(John 3:16) ${trans}`, '')).toBe('B');
    expect(w.calls).toEqual(calls);
  });

  it('B sets no repeat guard; the translation found in loose mode also counts', () => {
    runDispatch('REF(John 3:16) LOOSE(ESV)', '');
    expect(w.calls).toEqual(['toast ✓ label:ESV', 'verse John 3:16 ESV forced']);
    // Still null after a shown verse: case B leaves no trace that would hold back the same verse
    // afterwards.
    expect(lastDetectedFull).toBeNull();
  });

  it('C: a translation alone switches when it differs from the selector, and says nothing when it does not', () => {
    expect(runDispatch('TRANS(KJV)', 'switch to the king james')).toBe('C');
    expect(w.calls).toEqual(['switch KJV']);
    expect(w.logs).toEqual(['🌐 Translation request: KJV']);
    // The fake switchTranslation only records the call, so the test moves the selector itself. The
    // second request then returns null, and although its final chunk has five words it is neither
    // searched nor logged.
    w.trans = 'KJV';
    expect(runDispatch('TRANS(KJV)', 'switch to the king james')).toBeNull();
    expect(w.calls).toEqual(['switch KJV']);
    expect(w.logs).toHaveLength(1);
  });

  it('D: the same verse within 3 s is shown once; after the guard it is asked for again', () => {
    expect(runDispatch('REF(John 3:16)', '')).toBe('D');
    // Pins the edge of the guard: at 2999 ms the verse is held back, at exactly 3000 ms it is
    // shown again.
    vi.advanceTimersByTime(2999);
    expect(runDispatch('REF(John 3:16)', 'John 3:16')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(runDispatch('REF(John 3:16)', '')).toBe('D');
    expect(w.calls).toEqual(['verse John 3:16 NKJV', 'verse John 3:16 NKJV']);
    expect(w.logs).toEqual(['📖 Detected: John 3:16', '📖 Detected: John 3:16']);
  });

  it('E: a chapter alone shows verse 1, once within the guard', () => {
    expect(runDispatch('CHAP(Isaiah 58)', '')).toBe('E');
    expect(runDispatch('CHAP(Isaiah 58)', '')).toBeNull();
    expect(w.calls).toEqual(['verse Isaiah 58:1 NKJV']);
    expect(w.logs).toEqual(['📖 Chapter: Isaiah 58 → showing verse 1']);
  });
});

describe('moves relative to the verse on screen', () => {
  // Chapter moves keep the book, verse moves keep book and chapter, and "03" comes out as "3".
  // Chapter -1 on Isaiah 58 gives 59. NEXT adds one to 36 without looking at the chapter's length,
  // while PREV on verse 1 stays at 1.
  it.each([
    ['RELCH(5,1)', 'Isaiah 58:1', 'F', 'verse Isaiah 5:1 NKJV', '📖 Relative chapter: Isaiah 5:1 (context: Isaiah)'],
    ['RELCH(-1,1)', 'Isaiah 58:1', 'F', 'verse Isaiah 59:1 NKJV', '📖 Relative chapter: Isaiah 59:1 (context: Isaiah)'],
    ['RELCH(5,3)', 'Isaiah 58:1', 'F', 'verse Isaiah 5:3 NKJV', '📖 Relative chapter: Isaiah 5:3 (context: Isaiah)'],
    ['RELV(11)', 'John 03:16', 'G', 'verse John 3:11 NKJV', '📖 Relative verse: John 3:11 (context: John 3)'],
    ['NEXT', 'John 3:36', 'H', 'verse John 3:37 NKJV', '📖 Next verse: John 3:37'],
    ['PREV', 'John 3:1', 'H', 'verse John 3:1 NKJV', '📖 Previous verse: John 3:1'],
  ])('%s on %s', (text, shown, acted, call, line) => {
    w.onScreen = ref(shown);
    expect(runDispatch(text, '')).toBe(acted);
    expect(w.calls).toEqual([call]);
    expect(w.logs).toEqual([line]);
  });

  it('with nothing on screen none acts', () => {
    expect(runDispatch('RELCH(-1,1) RELV(3) NEXT', '')).toBeNull();
    expect(w.calls).toEqual([]);
  });

  it('are spaced 2.5 s apart; a blocked one with four words goes to contextual search', () => {
    w.onScreen = ref('John 3:16');
    expect(runDispatch('NEXT', '')).toBe('H');
    // The fake display does not move the verse on screen, so the test does. At exactly 2500 ms the
    // move is still blocked; one millisecond later it passes and counts from 3:17 to 3:18.
    w.onScreen = ref('John 3:17');
    vi.advanceTimersByTime(2500);
    expect(runDispatch('NEXT', 'and the next verse says')).toBeNull();
    expect(w.calls).toEqual(['verse John 3:17 NKJV', 'context and the next verse says']);
    vi.advanceTimersByTime(1);
    expect(runDispatch('NEXT', '')).toBe('H');
    expect(w.calls.at(-1)).toBe('verse John 3:18 NKJV');
  });

  // Case F works out Isaiah 5:1, finds it equal to the last detection and passes the text on; H
  // then counts from the verse on screen, 58:1, to 58:2.
  it('a relative move equal to the last detection falls through to the next case', () => {
    w.onScreen = ref('Isaiah 58:1');
    setLastDetectedFull('Isaiah 5:1');
    expect(runDispatch('RELCH(5,1) NEXT', '')).toBe('H');
    expect(w.calls).toEqual(['verse Isaiah 58:2 NKJV']);
  });
});

describe('voice-guided reading', () => {
  // Runs after the outer beforeEach, which has just built a new w, so these settings hit the world
  // the dispatch is using.
  beforeEach(() => {
    w.voice = true;
    w.onScreen = ref('John 3:1');
  });

  // The final chunk has seven words, enough for a contextual search, and still nothing is searched
  // or logged: reading aloud must not set off other actions.
  it('speech without a reference only moves the matcher, "next verse" included', () => {
    expect(runDispatch('NEXT there was a man of the pharisees', 'there was a man of the pharisees')).toBeNull();
    expect(w.calls).toEqual([]);
    expect(w.logs).toEqual([]);
  });

  it('a verse ends the reading and the range, then is shown', () => {
    expect(runDispatch('REF(Romans 8:28)', '')).toBe('D');
    // Order matters here: the reading stops and the range is cleared before the new verse is
    // displayed.
    expect(w.calls).toEqual(['stopVoiceMode', 'clearRange', 'verse Romans 8:28 NKJV']);
    expect(w.logs[0]).toBe('🎤 New reference detected — exiting voice mode');
  });

  it('a translation alone does not end the reading', () => {
    expect(runDispatch('TRANS(KJV)', '')).toBe('C');
    expect(w.calls).toEqual(['switch KJV']);
  });
});

describe('speech in which nothing was found', () => {
  // The limit lies between three and four words. Both rows log the speech, and the spaces added
  // round the chunk must be gone from the log line.
  it.each([
    ['four words go to contextual search', 'for god so loved', ['context for god so loved']],
    ['three words are only logged', 'for god so', []],
  ])('%s', (_name, chunk, calls) => {
    expect(runDispatch(`${chunk}`, ` ${chunk} `)).toBeNull();
    expect(w.logs).toEqual([`· No verse/translation in: "${chunk}"`]);
    expect(w.calls).toEqual(calls);
  });

  it('an interim result (no final chunk) is neither logged nor searched', () => {
    expect(runDispatch('for god so loved the world', '')).toBeNull();
    expect(w.logs).toEqual([]);
    expect(w.calls).toEqual([]);
  });

  // The final chunk has four words and would be searched if no reference had been found; a
  // reference that is held back still rules the search out.
  it('a verse held back by the guard is not searched', () => {
    setLastDetectedFull('John 3:16');
    expect(runDispatch('REF(John 3:16) for god so loved', 'for god so loved')).toBeNull();
    expect(w.calls).toEqual([]);
  });
});

describe('the 150 ms wait', () => {
  it('runs once, on the speech of the last result, and reports the case that acted', () => {
    const acted: string[] = [];
    scheduleDispatch('REF(John 3:1)', '', (c) => acted.push(c));
    vi.advanceTimersByTime(100);
    // Replaces the request made 100 ms earlier and starts the wait again. Nothing has run at 249
    // ms, the verse appears at 250 ms, and the first callback is dropped, so acted holds a single
    // D.
    scheduleDispatch('REF(John 3:16)', '', (c) => acted.push(c));
    vi.advanceTimersByTime(149);
    expect(w.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(w.calls).toEqual(['verse John 3:16 NKJV']);
    expect(acted).toEqual(['D']);
  });
});
