// Output router and state replay in Chromium against the real local server and hub.
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../support/chromium.js';
import { connectHubClient, installFakeBridge, openConsole, openListener, startConsoleHost, type ConsoleHost } from './console-harness.js';

/**
 * Browser and host are shared by the whole file; the context is new for each test, so stored
 * settings and open pages do not carry over.
 */
let browser: Browser;
let host: ConsoleHost;
let context: BrowserContext;
let consolePage: Page;

beforeAll(async () => {
  [browser, host] = await Promise.all([launchBrowser(), startConsoleHost()]);
});
afterAll(async () => {
  // The optional calls let clean-up run even when start-up failed before these were assigned.
  await browser?.close();
  await host?.close();
});
beforeEach(async () => {
  context = await browser.newContext();
  // Must come before a page is opened, because an init script reaches only documents loaded after
  // it is added.
  await installFakeBridge(context);
});
afterEach(async () => {
  await context.close();
});

/** Puts a verse on the console's own verse display, as the verse display leaves it. */
async function showOnConsoleDisplay(page: Page, ref: string, text: string, trans: string): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the strings are
  // passed as one serialised argument.
  await page.evaluate(([r, t, l]) => {
    document.getElementById('vref')!.textContent = r;
    document.getElementById('vline')!.textContent = t;
    document.getElementById('vtrans')!.textContent = l;
    document.getElementById('vcontent')!.style.display = 'block';
  }, [ref, text, trans] as const);
}

const types = (messages: Array<{ type: string }>) => messages.map((m) => m.type);

describe('state replay on projector-ready', () => {
  it('answers a window that names no layers with the stored background and the hidden timer', async () => {
    const listener = await openListener(context, host.origin);
    // Storage is shared per origin, so this page can set the background before the console is
    // opened and starts up.
    await listener.page.evaluate(() => localStorage.setItem('zv-bg', 'starfield'));
    consolePage = await openConsole(context, host.origin);
    await listener.post('projector-ready', { id: 'screen-a', layers: [] });
    // The timer message closes a replay, so once it has arrived the absence of a verse can be
    // checked too.
    await expect.poll(async () => types(await listener.received())).toContain('timer-visibility');
    const got = await listener.received();
    expect(got.find((m) => m.type === 'bg-change')?.payload).toEqual({ layer: 'backgrounds', name: 'starfield' });
    expect(got.find((m) => m.type === 'timer-visibility')?.payload).toEqual({ layer: 'timer', visible: false });
    expect(types(got)).not.toContain('verse-update');
  });

  it('replays the verse on screen to every window and every phone, also for a window asking for verses and lyrics only', async () => {
    consolePage = await openConsole(context, host.origin);
    const [overlay, projector] = [await openListener(context, host.origin), await openListener(context, host.origin)];
    // The phone joins before the announcement, since the test counts on it receiving the replayed
    // verse.
    const phone = await connectHubClient();
    try {
      await showOnConsoleDisplay(consolePage, 'John 3:16', '"For God so loved the world"', 'King James Version');
      await overlay.post('projector-ready', { id: 'overlay', layers: ['verses', 'lyrics'] });
      const verse = { layer: 'verses', ref: 'John 3:16', text: '"For God so loved the world"', trans: 'King James Version' };
      for (const window of [overlay, projector]) {
        // A channel does not deliver to the object that posted, so overlay misses its own
        // announcement while projector sees it; the filter makes both lists comparable. The exact
        // match also rules out background and timer messages.
        await expect.poll(async () => (await window.received()).filter((m) => m.type !== 'projector-ready')).toEqual([{ type: 'verse-update', payload: verse }]);
      }
      await expect.poll(() => phone.messages.length).toBe(1);
      // The timestamp changes from run to run, so it is left out here and only its type is checked
      // next.
      expect(phone.messages[0]).toMatchObject({ type: 'verse', reference: 'John 3:16', text: '"For God so loved the world"', translation: 'King James Version' });
      expect(typeof phone.messages[0]?.['timestamp']).toBe('number');
    } finally {
      // The socket lives outside the browser context, so closing the context would not end it.
      phone.close();
    }
  });

  it('replays a verse still loading as the bare ellipsis, and a payload-less announcement gets everything', async () => {
    consolePage = await openConsole(context, host.origin);
    const listener = await openListener(context, host.origin);
    await showOnConsoleDisplay(consolePage, 'Romans 8:28', '…', 'New King James Version');
    // With no payload argument the message is just { type }, without a payload key.
    await listener.post('projector-ready');
    await expect.poll(async () => types(await listener.received())).toContain('timer-visibility');
    const got = await listener.received();
    // The verse comes between background and timer; taking the last three entries ignores whatever
    // arrived earlier.
    expect(types(got).slice(-3)).toEqual(['bg-change', 'verse-update', 'timer-visibility']);
    expect(got.find((m) => m.type === 'verse-update')?.payload).toEqual({ layer: 'verses', ref: 'Romans 8:28', text: '…', trans: 'New King James Version' });
  });

  it('two windows announcing together get two complete replays, in order', async () => {
    consolePage = await openConsole(context, host.origin);
    const [a, b] = [await openListener(context, host.origin), await openListener(context, host.origin)];
    await Promise.all([a.post('projector-ready', { id: 'a', layers: ['backgrounds', 'timer'] }), b.post('projector-ready', { id: 'b', layers: ['timer', 'backgrounds'] })]);
    const replay = ['bg-change', 'timer-visibility'];
    // Replies go to all windows, so window a receives both replays: background, timer, background,
    // timer. Window b listed its layers the other way round, yet the order stays the same, and the
    // two replays do not interleave.
    await expect.poll(async () => types((await a.received()).filter((m) => m.type !== 'projector-ready'))).toEqual([...replay, ...replay]);
  });

  it('ignores other window messages, such as video-state', async () => {
    consolePage = await openConsole(context, host.origin);
    const [sender, watcher] = [await openListener(context, host.origin), await openListener(context, host.origin)];
    await sender.post('video-state', { state: 'ended' });
    await sender.post('projector-ready', { id: 'x', layers: ['timer'] });
    // An answer to video-state would add an entry to this exact list, seen by a window that posted
    // nothing itself.
    await expect.poll(async () => types(await watcher.received())).toEqual(['video-state', 'projector-ready', 'timer-visibility']);
  });
});
