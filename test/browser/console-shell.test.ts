// The console page's frame, start-up order, tabs, update notices and content policy in Chromium,
// served by the real local server with a font service that never answers.
import { createServer, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../support/chromium.js';
import { fireBridgeEvent, installFakeBridge, listenedBridgeEvents, openConsole, startConsoleHost, type BridgeCalls, type ConsoleHost } from './console-harness.js';

/**
 * Browser and host serve the whole file, while each test gets its own context and so its own
 * storage, databases and pages.
 */
let browser: Browser;
let host: ConsoleHost;
let context: BrowserContext;
/**
 * Filled in the update-notice tests alone; the other tests here run without the fake bridge.
 */
let bridgeCalls: BridgeCalls;
// A font service that takes every request and never answers; a verse service that answers with CORS.
let silentFonts: Server;
/**
 * Stands in for the online verse service; its origin is handed to the host, so the page's content
 * policy lists it.
 */
let verseService: Server;
let verseOrigin: string;
/**
 * Never given to the host. This server also answers with CORS, so when a fetch to it fails the
 * cause is the content policy and not a missing header.
 */
let strayOrigin: string;
let stray: Server;

/**
 * Port 0 lets the system pick a free port, which is read back once the server listens. For a TCP
 * server address() is an object; the fallback to 0 mainly satisfies its wider type.
 */
async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

beforeAll(async () => {
  // The handler neither answers nor closes, so a request for a font stays pending.
  silentFonts = createServer(() => undefined);
  verseService = createServer((_req, res) => res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' }).end('{}'));
  stray = createServer((_req, res) => res.writeHead(200, { 'Access-Control-Allow-Origin': '*' }).end('stray'));
  // The servers must be listening before the host starts, because their origins are passed to it
  // as environment settings.
  const [fontOrigin, verse, strayUrl] = await Promise.all([listen(silentFonts), listen(verseService), listen(stray)]);
  verseOrigin = verse;
  strayOrigin = strayUrl;
  [browser, host] = await Promise.all([
    launchBrowser(),
    startConsoleHost({ ZELVAN_FONT_CSS_URL: fontOrigin, ZELVAN_FONT_FILE_URL: fontOrigin, ZELVAN_BOLLS_URL: verseOrigin }),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await host?.close();
  for (const server of [silentFonts, verseService, stray]) {
    // The unanswered font requests never finish by themselves, and close() waits for open
    // connections, so these are cut first.
    server?.closeAllConnections();
    server?.close();
  }
});
beforeEach(async () => {
  // Hooks of an outer level run before those of a describe block, so a nested hook can already use
  // this context.
  context = await browser.newContext();
});
afterEach(async () => {
  await context.close();
});

/**
 * Ids the page must hold exactly once; a new one belongs here when code or tests come to rely on
 * it.
 */
const NAMED_IDS = [
  // header, live console
  'netBadge', 'netLabel', 'netCacheLabel', 'trans', 'micBtn', 'micIcon', 'micStatus', 'micDeviceSelect', 'speechOfflineWarn',
  'tbox', 'chip', 'chipRef', 'debugSection', 'debugLog', 'searchInput', 'searchDd', 'gridWrap', 'gridBack', 'gridLabel', 'gridBody',
  'gridToggle', 'vnavPrev', 'clearBtn', 'vnavNext', 'histList', 'cacheStatLabel', 'cacheClearBtn', 'transToast', 'transToastMsg',
  // the console's own verse display, range and voice controls
  'verseStateContainer', 'emptyState', 'spinner', 'errmsg', 'vcontent', 'vref', 'vdiv', 'vline', 'vtrans', 'verseNumBadge',
  'rangeBar', 'rangePrevBtn', 'rangeRefLabel', 'rangeProgressLabel', 'rangeDots', 'rangeNextBtn', 'rangePlayBtn', 'rangeSpeedSel',
  'rangeCountdown', 'rangeCountdownFill', 'voiceBar', 'voiceBarFill', 'listenBtn', 'listenLabel',
  // context panel, AI, planner
  'tabSchedule', 'tabAi', 'tabSongs', 'scheduleView', 'scheduleContent', 'aiView', 'songsView', 'lyricProjectionView',
  'summaryBtn', 'outlineBtn', 'crossRefSection', 'preSummaryModal', 'summaryOverlay', 'outlineModal',
  // output control
  'timerLabel', 'timerDuration', 'themeSelect',
];

describe('page frame', () => {
  it('has its title and every named element exactly once', async () => {
    const page = await openConsole(context, host.origin);
    expect(await page.title()).toBe('Zelvan — Live Bible Verse Projector');
    // Counts matches through an attribute selector, since getElementById would return the first
    // element and hide a duplicate.
    const counts = await page.evaluate((ids) => ids.map((id) => [id, document.querySelectorAll(`[id="${id}"]`).length] as const), NAMED_IDS);
    // Keeps the offenders with their counts, so a failure names them: a missing select would show
    // as ['trans', 0].
    expect(counts.filter(([, n]) => n !== 1)).toEqual([]);
    expect(await page.$eval('#trans', (el) => (el as HTMLSelectElement).value)).toBe('NKJV');
    expect(await page.$$eval('#trans option', (els) => els.length)).toBe(17);
  });

  it('runs start-up once, in its fixed order, with the channel opened before the tabs', async () => {
    const page = await openConsole(context, host.origin);
    // Start-up leaves a performance mark for each step. The prefix 'zv-step:' is eight characters
    // long, so slice(8) turns 'zv-step:initTimer' into 'initTimer'.
    const order = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => m.name).filter((n) => n.startsWith('zv-step:')).map((n) => n.slice(8)));
    // The whole list is compared, so a step that is missing, repeated, added or moved fails the
    // test. A deliberate change to start-up has to be made here as well.
    expect(order).toEqual([
      'applyNetworkStatus', 'warmMemoryCacheFromIDB', 'initSearchIndex', 'updateCacheUI',
      'initThemes', 'initBackgrounds', 'initTimer', 'initLowerThirds',
      'initBroadcastChannel', 'openZvChannel', 'initScreenManager', 'initStageMessages', 'initSidebarTabs', 'renderScheduleLibrary', 'renderMultiviewGrid',
      'loadBundledHymns',
    ]);
  });

  it('loads every script and stylesheet from its own origin and starts although the font service never answers', async () => {
    const page = await openConsole(context, host.origin);
    // A link element has no src, so the expression falls through to href. Both properties give
    // absolute URLs even where the markup is relative, which the prefix test below needs.
    const resources = await page.evaluate(() => [...document.querySelectorAll('script[src], link[rel="stylesheet"]')].map((el) => ({ id: el.id, url: (el as HTMLScriptElement).src || (el as HTMLLinkElement).href })));
    const outside = resources.filter((r) => !r.url.startsWith(host.origin + '/'));
    expect(outside.map((r) => r.id)).toEqual(['zv-web-fonts']);
    // A matching URL does not prove that the script ran; the global it defines does.
    expect(await page.evaluate(() => typeof (window as unknown as { FlexSearch?: unknown }).FlexSearch)).not.toBe('undefined');
    // The generic family keeps the text readable while the web fonts are still pending.
    expect(await page.$eval('body', (el) => getComputedStyle(el).fontFamily)).toContain('sans-serif');
  });

  it('declares its content policy: the configured verse service is reachable, an unlisted origin is not', async () => {
    const page = await openConsole(context, host.origin);
    const policy = await page.$eval('meta[http-equiv="Content-Security-Policy"]', (el) => (el as HTMLMetaElement).content);
    expect(policy).toContain(`connect-src 'self' ${verseOrigin}`);
    // Both fetches run inside the page, because its content policy does not apply to requests made
    // from the test process.
    const outcome = await page.evaluate(async ([allowed, unlisted]) => {
      const violations: string[] = [];
      // Registered before the first fetch so that no violation is missed.
      document.addEventListener('securitypolicyviolation', (e) => violations.push(e.violatedDirective));
      // Turns a rejected fetch into the value 'blocked', so both outcomes can be compared in one
      // object.
      const tryFetch = (url: string) => fetch(url).then((r) => r.status, () => 'blocked');
      const result = { allowed: await tryFetch(allowed + '/x'), unlisted: await tryFetch(unlisted + '/x') };
      // Gives the violation event a turn of the event loop to arrive before the list is returned.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return { ...result, violations };
    }, [verseOrigin, strayOrigin] as const);
    // A single violation is expected, from the stray origin; the verse service must not cause one.
    expect(outcome).toEqual({ allowed: 200, unlisted: 'blocked', violations: ['connect-src'] });
  });
});

describe('context-panel tabs', () => {
  // Reads the marked tab and the views that are not hidden together, so a tab that lights up
  // without switching its view is noticed.
  const visible = (page: Page) =>
    page.evaluate(() => ({
      active: [...document.querySelectorAll('.ctx-tab.active')].map((el) => el.id),
      shown: ['scheduleView', 'aiView', 'songsView'].filter((id) => !(document.getElementById(id) as HTMLElement).hidden),
    }));

  it('starts on Schedule and shows only the clicked tab view', async () => {
    const page = await openConsole(context, host.origin);
    expect(await visible(page)).toEqual({ active: ['tabSchedule'], shown: ['scheduleView'] });
    await page.click('#tabAi');
    expect(await visible(page)).toEqual({ active: ['tabAi'], shown: ['aiView'] });
    await page.click('#tabSongs');
    expect(await visible(page)).toEqual({ active: ['tabSongs'], shown: ['songsView'] });
    await page.click('#tabSchedule');
    expect(await visible(page)).toEqual({ active: ['tabSchedule'], shown: ['scheduleView'] });
  });

  it('leaves the lyric projection view alone', async () => {
    const page = await openConsole(context, host.origin);
    // The view is opened first; otherwise a tab click that wrongly hides it could not be told from
    // its starting state.
    await page.evaluate(() => { (document.getElementById('lyricProjectionView') as HTMLElement).hidden = false; });
    await page.click('#tabAi');
    expect(await page.$eval('#lyricProjectionView', (el) => (el as HTMLElement).hidden)).toBe(false);
  });
});

describe('update notices', () => {
  beforeEach(async () => {
    // Installed before the test opens its page, so the API is already there when the console's own
    // scripts look for it.
    bridgeCalls = await installFakeBridge(context);
  });

  it('subscribes at load to every host event the console takes', async () => {
    const page = await openConsole(context, host.origin);
    // Sorted because the order of subscription does not matter; the expected names are therefore
    // in alphabetical order.
    expect((await listenedBridgeEvents(page)).sort()).toEqual(['onCompanionCount', 'onFullUpdateReady', 'onRemoteCommand', 'onStreamStatus', 'onUpdateAvailable']);
  });

  // Used as a version string: inserted as HTML it would create an img element, while inserted as
  // text it appears letter for letter.
  const MARKUP = '<img src=x onerror="window.pwned=1">';

  it('shows the update-available bar at the end of the body, the version literally', async () => {
    const page = await openConsole(context, host.origin);
    await fireBridgeEvent(page, 'onUpdateAvailable', MARKUP);
    const bar = await page.evaluate(() => {
      const el = document.getElementById('updateBar')!;
      return { last: document.body.lastElementChild === el, text: el.querySelector('span')!.textContent, buttons: [...el.querySelectorAll('button')].map((b) => b.textContent), fixed: getComputedStyle(el).position, bottom: getComputedStyle(el).bottom };
    });
    // The bar puts its own 'v' before the version, so the event must carry the bare number, as in
    // '2.1.0'.
    expect(bar).toEqual({ last: true, text: `Update available (v${MARKUP}) — restart to apply`, buttons: ['Restart Now', 'Later'], fixed: 'fixed', bottom: '0px' });
    expect(await page.evaluate(() => document.querySelectorAll('#updateBar img').length)).toBe(0);
    await page.click('#updateBar >> text=Restart Now');
    // The call travels from the page to the test process asynchronously, so it is polled for
    // rather than read at once.
    await expect.poll(() => bridgeCalls.calls.map((c) => c.member)).toContain('restartToUpdate');
  });

  it('removes the bar on Later, and a second event shows a new one', async () => {
    const page = await openConsole(context, host.origin);
    await fireBridgeEvent(page, 'onUpdateAvailable', '2.1.0');
    await page.click('#updateBar >> text=Later');
    // The bar must be gone from the document, not merely hidden, so the next event can build a new
    // one under the same id.
    expect(await page.$$('#updateBar')).toHaveLength(0);
    await fireBridgeEvent(page, 'onUpdateAvailable', '2.1.1');
    expect(await page.$eval('#updateBar span', (el) => el.textContent)).toBe('Update available (v2.1.1) — restart to apply');
  });

  it('shows the full-update bar first in the body with its two buttons', async () => {
    const page = await openConsole(context, host.origin);
    await fireBridgeEvent(page, 'onFullUpdateReady', MARKUP);
    const bar = await page.evaluate(() => {
      const el = document.getElementById('fullUpdateBar')!;
      // This bar sits at the top as the first child of the body, unlike the update-available bar,
      // which is last and fixed to the bottom.
      return { first: document.body.firstElementChild === el, text: el.querySelector('span')!.textContent, top: getComputedStyle(el).top };
    });
    expect(bar).toEqual({ first: true, text: `Zelvan v${MARKUP} is ready to install`, top: '0px' });
    expect(await page.$eval('#fullUpdateBtn', (el) => el.textContent)).toBe('Restart & Update');
    await page.click('#fullUpdateBtn');
    await expect.poll(() => bridgeCalls.calls.map((c) => c.member)).toContain('installFullUpdate');
    // The fake bridge records the install request without restarting anything, so the bar is still
    // there to be dismissed.
    await page.click('#fullUpdateDismiss');
    expect(await page.$$('#fullUpdateBar')).toHaveLength(0);
  });
});

describe('a failing database', () => {
  it('still brings up every step, the tabs and the channel', async () => {
    // A database left at a newer version than the console knows makes every open fail.
    const spoiler = await context.newPage();
    // A stylesheet URL gives a document of the same origin, and so the same databases, without
    // running the console's scripts.
    await spoiler.goto(`${host.origin}/console.css`);
    await spoiler.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // IndexedDB refuses to open a database at a version lower than the stored one. The high
          // version stays in this context after the connection is closed, so the console's later
          // open fails.
          const request = indexedDB.open('ZelvanDB', 9999);
          request.onsuccess = () => { request.result.close(); resolve(); };
          request.onerror = () => reject(request.error);
        }),
    );
    const errors: string[] = [];
    // Opened by hand instead of through openConsole, so the error listener is attached before the
    // page starts loading.
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${host.origin}/`);
    await page.waitForFunction(() => document.getElementById('app')?.dataset['ready'] === '1');
    const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => m.name));
    // This is the last step of the fixed order, so its mark shows that start-up got to the end
    // despite the database.
    expect(marks).toContain('zv-step:loadBundledHymns');
    await page.click('#tabSongs');
    expect(await page.$eval('#songsView', (el) => (el as HTMLElement).hidden)).toBe(false);
    const listener = await context.newPage();
    await listener.goto(`${host.origin}/console.css`);
    // Resolves with the type of the first message that arrives. The posting object does not hear
    // its own announcement, and the timer is the one layer asked for, so that message should be
    // the timer's replay.
    const replayed = await listener.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const ch = new BroadcastChannel('zv-channel');
          ch.onmessage = (event: MessageEvent<{ type: string }>) => resolve(event.data.type);
          ch.postMessage({ type: 'projector-ready', payload: { id: 't', layers: ['timer'] } });
        }),
    );
    expect(replayed).toBe('timer-visibility');
    // Covers uncaught errors during start-up, the tab click and the replay, so a failed open has
    // to be handled by the console itself.
    expect(errors).toEqual([]);
  });
});

describe('without the bridge', () => {
  // No fake bridge is installed in this context, as when the console is opened in an ordinary
  // browser.
  it('starts all the same and wires no notice bar', async () => {
    const errors: string[] = [];
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${host.origin}/`);
    await page.waitForFunction(() => document.getElementById('app')?.dataset['ready'] === '1');
    // Confirms the premise first: with the API present, the empty error list below would prove
    // nothing about running without it.
    expect(await page.evaluate(() => 'zelvanAPI' in window)).toBe(false);
    expect(errors).toEqual([]);
  });
});
