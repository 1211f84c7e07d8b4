// The range controller in real Chromium: real focus and keyboard, a controlled page clock, fake verse fetches.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../support/chromium.js';
import { bundleForPage } from '../support/console-held-verses.js';

// The page side: the controller wired to fetches that the test settles, and a record of what was rendered.
const HARNESS = `
import { configureRange } from './range-deps.js';
import { displayRange, rangeState } from './range.js';
import { installRangeControls } from './range-controls.js';
const pending = new Map();
const w = window;
w.rendered = [];
w.logs = [];
configureRange({
  fetchVerse: (ref) => new Promise((resolve, reject) => pending.set(ref.full, { resolve, reject })),
  isValidBibleRef: () => true,
  renderVerseContent: (ref, text) => {
    w.rendered.push(ref.full);
    document.getElementById('vline').textContent = '"' + text + '"';
  },
  addHistory() {}, showSpinner() {}, showErr() {}, showChip() {}, hideEmptyState() {},
  log: (m) => w.logs.push(m),
  setCurrentRef() {}, advanceDisplayGeneration() {},
  isListening: () => false, resetIdleTimer() {},
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h),
});
installRangeControls();
w.startRange = (n) => displayRange({ book: 'John', chapter: '3', verseStart: '1', verseEnd: String(n), full: 'John 3:1–' + n, isRange: true }, 'KJV');
w.settle = (key, text) => pending.get(key).resolve(text);
w.rangeIdx = () => (rangeState ? rangeState.idx : null);
w.rangePaused = () => (rangeState ? rangeState.paused : null);
`;

/**
 * The speed select is empty here, so the options read in the first test are put in by the
 * controller's own code. #vline is filled by the harness's renderVerseContent, not by the real
 * verse display.
 */
const MARKUP = `<!doctype html><html><body>
  <input id="searchInput" type="text">
  <div id="rangeBar"><button id="rangePrevBtn">←</button><span id="rangeDots"></span>
  <button id="rangeNextBtn">→</button><button id="rangePlayBtn"></button><select id="rangeSpeedSel"></select></div>
  <div id="rangeCountdown"><div id="rangeCountdownFill" style="height:4px;background:#000"></div></div>
  <div id="verseNumBadge"></div><div id="voiceBar"><div id="voiceBarFill"></div></div>
  <button id="listenBtn"><span id="listenLabel"></span></button><div id="vline"></div>
</body></html>`;

describe('range keys in Chromium', () => {
  let browser: Browser;
  let script: string;
  let page: Page;

  beforeAll(async () => {
    // Script and browser are made once for the suite, while beforeEach opens a new page for each
    // test, so range state and the rendered list start afresh. Closing the browser at the end
    // closes those pages too.
    script = await bundleForPage({ harness: HARNESS });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    page = await browser.newPage();
    // The clock must be in place before the script is added, so that the timers the controller
    // sets through the harness belong to the clock that runFor advances.
    await page.clock.install();
    await page.setContent(MARKUP);
    await page.addScriptTag({ content: script });
    await page.evaluate(() => {
      const w = window as unknown as { startRange(n: number): void; settle(k: string, t: string): void };
      w.startRange(3);
      // settle looks the verse up in the pending map without a guard, so a verse not yet asked for
      // would throw here and fail the setup. The loop therefore relies on startRange(3) having
      // requested John 3:1, 3:2 and 3:3 before it returns.
      for (let i = 1; i <= 3; i++) w.settle(`John 3:${i}`, `text of verse ${i}`);
    });
    // Promise continuations run after settle returns, hence the poll. The exact list also shows
    // that verses 2 and 3, though already fetched, are not rendered before their turn.
    await expect.poll(() => page.evaluate(() => (window as unknown as { rendered: string[] }).rendered)).toEqual(['John 3:1']);
  });

  // This list is a history, not the current verse: stepping back to a verse adds its reference a
  // second time.
  const rendered = () => page.evaluate(() => (window as unknown as { rendered: string[] }).rendered);

  it('offers the seven speeds with 10s chosen', async () => {
    // Values are milliseconds for the timed speeds, so 5000 pairs with 5s. The values 0 and -1 are
    // modes rather than durations: Manual and Voice.
    const options = await page.$$eval('#rangeSpeedSel option', (os) => os.map((o) => [(o as HTMLOptionElement).value, o.textContent]));
    expect(options).toEqual([
      ['5000', '5s'],
      ['8000', '8s'],
      ['10000', '10s'],
      ['15000', '15s'],
      ['20000', '20s'],
      ['0', 'Manual'],
      ['-1', '🎤 Voice'],
    ]);
  });

  it('steps with the arrow keys and pauses with the space bar when no field has focus', async () => {
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowLeft');
    // Verse 1 comes from the setup, then Right gives 2, Down gives 3 and Left goes back to 2,
    // which makes four entries.
    expect(await rendered()).toEqual(['John 3:1', 'John 3:2', 'John 3:3', 'John 3:2']);
    // The state is read first because the test does not assume whether a new range starts paused.
    // If it was running, the blank pauses it and the button must show ▶; if it was paused, the
    // button must show ⏸.
    const paused = await page.evaluate(() => (window as unknown as { rangePaused(): boolean }).rangePaused());
    await page.keyboard.press(' ');
    expect(await page.evaluate(() => (window as unknown as { rangePaused(): boolean }).rangePaused())).toBe(!paused);
    expect(await page.textContent('#rangePlayBtn')).toBe(paused ? '⏸' : '▶');
  });

  it('leaves blanks and arrows to the search box while it has focus', async () => {
    await page.click('#searchInput');
    await page.keyboard.type('John 3');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press(' ');
    // After typing, the caret stands at 6, the end of the text. Left moves it to 5, Right back to
    // 6, and the blank lands at the end. Had the page swallowed the blank, the box would read John
    // 3 without it.
    expect(await page.inputValue('#searchInput')).toBe('John 3 ');
    expect(await rendered()).toEqual(['John 3:1']);
    // The index counts from zero, so 0 is still verse 1.
    expect(await page.evaluate(() => (window as unknown as { rangeIdx(): number }).rangeIdx())).toBe(0);
  });

  it('leaves the keys to the speed selector while it has focus', async () => {
    await page.focus('#rangeSpeedSel');
    await page.keyboard.press('ArrowRight');
    // What the key does to the selector itself is not checked, just that the range stayed on its
    // first verse.
    expect(await rendered()).toEqual(['John 3:1']);
  });

  it('shrinks the countdown over the timed wait and advances when it ends', async () => {
    await page.selectOption('#rangeSpeedSel', '5000');
    // This reads the inline style, which keeps the 5000ms as written. A computed style would give
    // the duration in seconds.
    const fill = await page.$eval('#rangeCountdownFill', (f) => (f as HTMLElement).style.transition);
    expect(fill).toBe('width 5000ms linear');
    expect(await page.getAttribute('#rangeCountdown', 'class')).toContain('active');
    // Running the clock fires the timers that fall due in these five seconds without really
    // waiting for them. Exactly two entries means the range advanced once, not twice.
    await page.clock.runFor(5000);
    expect(await rendered()).toEqual(['John 3:1', 'John 3:2']);
  });
});
