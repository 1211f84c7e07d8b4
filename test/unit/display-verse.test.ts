// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RangeRecord, ReferenceRecord } from '../../engine/index.js';

// Fetches resolve when the test says so, in any order.
const pending = new Map<string, { resolve: (text: string) => void; reject: (err: Error) => void }[]>();
/**
 * Stands in for the verse source. Each call leaves its resolve and reject functions in a queue
 * under a key such as 'NKJV|John 3:16', so asking twice for the same verse keeps two separate
 * requests, and land and fail settle the oldest first.
 */
const fetchVerse = vi.fn((ref: ReferenceRecord, trans: string) => new Promise<string>((resolve, reject) => {
  const key = `${trans}|${ref.full}`;
  pending.set(key, [...(pending.get(key) ?? []), { resolve, reject }]);
}));
/**
 * The state sits inside an object so that a test can replace it while the mocked module keeps
 * reading the same holder.
 */
const range = { state: null as null | { rangeFull: string; refs: ReferenceRecord[] } };
const extractRange = vi.fn((_text: string): RangeRecord | null => null);

// Vitest moves vi.mock calls above the imports, but a factory runs only when its module is first
// loaded. That happens in beforeEach, after the constants above have been set, and the arrow
// wrappers look the mocks up only when called.
vi.mock('../../console/live/verse-display-engine.js', () => ({
  TRANS_LABELS: { KJV: 'King James Version', NKJV: 'New King James Version', NIV: 'New International Version' },
  isValidBibleRef: (book: string, chapter: string) => !(book === 'John' && Number(chapter) > 21),
  extractRange: (text: string) => extractRange(text),
  fetchVerse: (ref: ReferenceRecord, trans: string) => fetchVerse(ref, trans),
}));
const zvBroadcast = vi.fn();
vi.mock('../../console/output/broadcast.js', () => ({ zvBroadcast: (...args: unknown[]) => zvBroadcast(...args) }));
const displayRange = vi.fn();
const clearRange = vi.fn();
vi.mock('../../console/live/range.js', () => ({
  clearRange: () => clearRange(),
  displayRange: (...args: unknown[]) => displayRange(...args),
  // A getter is needed because the tests change the state after the module has been loaded. A
  // plain property would keep the null it was given at that moment.
  get rangeState() {
    return range.state;
  },
}));

/**
 * These are types only and load nothing. The modules themselves are imported afresh in beforeEach.
 */
type Display = typeof import('../../console/live/verse-display.js');
type Translation = typeof import('../../console/live/translation.js');
type Log = typeof import('../../console/live/log.js');
type Hooks = typeof import('../../console/live/hooks.js');
let display: Display;
let translation: Translation;
let logModule: Log;
let hooks: Hooks;
const hookCalls = {
  logServiceEvent: vi.fn(),
  broadcastRemoteState: vi.fn(),
  startCrossRefTimer: vi.fn(),
  resetIdleTimer: vi.fn(),
};
let listening = false;

/**
 * The markup starts with NKJV selected and with a placeholder in the log and in the history, so
 * tests can also check that the first real line removes the placeholder.
 */
const MARKUP = `
  <select id="trans"><option value="KJV">KJV</option><option value="NKJV" selected>NKJV</option><option value="NIV">NIV</option></select>
  <div id="chip"><span id="chipRef"></span></div>
  <div id="debugLog"><div class="dl-miss">Listening activity appears here…</div></div>
  <div id="histList"><div class="hist-empty">No verses shown yet</div></div>
  <div id="transToast"><span id="transToastMsg">Switched to King James Version</span></div>
  <div id="emptyState">Awaiting a Bible verse…</div>
  <div id="spinner" style="display:none"></div>
  <div id="errmsg" style="display:none"></div>
  <div id="vcontent" style="display:none"><div id="vref"></div><div id="vdiv"></div><div id="vline"></div><div id="vtrans"></div></div>`;

/**
 * Builds a record with string parts: 'John 3:16' gives book John, chapter 3 and verse 16. The book
 * part may hold digits and spaces, as in '1 John 4:8'. A range such as 'John 3:1–6' does not
 * match, and the helper then throws.
 */
const ref = (full: string): ReferenceRecord => {
  const m = /^(.+) (\d+):(\d+)$/.exec(full)!;
  return { book: m[1]!, chapter: m[2]!, verse: m[3]!, full };
};
const A = ref('John 3:16');
const B = ref('Romans 8:28');

/**
 * Delivers the text for the oldest waiting request of this verse and translation. It throws when
 * none is waiting, so a test that expects a fetch that never happened stops here with a clear
 * message.
 */
async function land(trans: string, full: string, text: string): Promise<void> {
  const waiting = pending.get(`${trans}|${full}`)?.shift();
  if (!waiting) throw new Error(`no fetch pending for ${trans}|${full}`);
  waiting.resolve(text);
  await vi.waitFor(() => Promise.resolve());
  // A timer turn comes after all queued promise callbacks, so the display code has finished with
  // the text when land returns.
  await new Promise((r) => setTimeout(r, 0));
}
/**
 * Rejects the oldest waiting request. Unlike land, it does nothing when there is none, so a
 * mistyped key passes silently here and shows only in later assertions.
 */
async function fail(trans: string, full: string, message: string): Promise<void> {
  pending.get(`${trans}|${full}`)?.shift()?.reject(new Error(message));
  await new Promise((r) => setTimeout(r, 0));
}
const logLines = () => [...document.querySelectorAll('#debugLog > div')].map((d) => d.textContent);
/**
 * Other message types go through the same broadcast mock, so the list is narrowed to verse updates
 * and their payloads.
 */
const verseSends = () => zvBroadcast.mock.calls.filter((c) => c[0] === 'verse-update').map((c) => c[1] as { ref: string; text: string; trans: string });

beforeEach(async () => {
  // The modules keep state of their own, such as the current verse and the session history.
  // Dropping them from the cache makes the imports below start from the initial state.
  vi.resetModules();
  pending.clear();
  fetchVerse.mockClear();
  zvBroadcast.mockClear();
  displayRange.mockClear();
  clearRange.mockClear();
  // mockReset also removes a return value set by an earlier test, which mockClear would keep. The
  // default answer is then set to null again.
  extractRange.mockReset().mockReturnValue(null);
  range.state = null;
  // The page has to exist before the modules are imported, so that an element looked up during
  // loading is found.
  document.body.innerHTML = MARKUP;
  display = await import('../../console/live/verse-display.js');
  translation = await import('../../console/live/translation.js');
  logModule = await import('../../console/live/log.js');
  hooks = await import('../../console/live/hooks.js');
  for (const fn of Object.values(hookCalls)) fn.mockClear();
  listening = false;
  // isListening reads the variable at each call, so a test can turn listening on after the hooks
  // are set.
  hooks.setLiveHooks({ ...hookCalls, isListening: () => listening });
});
afterEach(() => {
  // Restores the clock even when a test with fake timers fails midway. land and fail wait on a
  // real timer and would hang otherwise.
  vi.useRealTimers();
});

describe('displayVerse', () => {
  it('sends the loading form, then the quoted text with the label, and records the verse', async () => {
    display.displayVerse(A, 'KJV');
    // The loading form goes out in the same turn as the call, before any text has arrived. The
    // quotation marks are added for the outputs only, and the display state below holds the bare
    // text.
    expect(verseSends()).toEqual([{ layer: 'verses', ref: 'John 3:16', text: '"…"', trans: 'King James Version' }]);
    expect(display.getVerseDisplayState()).toEqual({ shown: true, ref: 'John 3:16', text: '…', trans: 'King James Version' });
    await land('KJV', 'John 3:16', 'For God so loved the world');
    expect(verseSends()[1]).toEqual({ layer: 'verses', ref: 'John 3:16', text: '"For God so loved the world"', trans: 'King James Version' });
    expect(display.currentRef).toEqual(A);
    expect(display.sessionHistory).toEqual([{ full: 'John 3:16', trans: 'KJV' }]);
    expect(logLines()).toEqual(['⏳ Fetching John 3:16 [KJV]', '✅ Displayed: John 3:16']);
    expect(document.getElementById('chipRef')?.textContent).toBe('John 3:16');
    expect(hookCalls.logServiceEvent).toHaveBeenCalledWith('verse-displayed', { ref: 'John 3:16', text: 'For God so loved the world' });
    expect(hookCalls.startCrossRefTimer).toHaveBeenCalledWith(A);
    // The remote state goes out once for the whole display, although the verse was sent to the
    // outputs twice.
    expect(hookCalls.broadcastRemoteState).toHaveBeenCalledTimes(1);
  });

  it('a late text of a superseded request only writes the stale line', async () => {
    display.displayVerse(A, 'NKJV');
    display.displayVerse(B, 'NKJV');
    // The later request is answered first, so the text for John 3:16 arrives when Romans 8:28 is
    // already on screen.
    await land('NKJV', 'Romans 8:28', 'And we know');
    await land('NKJV', 'John 3:16', 'For God');
    // There are two loading forms and one text. A fourth entry would mean that the late answer had
    // replaced the newer verse.
    expect(verseSends().map((s) => `${s.ref} ${s.text}`)).toEqual(['John 3:16 "…"', 'Romans 8:28 "…"', 'Romans 8:28 "And we know"']);
    expect(display.currentRef).toEqual(B);
    expect(logLines()).toContain('↩ Discarded stale result for John 3:16 (superseded)');
    expect(display.sessionHistory.map((h) => h.full)).toEqual(['Romans 8:28']);
  });

  it('asking again for the verse on screen while another loads shows it again (mended repeat test)', async () => {
    display.displayVerse(A, 'NKJV');
    await land('NKJV', 'John 3:16', 'For God');
    display.displayVerse(B, 'NKJV');
    // currentRef changes only when a text lands, so it still names John 3:16 while Romans 8:28 is
    // loading. A test against currentRef alone would refuse this call and let Romans take the
    // screen.
    display.displayVerse(A, 'NKJV');
    // The text for Romans now belongs to a superseded request, so only the second fetch of John
    // 3:16, still in the queue, may reach the display.
    await land('NKJV', 'Romans 8:28', 'And we know');
    await land('NKJV', 'John 3:16', 'For God');
    expect(verseSends().at(-1)).toMatchObject({ ref: 'John 3:16', text: '"For God"' });
    expect(display.currentRef).toEqual(A);
    expect(display.getVerseDisplayState().ref).toBe('John 3:16');
  });

  it.each([
    ['the same verse and translation is refused', A, 'NKJV', false, true],
    ['the same verse, forced, is fetched', A, 'NKJV', true, false],
    ['the same verse in another translation is fetched', A, 'KJV', false, false],
  ])('%s', async (_name, again, trans, force, refused) => {
    display.displayVerse(A, 'NKJV');
    await land('NKJV', 'John 3:16', 'For God');
    zvBroadcast.mockClear();
    display.displayVerse(again, trans, force);
    // An accepted call sends its loading form at once, which gives one send before any text lands,
    // while a refused call sends nothing.
    expect(verseSends().length).toBe(refused ? 0 : 1);
    expect(logLines().at(-1)).toBe(refused ? '↩ Already showing John 3:16 [NKJV]' : `⏳ Fetching John 3:16 [${trans}]`);
  });

  it('a refused repeat still restarts the idle timer and ends any range; a refused bound does neither', async () => {
    display.displayVerse(A, 'NKJV');
    await land('NKJV', 'John 3:16', 'For God');
    listening = true;
    // The first display has already touched these two mocks, so they are cleared to count only
    // what the repeated request does.
    hookCalls.resetIdleTimer.mockClear();
    clearRange.mockClear();
    display.displayVerse(A, 'NKJV');
    expect(logLines().at(-1)).toBe('↩ Already showing John 3:16 [NKJV]');
    expect(hookCalls.resetIdleTimer).toHaveBeenCalledTimes(1);
    expect(clearRange).toHaveBeenCalledTimes(1);
    // Both counts stay at one after this call, so the bounds check has to come before the timer
    // restart and the end of the range.
    display.displayVerse(ref('John 40:1'), 'NKJV');
    expect(hookCalls.resetIdleTimer).toHaveBeenCalledTimes(1);
    expect(clearRange).toHaveBeenCalledTimes(1);
  });

  it('the same verse is fetched again when the screen shows it in another translation than the one asked for', async () => {
    display.displayVerse(A, 'NKJV');
    await land('NKJV', 'John 3:16', 'For God');
    // Setting the value from code fires no change event, so no switch happens. The selector says
    // KJV while the screen still shows NKJV, and the repeat test has to go by what is shown.
    (document.getElementById('trans') as HTMLSelectElement).value = 'KJV';
    zvBroadcast.mockClear();
    display.displayVerse(A, 'KJV');
    expect(logLines().at(-1)).toBe('⏳ Fetching John 3:16 [KJV]');
    expect(verseSends()).toHaveLength(1);
  });

  it('refuses a verse outside the bounds without touching the display or the outputs', () => {
    display.displayVerse(ref('John 40:1'), 'NKJV');
    expect(logLines()).toEqual(['⚠ John 40:1 — chapter or verse out of Bible bounds (ignored)']);
    expect(zvBroadcast).not.toHaveBeenCalled();
    expect(fetchVerse).not.toHaveBeenCalled();
  });

  // The error message decides the wording: the one marked OFFLINE gives the hint about the cache,
  // and the other gives the general advice with the full name of the translation.
  it.each([
    ['OFFLINE: no cache', 'Offline miss', '"Romans 8:28" is not in your offline cache yet.\nConnect to the internet once to cache it, then it\'s available forever.'],
    ['timeout', 'All fetch layers failed', 'Could not load "Romans 8:28" in King James Version. Check your internet connection. If the problem persists, try a different translation.'],
  ])('a failure (%s) logs, shows the error and keeps the earlier verse as current', async (message, kind, errText) => {
    display.displayVerse(A, 'KJV');
    await land('KJV', 'John 3:16', 'For God');
    display.displayVerse(B, 'KJV');
    await fail('KJV', 'Romans 8:28', message);
    expect(logLines().at(-1)).toBe(`❌ ${kind} for Romans 8:28`);
    expect(document.getElementById('errmsg')?.textContent).toBe(errText);
    // The waiting text is visible again and nothing counts as shown, yet currentRef still names
    // the last verse that loaded.
    expect(document.getElementById('emptyState')?.classList.contains('hidden')).toBe(false);
    expect(display.getVerseDisplayState().shown).toBe(false);
    expect(display.currentRef).toEqual(A);
    // The failure sends nothing to the outputs, so the last message they received is the loading
    // form of the failed verse.
    expect(verseSends().at(-1)).toMatchObject({ ref: 'Romans 8:28', text: '"…"' });
    expect(display.sessionHistory.map((h) => h.full)).toEqual(['John 3:16']);
  });

  it('a stale failure says nothing', async () => {
    display.displayVerse(A, 'NKJV');
    // Raising the generation makes the pending request stale without asking for another verse.
    display.advanceDisplayGeneration();
    await fail('NKJV', 'John 3:16', 'boom');
    // A late text leaves a line about the discarded result, but a late error leaves neither a line
    // nor a message on the page.
    expect(logLines()).toEqual(['⏳ Fetching John 3:16 [NKJV]']);
    expect(document.getElementById('errmsg')?.textContent).toBe('');
  });
});

describe('session history', () => {
  it('keeps one entry per key, the newest translation first, and at most 30', () => {
    display.addHistory('John 3:16', 'KJV');
    display.addHistory('Romans 8:28', 'KJV');
    // The reference alone is the key, so this entry replaces the KJV one for John 3:16 and moves
    // to the front.
    display.addHistory('John 3:16', 'NIV');
    expect(display.sessionHistory.slice(0, 2)).toEqual([{ full: 'John 3:16', trans: 'NIV' }, { full: 'Romans 8:28', trans: 'KJV' }]);
    // Two entries plus 29 make 31, one over the limit. The oldest, Romans 8:28, drops out, and
    // John 3:16 becomes the last.
    for (let v = 1; v <= 29; v++) display.addHistory(`Psalms 119:${v}`, 'KJV');
    expect(display.sessionHistory).toHaveLength(30);
    expect(display.sessionHistory.some((h) => h.full === 'Romans 8:28')).toBe(false);
    expect(display.sessionHistory.at(-1)?.full).toBe('John 3:16');
  });

  it('draws escaped rows and opens an entry in the selector\'s translation of the moment', async () => {
    // The lower-case code checks that the row shows it in capitals.
    display.addHistory('1 John 4:8', 'kjv');
    display.addHistory('John 3:1\u20136', 'KJV');
    display.addHistory('<img src=x> 1:1', 'KJV');
    // The newest entry is drawn first, so index 2 is the verse from 1 John and index 1 is the
    // range.
    const rows = [...document.querySelectorAll<HTMLElement>('#histList .hist-item')];
    expect(rows.map((r) => r.querySelector('.hist-ref')?.textContent)).toEqual(['<img src=x> 1:1', 'John 3:1\u20136', '1 John 4:8']);
    // No image element may exist: the markup inside the reference has to appear as text.
    expect(document.querySelector('#histList img')).toBeNull();
    expect(rows[2]?.querySelector('.hist-t')?.textContent).toBe('KJV');
    (document.getElementById('trans') as HTMLSelectElement).value = 'NIV';
    // Hovering fetches the verse ahead of a click. The request uses NIV, the selector's present
    // value, and not the KJV stored with the entry.
    rows[2]?.dispatchEvent(new MouseEvent('mouseenter'));
    expect(fetchVerse).toHaveBeenLastCalledWith({ book: '1 John', chapter: '4', verse: '8', full: '1 John 4:8' }, 'NIV');
    // Hovering over a range row fetches nothing, so the count stays at the one request from the
    // row before.
    rows[1]?.dispatchEvent(new MouseEvent('mouseenter'));
    expect(fetchVerse).toHaveBeenCalledTimes(1);
    rows[1]?.click();
    // The row keeps only the text of the reference, so the click has to take it apart into
    // chapter, first and last verse before the range can be shown.
    expect(displayRange).toHaveBeenCalledWith({ book: 'John', chapter: '3', verseStart: '1', verseEnd: '6', full: 'John 3:1\u20136', isRange: true }, 'NIV');
    rows[2]?.click();
    expect(verseSends().at(-1)).toMatchObject({ ref: '1 John 4:8', trans: 'New International Version' });
  });
});

describe('translation switch', () => {
  // The page is rebuilt before each test, so the element is looked up at every use. A stored one
  // would belong to an earlier page.
  const select = () => document.getElementById('trans') as HTMLSelectElement;

  it('with nothing on screen only selects, logs and toasts', () => {
    translation.switchTranslation('KJV');
    expect(select().value).toBe('KJV');
    expect(logLines()).toEqual(['🔄 Translation switched → King James Version']);
    expect(document.getElementById('transToastMsg')?.textContent).toBe('✓ Switched to King James Version');
    expect(fetchVerse).not.toHaveBeenCalled();
  });

  it('an unlisted code selects NKJV; the code in effect does nothing', () => {
    select().value = 'KJV';
    translation.switchTranslation('XYZ');
    expect(select().value).toBe('NKJV');
    // The selector already stands at NKJV after the unlisted code, so this call adds no second log
    // line.
    translation.switchTranslation('NKJV');
    expect(logLines()).toHaveLength(1);
  });

  it('a pick in the selector shows the verse on screen again in the picked translation', async () => {
    translation.wireTranslationSelector();
    display.displayVerse(A, 'NKJV');
    await land('NKJV', 'John 3:16', 'For God');
    select().dispatchEvent(new Event('pointerdown'));
    select().value = 'KJV';
    // Assigning the value fires no event, so the test sends the change event that a user's pick
    // would cause.
    select().dispatchEvent(new Event('change'));
    expect(fetchVerse).toHaveBeenLastCalledWith(A, 'KJV');
    await land('KJV', 'John 3:16', 'For God so loved');
    expect(verseSends().at(-1)).toMatchObject({ text: '"For God so loved"', trans: 'King James Version' });
  });

  it('a pick shows the verse again even when other code set the selector before it', async () => {
    translation.wireTranslationSelector();
    display.displayVerse(A, 'NKJV');
    await land('NKJV', 'John 3:16', 'For God');
    // The selector ends on the translation already on screen, so comparing old and new values
    // would find no change. The pick must still lead to a second fetch, which means that the
    // request is not refused as a repeat.
    select().value = 'KJV';
    select().value = 'NKJV';
    select().dispatchEvent(new Event('change'));
    expect(fetchVerse).toHaveBeenLastCalledWith(A, 'NKJV');
    expect(fetchVerse).toHaveBeenCalledTimes(2);
  });

  // In all three cases Romans 8:28 is the verse asked for last but has not landed. currentRef is
  // John 3:16 in the first two and has not been set in the third, so a switch that relied on it
  // would show the wrong verse or none.
  it.each([
    ['while a later verse loads', async () => {
      display.displayVerse(A, 'NKJV');
      await land('NKJV', 'John 3:16', 'For God');
      display.displayVerse(B, 'NKJV');
    }],
    ['after the later verse failed', async () => {
      display.displayVerse(A, 'NKJV');
      await land('NKJV', 'John 3:16', 'For God');
      display.displayVerse(B, 'NKJV');
      // This settles the only NKJV request for Romans, so its queue is empty when the test looks
      // for a late answer below.
      await fail('NKJV', 'Romans 8:28', 'OFFLINE: no cache');
    }],
    ['while the first verse loads', async () => {
      display.displayVerse(B, 'NKJV');
    }],
  ])('a switch %s shows the verse asked for last in the new translation', async (_name, before) => {
    await before();
    translation.switchTranslation('KJV');
    expect(fetchVerse).toHaveBeenLastCalledWith(B, 'KJV');
    await land('KJV', 'Romans 8:28', 'And we know');
    // The request in the old translation, if still out, lands late and changes nothing.
    if (pending.get('NKJV|Romans 8:28')?.length) await land('NKJV', 'Romans 8:28', 'And we know (late)');
    expect(verseSends().at(-1)).toMatchObject({ ref: 'Romans 8:28', text: '"And we know"', trans: 'King James Version' });
    expect(display.currentRef).toEqual(B);
  });

  it('a switch after Clear shows nothing again', async () => {
    display.displayVerse(A, 'NKJV');
    await land('NKJV', 'John 3:16', 'For God');
    // Clearing takes both calls: one forgets the verse on screen, and the other makes any request
    // still under way stale.
    display.setCurrentRef(null);
    display.advanceDisplayGeneration();
    translation.switchTranslation('KJV');
    expect(fetchVerse).toHaveBeenCalledTimes(1);
  });

  // Both rows expect the same range. When the key cannot be parsed, its parts have to come from
  // the list of verses.
  it.each([
    ['the range key parses', { book: 'John', chapter: '3', verseStart: '1', verseEnd: '6', full: 'John 3:1\u20136', isRange: true } as RangeRecord],
    ['the range key does not parse', null],
  ])('restarts an active range when %s', async (_name, parsed) => {
    display.displayVerse(A, 'NKJV');
    await land('NKJV', 'John 3:16', 'For God');
    // The list jumps from verse 2 to verse 6, so the end of the range must be taken from the last
    // reference and not worked out from the three entries.
    range.state = { rangeFull: 'John 3:1\u20136', refs: [ref('John 3:1'), ref('John 3:2'), ref('John 3:6')] };
    extractRange.mockReturnValue(parsed);
    translation.switchTranslation('NIV');
    // The key is passed with a space after it, and the expected string includes that space.
    expect(extractRange).toHaveBeenCalledWith('John 3:1\u20136 ');
    expect(displayRange).toHaveBeenCalledWith({ book: 'John', chapter: '3', verseStart: '1', verseEnd: '6', full: 'John 3:1\u20136', isRange: true }, 'NIV');
  });
});

describe('log and toast', () => {
  it('drops the placeholder with the first line and keeps the last 40', () => {
    logModule.log('one', 'dl-heard');
    expect(logLines()).toEqual(['one']);
    expect(document.querySelector('#debugLog > div')?.className).toBe('dl-heard');
    for (let i = 2; i <= 41; i++) logModule.log(`line ${i}`, 'dl-miss');
    expect(logLines()).toHaveLength(40);
    expect(logLines()[0]).toBe('line 2');
  });

  it('a toast shown 1 s after another stays for its own full 3.5 s', () => {
    vi.useFakeTimers();
    const toast = document.getElementById('transToast')!;
    logModule.showTransToast('first');
    vi.advanceTimersByTime(1000);
    logModule.showTransToast('second');
    // The clock stands at 4000 ms. The first toast's timer would have run out at 3500, so a toast
    // that is still visible shows that the second one cancelled it.
    vi.advanceTimersByTime(3000);
    expect(toast.classList.contains('show')).toBe(true);
    expect(document.getElementById('transToastMsg')?.textContent).toBe('second');
    // The second toast was shown at 1000 ms and ends at 4500, so it is gone at 4600.
    vi.advanceTimersByTime(600);
    expect(toast.classList.contains('show')).toBe(false);
  });
});
