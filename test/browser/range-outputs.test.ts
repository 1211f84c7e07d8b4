// A range through the real verse display to a real projector window: each verse of it reaches the output,
// stepped by key and by the reader's voice. Only the verse lookup is a fake, settled by the test.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../support/chromium.js';
import { bundleForPage, verseLookupInPlaceOf } from '../support/console-held-verses.js';
import { serveApp } from '../support/static-server.js';
import { openProjector, textOf } from './projector-harness.js';

/**
 * Stands in for the lookup module, so it has to export the names the range code imports. Settling
 * a verse removes it from the map, which leaves pendingVerses with the unanswered ones. A null
 * text rejects the promise, and a key nobody asked for returns false instead of throwing.
 */
const FAKE_LOOKUP = `
const pending = new Map();
const w = window;
w.settleVerse = (key, text) => {
  const d = pending.get(key);
  if (!d) return false;
  pending.delete(key);
  if (text === null) d.reject(new Error('All fetch layers failed'));
  else d.resolve(text);
  return true;
};
w.pendingVerses = () => [...pending.keys()];
export const TRANS_LABELS = { KJV: 'King James Version' };
export const isValidBibleRef = () => true;
export const extractRange = () => null;
export const fetchVerse = (ref) => new Promise((resolve, reject) => pending.set(ref.full, { resolve, reject }));
`;

/**
 * The doubled backslash survives this template literal, so the page's script sees the escape and
 * builds an en dash, as in John 3:1–3. The void drops displayRange's result: evaluate returns at
 * once and does not wait on a promise while the test has yet to settle the verses.
 */
const HARNESS = `
import { openZvChannel } from '../output/broadcast.js';
import { initRangeSection } from './range-section.js';
import { displayRange, feedVoiceReading } from './range.js';
openZvChannel(() => undefined);
initRangeSection();
window.startRange = (start, end) =>
  void displayRange({ book: 'John', chapter: '3', verseStart: String(start), verseEnd: String(end), full: 'John 3:' + start + '\\u2013' + end, isRange: true }, 'KJV');
window.heard = (text) => feedVoiceReading(text, '');
`;

/**
 * Types for what the two page-side strings hang on window. The compiler does not look inside those
 * strings, so a change there must be made here by hand.
 */
type Win = { startRange(a: number, b: number): void; heard(t: string): void; settleVerse(k: string, t: string | null): boolean; pendingVerses(): string[] };

describe('a range on the outputs', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof serveApp>>;
  let script: string;
  let context: BrowserContext;
  let consolePage: Page;
  let projector: Page;

  beforeAll(async () => {
    // Only the lookup is swapped; every other module is the console's own.
    script = await bundleForPage({ harness: HARNESS }, [verseLookupInPlaceOf(FAKE_LOOKUP)]);
    [browser, server] = await Promise.all([launchBrowser(), serveApp()]);
    context = await browser.newContext();
    consolePage = await context.newPage();
    // Installed before the page loads, so that the timers set by the range code can be moved on by
    // the runFor calls below.
    await consolePage.clock.install();
    // The console's markup, with the harness in place of the console's own script.
    await consolePage.route('**/*.js', (route) => route.abort());
    await consolePage.goto(`${server.url}/index.html`);
    await consolePage.addScriptTag({ content: script });
    // The projector gets the same context and server as the console, and it is open before a range
    // starts, so it is there for the first verse.
    projector = await openProjector(context, server.url, '?id=hall-a');
  });
  afterAll(async () => {
    await context?.close();
    await Promise.all([browser?.close(), server?.close()]);
  });

  const startRange = (a: number, b: number) => consolePage.evaluate(([x, y]) => (window as unknown as Win).startRange(x, y), [a, b] as const);
  const heard = (t: string) => consolePage.evaluate((x) => (window as unknown as Win).heard(x), t);
  const settle = (k: string, t: string | null) => consolePage.evaluate(([x, y]) => (window as unknown as Win).settleVerse(x, y), [k, t] as const);
  const pending = () => consolePage.evaluate(() => (window as unknown as Win).pendingVerses());
  // Reference and text are joined so that one poll checks both. A new reference beside the old
  // text does not match.
  const projectorText = async () => `${await textOf(projector, 'verseRef')} ${await textOf(projector, 'verseText')}`;

  it('shows the first verse only when it arrives, steps by key, and moves on when the verse is read aloud', async () => {
    await startRange(1, 3);
    // All the lookups are waiting at once: the range asks for its verses up front, not as it
    // steps.
    await expect.poll(pending).toHaveLength(3);
    await settle('John 3:2', 'There was a man of the Pharisees');
    await settle('John 3:3', 'Jesus answered and said unto him');
    // Verses 2 and 3 have arrived out of order and verse 1 is still missing, yet the range is
    // already active.
    expect(await consolePage.getAttribute('#rangeBar', 'class')).toContain('active');
    await settle('John 3:1', 'The same came to Jesus by night');
    await expect.poll(projectorText).toBe('John 3:1 "The same came to Jesus by night"');
    // One span per word: The, same, came, to, Jesus, by, night.
    expect(await consolePage.locator('#vline .vword').count()).toBe(7);
    expect(await consolePage.textContent('#rangeProgressLabel')).toBe('Verse 1 of 3');

    await consolePage.keyboard.press('ArrowRight');
    await expect.poll(projectorText).toBe('John 3:2 "There was a man of the Pharisees"');
    expect(await consolePage.textContent('#verseNumBadge')).toBe('John 3:2  •  2 / 3');
    expect(await textOf(consolePage, 'chipRef')).toBe('John 3:2');

    await heard('there was a man of the pharisees');
    // The spoken text is all lower case while the verse has There and Pharisees, so words match
    // regardless of case. All seven are marked.
    expect(await consolePage.locator('#vline .vword.heard').count()).toBe(7);
    // The last word does not move the range at once. The step hangs on a timer that falls due
    // within these 1500 ms, and the projector is polled because it is a separate page.
    await consolePage.clock.runFor(1500);
    await expect.poll(projectorText).toBe('John 3:3 "Jesus answered and said unto him"');
    // The label is back to listening a little after the new verse appears, so the clock needs this
    // further push.
    await consolePage.clock.runFor(150);
    expect(await consolePage.textContent('#listenLabel')).toBe('Listening…');

    await heard('jesus answered and said unto him');
    expect(await consolePage.textContent('#listenLabel')).toBe('✓ Complete!');
    // Verse 3 is the last one, so there is no next step. The range closes within 2500 ms instead,
    // and the projector keeps the last verse.
    await consolePage.clock.runFor(2500);
    expect(await consolePage.getAttribute('#rangeBar', 'class')).not.toContain('active');
    expect(await projectorText()).toBe('John 3:3 "Jesus answered and said unto him"');
  });

  it('sends a verse whose lookup failed as its could-not-load text', async () => {
    await startRange(5, 6);
    // The first test settled all of its verses, so the two entries here are John 3:5 and 3:6. The
    // second is never answered, which shows that the first does not wait for it.
    await expect.poll(pending).toHaveLength(2);
    await settle('John 3:5', null);
    await expect.poll(projectorText).toBe('John 3:5 "[Could not load John 3:5]"');
  });
});
