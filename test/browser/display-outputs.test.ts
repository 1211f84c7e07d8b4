// The main road end to end: the console's verse display, the real local server, and projector windows
// sharing one browser profile.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launchProfile } from '../support/chromium.js';
import { TRANS_LABELS } from '../../console/live/verse-display-engine.js';
import { installFakeBridge, openConsole, startConsoleHost, type ConsoleHost } from './console-harness.js';
import { installDisplay, type DisplayControl } from './display-harness.js';
import { openProjector, textOf } from './projector-harness.js';

/**
 * Runs one server and one browser profile for the whole suite: a console page, into which the
 * verse display is injected, sends verses, and projector pages in the same context receive them.
 * The tests share this state and run in order, because the first one opens the two hall windows
 * and leaves a verse on screen that later tests rely on. Results arrive asynchronously, so each
 * check polls for a visible sign before it reads the remaining fields.
 */
let host: ConsoleHost;
let profile: Awaited<ReturnType<typeof launchProfile>>;
let context: BrowserContext;
let consolePage: Page;
let display: DisplayControl;

const KJV = TRANS_LABELS['KJV'] ?? 'KJV';
/**
 * The quotation marks are part of the expected text, since the projector shows the verse inside
 * them.
 */
const JOHN_3_16 = '"For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life."';

async function projector(id: string, layers: string): Promise<Page> {
  const page = await openProjector(context, host.origin, `?id=${id}&layers=${layers}`);
  await page.waitForFunction(() => document.readyState === 'complete');
  return page;
}

async function verseOn(page: Page): Promise<{ ref: string | null; text: string | null; trans: string | null }> {
  return { ref: await textOf(page, 'verseRef'), text: await textOf(page, 'verseText'), trans: await textOf(page, 'verseTrans') };
}

/**
 * Returns the whole debug log afresh on each call, so it can be handed to `expect.poll` as it is.
 */
const consoleLog = () => consolePage.evaluate(() => [...document.querySelectorAll('#debugLog > div')].map((d) => d.textContent ?? ''));

// The bridge goes into the context before the console page opens, so that it is there when the
// page loads; the display can only be injected into a page that already exists.
beforeAll(async () => {
  [host, profile] = await Promise.all([startConsoleHost(), launchProfile()]);
  context = profile.context;
  await installFakeBridge(context);
  consolePage = await openConsole(context, host.origin);
  display = await installDisplay(consolePage);
});
afterAll(async () => {
  await profile?.close();
  await host?.close();
});

describe('a verse on every output window', () => {
  let hallA: Page;
  let hallB: Page;

  it('reaches the verse layer of two windows with its reference and translation label', async () => {
    hallA = await projector('screen-a', 'verses,timer,backgrounds');
    hallB = await projector('default', 'verses,lyrics');
    await display.displayVerse('John 3:16', 'KJV');
    for (const page of [hallA, hallB]) {
      await expect.poll(() => textOf(page, 'verseText')).toBe(JOHN_3_16);
      expect(await verseOn(page)).toEqual({ ref: 'John 3:16', text: JOHN_3_16, trans: KJV });
    }
  });

  // Nothing is sent in this test: the window opens after John 3:16 was broadcast, so the text can
  // only come from a replay.
  it('a window opened later gets the verse on screen from the console\'s replay', async () => {
    const late = await projector('screen-late', 'verses');
    await expect.poll(() => textOf(late, 'verseText')).toBe(JOHN_3_16);
    expect(await verseOn(late)).toEqual({ ref: 'John 3:16', text: JOHN_3_16, trans: KJV });
    await late.close();
  });

  it('a stage window and a window without the verses layer ignore it', async () => {
    const stage = await projector('stage-1', 'stage-message,timer');
    const lyricsOnly = await projector('screen-lyrics', 'lyrics,timer');
    await display.displayVerse('Romans 8:28', 'KJV');
    const mark = { layer: 'verses', imgSrc: '', url: 'after-romans' };
    await display.broadcast('companion-qr-show', mark);
    // Both windows must show the marker before their empty reference is read, so a window that
    // receives nothing at all fails instead of passing by its silence.
    for (const page of [stage, lyricsOnly]) {
      await expect.poll(() => textOf(page, 'qrUrl')).toBe('after-romans');
      expect(await textOf(page, 'verseRef')).toBe('');
    }
    // The hall window does have the verses layer, so this confirms that Romans 8:28 really went
    // out.
    await expect.poll(() => textOf(hallA, 'verseRef')).toBe('Romans 8:28');
    await Promise.all([stage.close(), lyricsOnly.close()]);
  });

  it('a slow first fetch never overwrites a later verse', async () => {
    // `displayVerse` returns without waiting for its fetch, so the second verse is requested while
    // the first is still held back for 1500 ms.
    await display.slowDown('Psalms 23:1', 1500);
    await display.displayVerse('Psalms 23:1', 'KJV');
    await display.displayVerse('Philippians 4:13', 'KJV');
    for (const page of [hallA, hallB]) await expect.poll(() => textOf(page, 'verseRef')).toBe('Philippians 4:13');
    // This line appears once the slow result has come in and been dropped. Checking the windows
    // before it would prove nothing, as the late verse could still be on its way.
    await expect.poll(consoleLog).toContain('↩ Discarded stale result for Psalms 23:1 (superseded)');
    for (const page of [hallA, hallB]) {
      expect(await verseOn(page)).toEqual({ ref: 'Philippians 4:13', text: '"I can do all things through Christ which strengtheneth me."', trans: KJV });
    }
  });
});
