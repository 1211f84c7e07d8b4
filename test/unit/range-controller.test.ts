// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RangeRecord, ReferenceRecord } from '../../engine/index.js';
import { configureRange, type RangeDeps } from '../../console/live/range-deps.js';
import {
  checkVoiceProgress,
  clearRange,
  displayRange,
  feedVoiceReading,
  listenClicked,
  rangeGoTo,
  rangeSpeedChanged,
  rangeState,
  rangeTogglePause,
} from '../../console/live/range.js';
import { handleRangeKey, installRangeControls } from '../../console/live/range-controls.js';

/**
 * Holds the elements the controller draws into and the tests read. The speed selector has no
 * options here, so tests that set or read "-1", "5000" or "8000" depend on the code under test
 * adding them.
 */
const MARKUP = `
  <input id="searchInput" type="text">
  <div id="rangeBar">
    <button id="rangePrevBtn">←</button><span id="rangeRefLabel"></span><span id="rangeProgressLabel"></span>
    <span id="rangeDots"></span><button id="rangeNextBtn">→</button><button id="rangePlayBtn"></button>
    <select id="rangeSpeedSel"></select>
  </div>
  <div id="rangeCountdown"><div id="rangeCountdownFill"></div></div>
  <div id="verseNumBadge"></div>
  <div id="voiceBar"><div id="voiceBarFill"></div></div>
  <button id="listenBtn">🎤 <span id="listenLabel">Voice Read</span></button>
  <div id="vline"></div>`;

/**
 * The two ends of a fetch promise, kept so a test decides when and how each verse arrives.
 */
interface Deferred {
  resolve(text: string): void;
  reject(err: Error): void;
}

/** A fake console around the controller: fetches the test settles by key, and a record of what was shown. */
function harness() {
  // Keyed by the verse's full reference. A second fetch of the same verse overwrites the first
  // entry, and the first promise then stays unsettled for the rest of the test.
  const pending = new Map<string, Deferred>();
  const rendered: Array<{ key: string; text: string; trans: string }> = [];
  const logs: string[] = [];
  let current: ReferenceRecord | null = null;
  let generation = 0;
  const deps: RangeDeps = {
    // The promise's executor runs at once, so the key is in pending as soon as fetchVerse returns
    // and a test can settle it straight away.
    fetchVerse: (ref) =>
      new Promise<string>((resolve, reject) => {
        pending.set(ref.full, { resolve, reject });
      }),
    // Looks at the verse number alone, with 36 as the highest for any book or chapter. Tobit
    // 1:1–31 therefore passes this check, and its refusal below must come from the limit on the
    // range's length.
    isValidBibleRef: (_b, _c, v) => Number(v) <= 36,
    renderVerseContent: (ref, text, trans) => {
      rendered.push({ key: ref.full, text, trans });
      // Puts the text in quotes on the line. The reading later wraps its words in spans there, so
      // the quotes must stay outside the first and last word.
      document.getElementById('vline')!.textContent = `"${text}"`;
    },
    addHistory: vi.fn(),
    log: (msg) => void logs.push(msg),
    showSpinner: vi.fn(),
    showErr: vi.fn(),
    showChip: vi.fn(),
    hideEmptyState: vi.fn(),
    setCurrentRef: (ref) => void (current = ref),
    advanceDisplayGeneration: () => void generation++,
    isListening: () => true,
    resetIdleTimer: vi.fn(),
    // Looks up the global timer when called, so the controller's waits run on the fake clock.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h),
  };
  configureRange(deps);
  return {
    deps,
    rendered,
    logs,
    // Functions, because current and generation are reassigned later; plain properties would stay
    // at their first values.
    current: () => current,
    generation: () => generation,
    /** Settles one verse fetch and lets its callbacks run. */
    async settle(key: string, text: string | Error): Promise<void> {
      const d = pending.get(key);
      // Fails at once with the key's name when the controller has not asked for that verse, which
      // is easier to trace than a missing render later on.
      if (!d) throw new Error(`no fetch for ${key}`);
      if (text instanceof Error) d.reject(text);
      else d.resolve(text);
      // Moving the clock by nothing still lets the promise callbacks run, so the controller has
      // handled the verse when settle returns.
      await vi.advanceTimersByTimeAsync(0);
    },
    async settleAll(texts: Record<string, string>): Promise<void> {
      // Settles one verse at a time in the order the keys are written, so the first key's effects
      // are complete before the next verse arrives.
      for (const [k, t] of Object.entries(texts)) await this.settle(k, t);
    },
  };
}

/**
 * Does no checking of its own, so tests can also build ranges the controller must refuse, such as
 * 6 to 1.
 */
function range(book: string, chapter: string, start: number, end: number): RangeRecord {
  return { book, chapter, verseStart: String(start), verseEnd: String(end), full: `${book} ${chapter}:${start}–${end}`, isRange: true };
}

const el = (id: string): HTMLElement => document.getElementById(id)!;
/**
 * The key must bubble, so that one sent to the search box also reaches a listener on the document,
 * and be cancelable, since defaultPrevented would otherwise stay false.
 */
const key = (k: string): KeyboardEvent => new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
/**
 * john(2) gives "John 3:1": "Verse 1 text" and "John 3:2": "Verse 2 text", ready for settleAll.
 */
const john = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`John 3:${i + 1}`, `Verse ${i + 1} text`]));

let h: ReturnType<typeof harness>;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = MARKUP;
  h = harness();
  // Needed for each test because the markup has just been replaced. The document itself lives on,
  // and the key tests expect one render per key, so repeated installs must not make a key act
  // twice.
  installRangeControls();
});

afterEach(() => {
  // The range is module state and would leak into the next test. It is ended while the fake clock
  // is still in place, as its timers were set there.
  clearRange();
  vi.useRealTimers();
});

describe('starting a range', () => {
  it('shows nothing until the first verse arrives, then shows it and turns to voice-guided reading', async () => {
    // Not awaited yet: the promise settles only after the verses have arrived, and the test itself
    // delivers them further down.
    const done = displayRange(range('John', '3', 1, 6), 'KJV');
    expect(h.deps.addHistory).toHaveBeenCalledWith('John 3:1–6', 'KJV');
    expect(h.generation()).toBe(1);
    expect(h.logs).toContain('📖 Range detected: John 3:1–6 (6 verses)');
    expect(el('rangeBar').classList.contains('active')).toBe(true);
    expect(el('listenBtn').classList.contains('show')).toBe(true);

    // The second verse comes first on purpose. It must be kept without being shown, because a
    // range opens on its first verse.
    await h.settle('John 3:2', 'second');
    expect(h.rendered).toEqual([]);
    await h.settle('John 3:1', 'first');
    expect(h.rendered).toEqual([{ key: 'John 3:1', text: 'first', trans: 'KJV' }]);
    expect(h.current()?.full).toBe('John 3:1');
    expect(rangeState?.speed).toBe(-1);
    expect((el('rangeSpeedSel') as HTMLSelectElement).value).toBe('-1');
    expect(rangeState?.voiceGuided).toBe(true);
    expect(el('listenLabel').textContent).toBe('Listening…');
    expect(el('vline').innerHTML).toBe('"<span class="vword" data-w="0">first</span>"');
    // Four verses are still on their way, so the line saying the range is fully loaded must not be
    // there yet, although reading has begun.
    expect(h.logs.filter((l) => l.startsWith('✅'))).toEqual([]);

    await h.settleAll({ 'John 3:3': 'c', 'John 3:4': 'd', 'John 3:5': 'e', 'John 3:6': 'f' });
    await done;
    expect(h.logs).toContain('✅ Range fully loaded: John 3:1–6');
    expect(el('rangeDots').querySelectorAll('.range-dot')).toHaveLength(6);
  });

  // Three separate rules: 40 is above the fake's highest verse 36; 6 to 1 runs backwards; 1 to 31
  // has valid verses but is one too many.
  it.each([
    ['an end the chapter lacks', range('John', '3', 30, 40)],
    ['an end before the start', range('John', '3', 6, 1)],
    ['more than thirty verses', { ...range('Tobit', '1', 1, 31) }],
  ])('refuses %s whole, with one line', async (_n, r) => {
    // Can be awaited directly, as a refused range does not wait for any fetch. With the generation
    // still at 0 and no history entry, whatever was on screen before is left alone.
    await displayRange(r, 'KJV');
    expect(h.logs).toEqual([`⚠ ${r.full} — chapter or verse out of Bible bounds (ignored)`]);
    expect(rangeState).toBeNull();
    expect(h.generation()).toBe(0);
    expect(h.deps.addHistory).not.toHaveBeenCalled();
  });

  it('draws the second verse: progress, badge and dots', async () => {
    void displayRange(range('John', '3', 1, 6), 'KJV');
    await h.settleAll(john(6));
    // Positions count from 0, so 1 is verse 2: the dot before it is done, its own is active and
    // later ones are plain. In the same way the dot at position 4 leads to John 3:5.
    rangeGoTo(1);
    expect(el('rangeRefLabel').textContent).toBe('John 3:1–6');
    expect(el('rangeProgressLabel').textContent).toBe('Verse 2 of 6');
    expect(el('verseNumBadge').textContent).toBe('John 3:2  •  2 / 6');
    expect(el('verseNumBadge').classList.contains('show')).toBe(true);
    const dots = [...el('rangeDots').querySelectorAll('.range-dot')].map((d) => d.className);
    expect(dots.slice(0, 3)).toEqual(['range-dot done', 'range-dot active', 'range-dot']);
    expect((el('rangePrevBtn') as HTMLButtonElement).disabled).toBe(false);
    (el('rangeDots').children[4] as HTMLElement).click();
    expect(h.current()?.full).toBe('John 3:5');
  });

  it('shows no dots for a 13-verse range', async () => {
    void displayRange(range('John', '3', 1, 13), 'KJV');
    await h.settleAll(john(13));
    expect(el('rangeDots').children).toHaveLength(0);
  });

  it('shows the could-not-load text of a failed verse and reads against it', async () => {
    void displayRange(range('John', '3', 1, 2), 'KJV');
    await h.settle('John 3:1', new Error('All fetch layers failed'));
    expect(h.rendered[0]?.text).toBe('[Could not load John 3:1]');
    // The words to listen for are lowercased and stripped of punctuation: the brackets go, and
    // "3:1" becomes "31".
    expect(rangeState?.verseWords).toEqual(['could', 'not', 'load', 'john', '31']);
  });

  it('keeps outcomes of a replaced range out of the new one', async () => {
    void displayRange(range('John', '3', 1, 2), 'KJV');
    void displayRange(range('John', '3', 1, 2), 'NIV');
    // Both ranges asked for the same keys; the second range's fetches replaced the first's in the fake.
    await h.settleAll({ 'John 3:1': 'niv one', 'John 3:2': 'niv two' });
    expect(h.rendered).toEqual([{ key: 'John 3:1', text: 'niv one', trans: 'NIV' }]);
    expect(h.logs.filter((l) => l.startsWith('✅'))).toHaveLength(1);
  });
});

describe('stepping by hand and by timer', () => {
  it('Right before the first verse arrives shows the second and never turns to voice by itself', async () => {
    // Picks a timed speed before the range starts. Normally the arrival of the first verse would
    // turn to voice; here the hand step comes first, so the 8 s timer stays in force and brings
    // verse 3.
    (el('rangeSpeedSel') as HTMLSelectElement).value = '8000';
    void displayRange(range('John', '3', 1, 3), 'KJV');
    await h.settle('John 3:2', 'second');
    document.dispatchEvent(key('ArrowRight'));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.rendered.map((r) => r.key)).toEqual(['John 3:2']);
    await h.settle('John 3:1', 'first');
    expect(h.rendered.map((r) => r.key)).toEqual(['John 3:2']);
    // Undefined, not false: the range was never switched to or from voice. Leaving a reading would
    // have set it to false.
    expect(rangeState?.voiceGuided).toBeUndefined();
    await h.settle('John 3:3', 'third');
    await vi.advanceTimersByTimeAsync(8000);
    expect(h.rendered.map((r) => r.key)).toEqual(['John 3:2', 'John 3:3']);
  });

  it('waits with the spinner for a verse still loading, and drops the wait when another verse is chosen', async () => {
    void displayRange(range('John', '3', 1, 3), 'KJV');
    await h.settle('John 3:1', 'first');
    // Verse 3 has not arrived, so the step has to wait. Going back to position 0 draws verse 1 a
    // second time and cancels that wait, so the late arrival of verse 3 draws nothing.
    rangeGoTo(2);
    expect(h.deps.showSpinner).toHaveBeenLastCalledWith(true);
    rangeGoTo(0);
    await h.settle('John 3:3', 'third');
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.rendered.map((r) => r.key)).toEqual(['John 3:1', 'John 3:1']);
  });

  it('a timed range stops on its last verse and keeps it; Manual never advances', async () => {
    void displayRange(range('John', '3', 1, 3), 'KJV');
    await h.settleAll(john(3));
    const sel = el('rangeSpeedSel') as HTMLSelectElement;
    sel.value = '5000';
    sel.dispatchEvent(new Event('change', { bubbles: true }));
    expect(rangeState?.voiceGuided).toBe(false);
    expect(el('rangeCountdown').classList.contains('active')).toBe(true);
    // Five intervals for a range with two steps left; the other three must change nothing. The
    // range itself also stays, unlike after a completed reading, which ends it.
    await vi.advanceTimersByTimeAsync(5000 * 5);
    expect(h.rendered.map((r) => r.key)).toEqual(['John 3:1', 'John 3:2', 'John 3:3']);
    expect(rangeState).not.toBeNull();
    expect(h.current()?.full).toBe('John 3:3');

    rangeGoTo(0);
    // Speed 0 is Manual and pauses the range. The count of 4 is the three timed renders plus the
    // step back to verse 1, with nothing added in the following minute.
    rangeSpeedChanged(0);
    expect(rangeState?.paused).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.rendered).toHaveLength(4);
  });

  // At either end the position is held and the same verse is drawn again. The key still counts as
  // taken, so the page's default action is prevented there too.
  it.each([
    ['Right on the last verse', 2, 'ArrowRight', 'John 3:3'],
    ['Left on the first verse', 0, 'ArrowLeft', 'John 3:1'],
    ['Down', 0, 'ArrowDown', 'John 3:2'],
    ['Up', 2, 'ArrowUp', 'John 3:2'],
  ])('%s', async (_n, from, k, shown) => {
    void displayRange(range('John', '3', 1, 3), 'KJV');
    await h.settleAll(john(3));
    rangeGoTo(from);
    // Counted after the jump to the starting position, so the slice holds just what the key itself
    // drew.
    const before = h.rendered.length;
    const e = key(k);
    document.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    expect(h.rendered.slice(before).map((r) => r.key)).toEqual([shown]);
  });

  it('leaves keys alone while the search box has focus', async () => {
    void displayRange(range('John', '3', 1, 3), 'KJV');
    await h.settleAll(john(3));
    const input = el('searchInput') as HTMLInputElement;
    input.focus();
    const before = h.rendered.length;
    for (const k of ['ArrowRight', ' ', 'ArrowLeft']) {
      const e = key(k);
      input.dispatchEvent(e);
      expect(e.defaultPrevented).toBe(false);
    }
    expect(h.rendered).toHaveLength(before);
    // A reading starts out paused with the play sign showing. If the space typed into the box had
    // been taken, both would have flipped.
    expect(rangeState?.paused).toBe(true);
    expect(el('rangePlayBtn').textContent).toBe('▶');
  });

  // The return value says whether the key was used; false leaves it to the rest of the page.
  it('takes no key without a range', () => {
    expect(handleRangeKey(key('ArrowRight'))).toBe(false);
  });

  it('in voice-guided reading the space bar flips the pause sign but starts no timed advance', async () => {
    void displayRange(range('John', '3', 1, 3), 'KJV');
    await h.settleAll(john(3));
    expect(el('rangePlayBtn').textContent).toBe('▶');
    document.dispatchEvent(key(' '));
    expect(el('rangePlayBtn').textContent).toBe('⏸');
    expect(el('rangePlayBtn').classList.contains('playing')).toBe(true);
    // A minute is longer than any timed speed used in these tests, so a single render shows the
    // pause sign did not start a timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.rendered).toHaveLength(1);
    rangeTogglePause();
    expect(el('rangePlayBtn').textContent).toBe('▶');
  });

  it('an arrow in voice-guided reading starts the reading again on the new verse at 0 %', async () => {
    void displayRange(range('John', '3', 1, 3), 'KJV');
    await h.settleAll({ 'John 3:1': 'a b c d e', 'John 3:2': 'f g h i', 'John 3:3': 'x' });
    // Two of five words give 40 %. After a hand step the words and the bar belong to the new verse
    // at once, without the short delay that follows an automatic advance.
    checkVoiceProgress('a b');
    expect(el('voiceBarFill').style.width).toBe('40%');
    document.dispatchEvent(key('ArrowRight'));
    expect(rangeState?.verseWords).toEqual(['f', 'g', 'h', 'i']);
    expect(el('voiceBarFill').style.width).toBe('0%');
    expect(el('vline').querySelectorAll('.vword')).toHaveLength(4);
  });
});

describe('voice-guided reading', () => {
  // All 26 words differ, so a spoken word can match one place only and the counts below are exact.
  const long = Array.from({ length: 26 }, (_, i) => `w${i + 1}`).join(' ');

  async function startReading(texts: Record<string, string>): Promise<void> {
    // The range's length is taken from the number of texts, so the keys must run from John 3:1
    // without a gap; otherwise settle finds no fetch and throws.
    const n = Object.keys(texts).length;
    void displayRange(range('John', '3', 1, n), 'KJV');
    await h.settleAll(texts);
  }

  it('advances once 19 of 26 words are matched in order, and listens again on the next verse', async () => {
    await startReading({ 'John 3:1': long, 'John 3:2': 'next verse' });
    const first = long.split(' ');
    // The first argument is final speech, which is kept; the second is an interim that later ones
    // replace. So 10 final words plus interim words 11 to 18 make 18 of 26, about 69 %, and the
    // next interim, 11 to 19, makes 19, about 73 %, not 27.
    feedVoiceReading(first.slice(0, 10).join(' '), '');
    feedVoiceReading('', first.slice(10, 18).join(' '));
    expect(el('voiceBarFill').style.width).toBe('69%');
    expect(el('vline').querySelectorAll('.vword.heard')).toHaveLength(18);
    expect(h.logs).not.toContain('🎤 Verse complete — advancing…');

    feedVoiceReading('', first.slice(10, 19).join(' '));
    expect(h.logs).toContain('🎤 Verse complete — advancing…');
    expect(el('voiceBarFill').style.width).toBe('100%');
    // A second match while the advance is pending does nothing.
    checkVoiceProgress(long);
    expect(h.logs.filter((l) => l === '🎤 Verse complete — advancing…')).toHaveLength(1);

    // The finished verse stays up for 1500 ms before the next is drawn. The words to listen for
    // change another 150 ms later, so the two steps are checked separately.
    await vi.advanceTimersByTimeAsync(1499);
    expect(h.rendered).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.rendered.map((r) => r.key)).toEqual(['John 3:1', 'John 3:2']);
    expect(h.current()?.full).toBe('John 3:2');
    await vi.advanceTimersByTimeAsync(150);
    expect(rangeState?.verseWords).toEqual(['next', 'verse']);
    expect(el('voiceBarFill').style.width).toBe('0%');
  });

  it('a filler word stops the highlight there; the end signature still advances', async () => {
    await startReading({ 'John 3:1': long, 'John 3:2': 'next' });
    // Matching goes in order and stops at "amen", so w4 and w5 do not count and three words stay
    // lit.
    feedVoiceReading('w1 w2 w3 amen w4 w5', '');
    expect(el('vline').querySelectorAll('.vword.heard')).toHaveLength(3);
    expect(h.logs).not.toContain('🎤 Verse complete — advancing…');
    // Far fewer than 19 words have been matched in order, yet hearing the verse's closing words is
    // enough, even with "and" spoken after them.
    feedVoiceReading('w24 w25 w26 and', '');
    expect(h.logs).toContain('🎤 Verse complete — advancing…');
  });

  // "within him" ends in the letters of "in him", so the closing words have to be compared as
  // whole words, not as a piece of text.
  it('does not take "within him" for a verse ending "in him"', async () => {
    await startReading({ 'John 3:1': 'whosoever believeth in him', 'John 3:2': 'next' });
    checkVoiceProgress('the life within him');
    expect(h.logs).not.toContain('🎤 Verse complete — advancing…');
    checkVoiceProgress('the life within him believeth in him');
    expect(h.logs).toContain('🎤 Verse complete — advancing…');
  });

  it('after the last verse says complete and ends the range 2.5 s later, keeping the verse', async () => {
    // A range of one verse, so its first verse is also its last and completion follows at once
    // instead of an advance.
    await startReading({ 'John 3:1': 'only words here' });
    checkVoiceProgress('only words here');
    expect(el('listenLabel').textContent).toBe('✓ Complete!');
    expect(h.logs).toContain('✓ All verses read — voice reading complete');
    await vi.advanceTimersByTimeAsync(2499);
    expect(rangeState).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // The range, its bar and the button's classes go, but the text on the line and the current
    // reference stay, so the last verse remains on screen.
    expect(rangeState).toBeNull();
    expect(el('rangeBar').classList.contains('active')).toBe(false);
    expect(el('listenBtn').className).toBe('');
    expect(el('vline').textContent).toBe('"only words here"');
    expect(h.current()?.full).toBe('John 3:1');
  });

  it('a new range started within the 2.5 s is not ended by the old completion', async () => {
    await startReading({ 'John 3:1': 'only words here' });
    checkVoiceProgress('only words here');
    await vi.advanceTimersByTimeAsync(1000);
    void displayRange(range('John', '3', 4, 5), 'KJV');
    // The old completion had 1500 ms left to run. Waiting 5000 ms goes well past it, and the new
    // range must still be there although none of its verses has arrived.
    await vi.advanceTimersByTimeAsync(5000);
    expect(rangeState?.rangeFull).toBe('John 3:4–5');
  });

  it('a hand step during a pending advance moves once, not twice', async () => {
    await startReading({ 'John 3:1': 'a b', 'John 3:2': 'c d', 'John 3:3': 'e f' });
    checkVoiceProgress('a b');
    document.dispatchEvent(key('ArrowRight'));
    // Long enough for both the 1500 ms advance and the 150 ms restart. Had the arrow not cancelled
    // the pending advance, verse 3 would have been drawn as well.
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.rendered.map((r) => r.key)).toEqual(['John 3:1', 'John 3:2']);
    expect(rangeState?.voiceGuided).toBe(true);
  });

  it('the Listen button leaves reading for a 10 s timed advance, and comes back', async () => {
    await startReading({ 'John 3:1': 'a b', 'John 3:2': 'c d' });
    // Leaving by the button takes the word spans' reading off, puts the selector on 10000 and
    // starts the timer, which brings verse 2. The second click returns to speed -1, the value that
    // stands for voice.
    el('listenBtn').click();
    expect(rangeState?.voiceGuided).toBe(false);
    expect(el('listenLabel').textContent).toBe('Voice Read');
    expect(el('vline').textContent).toBe('"a b"');
    expect((el('rangeSpeedSel') as HTMLSelectElement).value).toBe('10000');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.current()?.full).toBe('John 3:2');
    listenClicked();
    expect(rangeState?.voiceGuided).toBe(true);
    expect(rangeState?.speed).toBe(-1);
  });

  it.each([
    ['the selector', () => rangeSpeedChanged(5000)],
    ['the Listen button', () => listenClicked()],
  ])('leaving the reading by %s before it restarts keeps the new verse on the line', async (_n, leave) => {
    await startReading({ 'John 3:1': 'a b', 'John 3:2': 'c d', 'John 3:3': 'e f' });
    checkVoiceProgress('a b');
    // Stops in the 150 ms between drawing verse 2 and restarting the reading. Leaving at that
    // point must not put verse 1's text back on the line.
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.current()?.full).toBe('John 3:2');
    leave();
    expect(el('vline').textContent).toBe('"c d"');
    // Lets the time of the planned restart go by; it must not switch the reading on again or split
    // the new verse into words.
    await vi.advanceTimersByTimeAsync(150);
    expect(rangeState?.voiceGuided).toBe(false);
    expect(el('vline').querySelectorAll('.vword')).toHaveLength(0);
  });

  it('leaving the reading while the next verse loads does not switch it back on', async () => {
    void displayRange(range('John', '3', 1, 2), 'KJV');
    await h.settle('John 3:1', 'a b');
    checkVoiceProgress('a b');
    await vi.advanceTimersByTimeAsync(1500);
    // The advance has begun but verse 2 has not arrived. When it does, it is still drawn, since
    // that step was already under way, but the reading stays off, so its start is logged once in
    // all.
    rangeSpeedChanged(0);
    await h.settle('John 3:2', 'c d');
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.rendered.map((r) => r.key)).toEqual(['John 3:1', 'John 3:2']);
    expect(rangeState?.voiceGuided).toBe(false);
    expect(h.logs.filter((l) => l.startsWith('🎤 Voice reading mode'))).toHaveLength(1);
    expect(el('vline').textContent).toBe('"c d"');
  });

  it('ending a range during the reading puts the Listen button back to rest', async () => {
    await startReading({ 'John 3:1': 'a b', 'John 3:2': 'c d' });
    clearRange();
    expect(el('listenBtn').className).toBe('');
    expect(el('listenLabel').textContent).toBe('Voice Read');
    expect(el('vline').textContent).toBe('"a b"');
  });

  it('ignores speech when no reading is on', async () => {
    await startReading({ 'John 3:1': 'a b', 'John 3:2': 'c d' });
    rangeSpeedChanged(0);
    // These words would complete the verse if the reading were on, so the missing log line shows
    // the speech was not matched at all.
    feedVoiceReading('a b', '');
    expect(h.logs).not.toContain('🎤 Verse complete — advancing…');
  });
});
