// The Chromium shell in real (headless) Chromium, with two emulated displays.
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HostServices } from '../../host/bridge-handlers.js';
import { createChromiumPlatform } from '../../host/platform/chromium.js';
import type { ShellPlatform } from '../../host/platform/types.js';
import { createApp, type App } from '../../host/shell/app.js';
import { chromiumPath } from '../../host/settings.js';

/**
 * Two screens side by side: 1920 by 1080 at the origin and 1280 by 720 starting at x = 1920. The
 * display list and the position of the output window are checked against these numbers below.
 */
const TWO_SCREENS = '--screen-info={0,0 1920x1080}{1920,0 1280x720}';

// Each page notes, in its first script, whether the bridge was already there.
const PAGE = (body = ''): string => `<!doctype html><html><head><title>t</title>
<script>window.early = typeof window.zelvanAPI; window.got = []; window.keys = [];
if (window.zelvanAPI) window.zelvanAPI.onCompanionCount(function (n) { window.got.push(n); });
addEventListener('keydown', function (e) { window.keys.push(e.key); });</script></head><body>${body}</body></html>`;

interface Site {
  port: number;
  /**
   * One entry per request in order of arrival, an empty string when the header is absent. The
   * array is live and keeps growing while the server runs.
   */
  userAgents: string[];
  close: () => Promise<void>;
}

/**
 * Serves the given pages by exact path on a free loopback port and notes the user agent of each
 * request, including those answered with 404.
 */
async function serve(pages: Record<string, string>): Promise<Site> {
  const userAgents: string[] = [];
  const server = http.createServer((req, res) => {
    userAgents.push(String(req.headers['user-agent'] ?? ''));
    // The query is cut off before the lookup, so '/projector.html?x=1' finds the entry
    // '/projector.html'.
    const key = (req.url ?? '/').split('?')[0] ?? '/';
    const page = pages[key];
    if (page === undefined) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': 'text/html' }).end(page);
  });
  // Port 0 lets the system choose a free port, which is read back from the server once it listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    userAgents,
    close: () =>
      new Promise((resolve) => {
        // Connections the browser keeps open would hold back the callback of server.close(), so
        // they are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Inert answers for what the host would supply. The PIN is the one value the cases look for:
 * seeing it in a page proves that a bridge call went to the host and back.
 */
const services: HostServices = {
  getRemotePin: () => '2468',
  setRemotePin: () => true,
  broadcastToCompanion: () => true,
  getRemoteUrl: () => '',
  getRemoteQr: async () => ({ url: '', dataUrl: '' }),
  getCompanionUrl: () => '',
  getCompanionQr: async () => ({ url: '', dataUrl: '', clientCount: 0 }),
  getOverlayUrl: () => '',
  getOverlayConfigUrl: () => '',
  getSpeechConfig: async () => null,
  aiProxy: async () => ({ ok: false, error: 'x' }),
};

/**
 * Starts the shell on a server that is already running. The caller keeps ownership of that server
 * and of the profile directory, and has to quit the app before removing the directory.
 */
async function launch(port: number, userDataDir: string): Promise<{ app: App; platform: ShellPlatform; exited: Promise<void> }> {
  const platform = createChromiumPlatform({ executablePath: chromiumPath(), userDataDir, headless: true, extraArgs: [TWO_SCREENS], openExternal: () => undefined });
  let exited: () => void = () => undefined;
  // The promise callback runs at once, so the real resolver is in place before createApp receives
  // an exit function that uses it.
  const done = new Promise<void>((resolve) => (exited = resolve));
  const app = createApp({
    platform,
    // Hands over the port of the test's own site instead of starting anything; stopServers
    // likewise leaves that site running for the test to close.
    startServers: async () => port,
    stopServers: async () => undefined,
    hubEvents: { onRemoteCommand: () => undefined, onCompanionCount: () => undefined },
    services,
    helpPages: { gettingStarted: 'https://a/', faqs: 'https://a/', support: 'https://a/', reportBug: 'https://a/' },
    isMac: false,
    notify: () => undefined,
    // Settles the promise instead of ending the process, which would take the test runner down
    // with it.
    exit: () => exited(),
  });
  await app.start();
  return { app, platform, exited: done };
}

describe('Chromium shell', () => {
  let foreign: Site;
  let site: Site;
  let dir: string;
  let app: App;
  let platform: ShellPlatform;
  let exited: Promise<void>;

  beforeAll(async () => {
    // Another port makes this another origin. Its page tries the bridge from inside a frame and
    // reports to the parent with 'answered:' or 'refused:', so both outcomes can be told apart.
    foreign = await serve({
      '/frame.html': PAGE(`<script>
        window.zelvanAPI.getRemotePin().then(
          function (pin) { parent.postMessage('answered:' + pin, '*'); },
          function (err) { parent.postMessage('refused:' + err.message, '*'); });
      </script>`),
    });
    // Served second because its iframe needs the port of the foreign site. The listener is set up
    // before the iframe in the markup, so the frame's message cannot come too early.
    site = await serve({
      '/': PAGE(`<script>addEventListener('message', function (e) { window.frameResult = String(e.data); });</script><iframe id="f" src="http://127.0.0.1:${foreign.port}/frame.html"></iframe><p id="tabSongs">songs</p>`),
      '/projector.html': PAGE('<p>projector</p>'),
    });
    dir = await mkdtemp(path.join(os.tmpdir(), 'zelvan-shell-'));
    ({ app, platform, exited } = await launch(site.port, path.join(dir, 'profile')));
    // 'early' is set by the page's first script, so the value 'object' says both that the page has
    // loaded and that the bridge came before that script.
    await waitFor(async () => (await platform.readPageGlobal(app.mainWindow ?? '', 'early')) === 'object');
  });

  afterAll(async () => {
    // The app goes first, as its browser still uses both sites and the profile directory that are
    // taken away next.
    await app?.quit();
    await foreign?.close();
    await site?.close();
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('has the bridge before the console page runs its scripts, and answers it', async () => {
    const main = app.mainWindow ?? '';
    expect(await platform.readPageGlobal(main, 'early')).toBe('object');
    expect(await platform.readPageGlobal(main, '__zvHost')).toBeUndefined();
    // The bridge answers with a promise, so the page parks the result in a global that the test
    // can poll.
    await platform.callPageFunction(main, 'eval', ['zelvanAPI.getRemotePin().then(function (p) { window.pin = p; })']);
    await waitFor(async () => (await platform.readPageGlobal(main, 'pin')) === '2468');
  });

  it('refuses a frame of another origin', async () => {
    const main = app.mainWindow ?? '';
    // Waits for either outcome. If the frame did get an answer, the check below fails at once with
    // that text instead of running into a timeout.
    await waitFor(async () => typeof (await platform.readPageGlobal(main, 'frameResult')) === 'string');
    expect(await platform.readPageGlobal(main, 'frameResult')).toMatch(/^refused:.*Not allowed/);
  });

  it('opens an output window with the bridge, gets events only in the console, and focuses a second request', async () => {
    const main = app.mainWindow ?? '';
    const displays = (await app.dispatch('get-displays', [], caller(main))) as { id: number; x: number; primary: boolean }[];
    expect(displays.map((d) => [d.x, d.primary])).toEqual([[0, true], [1920, false]]);
    const second = displays[1]?.id ?? 0;

    await app.dispatch('open-screen', ['hall', ['verses'], 'Hall', second], caller(main));
    // The same request again: the windows are kept by screen id, so 'hall' must still have a
    // single entry.
    await app.dispatch('open-screen', ['hall', ['verses'], 'Hall', second], caller(main));
    expect(app.screens.screenWindows.size).toBe(1);
    const out = app.screens.screenWindows.get('hall') ?? '';
    await waitFor(async () => (await platform.readPageGlobal(out, 'early')) === 'object');

    // The window has to fill the second screen: its left edge at 1920, where the first screen
    // ends, and an inner size of the full 1280 by 720.
    expect(await evalGlobal(platform, out, '[screenX, screenY, innerWidth, innerHeight]')).toEqual([1920, 0, 1280, 720]);

    platform.sendToConsole('companion-count', 7);
    await waitFor(async () => JSON.stringify(await platform.readPageGlobal(main, 'got')) === '[7]');
    // Read only after the console has its 7; before that, an empty list could just mean that the
    // event was still on its way.
    expect(await platform.readPageGlobal(out, 'got')).toEqual([]);

    await platform.closeWindow(out);
    expect(app.screens.screenWindows.size).toBe(0);
  });

  it('swallows F12 and Control+Shift+I before the page sees them, and runs menu shortcuts', async () => {
    const main = app.mainWindow ?? '';
    await platform.callPageFunction(main, 'eval', [
      `window.keys = []; window.clicked = 0; document.getElementById('tabSongs').addEventListener('click', function () { window.clicked++; });
       ['F12', 'a'].forEach(function (k) { dispatchEvent(new KeyboardEvent('keydown', { key: k })); });
       dispatchEvent(new KeyboardEvent('keydown', { key: 'I', ctrlKey: true, shiftKey: true }));
       dispatchEvent(new KeyboardEvent('keydown', { key: 'F5' }));
       dispatchEvent(new KeyboardEvent('keydown', { key: '2', ctrlKey: true }));`,
    ]);
    expect(await platform.readPageGlobal(main, 'keys')).toEqual(['a']);
    await waitFor(async () => (await platform.readPageGlobal(main, 'clicked')) === 1);
  });

  it('sends neither the headless token nor the application token in the user agent', () => {
    // With no request recorded the loop below would check nothing and still pass.
    expect(site.userAgents.length).toBeGreaterThan(0);
    for (const ua of site.userAgents) {
      expect(ua).not.toMatch(/HeadlessChrome|Zelvan\//);
    }
  });

  it('keeps page console output, failed speech sockets and page errors out of the host log', async () => {
    const main = app.mainWindow ?? '';
    const written: string[] = [];
    // Both the raw streams and the console methods are replaced, because under a test runner a
    // console call need not end in these stream objects.
    const spies = [
      ...[process.stdout, process.stderr].map((stream) =>
        vi.spyOn(stream, 'write').mockImplementation((chunk: string | Uint8Array) => {
          written.push(String(chunk));
          return true;
        }),
      ),
      ...(['log', 'info', 'warn', 'error'] as const).map((level) =>
        vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void written.push(args.map(String).join(' '))),
      ),
    ];
    try {
      // Four sources of noise: two console calls, a socket whose address carries a token, and an
      // error thrown from a timer so that it is an uncaught page error and not a failure of this
      // call.
      await platform.callPageFunction(main, 'eval', [
        `console.log('PIN 8642'); console.error('key live_sk_secret');
         var ws = new WebSocket('ws://127.0.0.1:9/speech?Authorization=Bearer%20tok-secret');
         ws.onerror = function () { window.wsFailed = true; };
         setTimeout(function () { throw new Error('tok-secret'); });`,
      ]);
      await waitFor(async () => (await platform.readPageGlobal(main, 'wsFailed')) === true);
      // A round trip through the bridge made after the noise, so that reports of it have had time
      // to reach the host before the spies are removed.
      await platform.callPageFunction(main, 'eval', ['zelvanAPI.getRemotePin().then(function () { window.afterLog = true; })']);
      await waitFor(async () => (await platform.readPageGlobal(main, 'afterLog')) === true);
    } finally {
      // Restored even when a wait fails, or the runner's own output would stay swallowed.
      spies.forEach((spy) => spy.mockRestore());
    }
    // Joined without a separator, so a string split over two writes is still found.
    expect(written.join('')).not.toMatch(/8642|live_sk_secret|tok-secret/);
  });

  it('keeps the origin and its stored keys across a restart on another port', async () => {
    const main = app.mainWindow ?? '';
    await platform.callPageFunction(main, 'eval', [`localStorage.setItem('zv-theme', 'dawn'); window.origin0 = location.origin;`]);
    // The origin carries no port. Browser storage belongs to an origin, so this is what lets the
    // stored key outlive a change of port.
    expect(await platform.readPageGlobal(main, 'origin0')).toBe('http://zelvan.localhost');
    await app.quit();
    // The profile directory is used again below, so the first run has to be over before the second
    // one starts.
    await exited;
    // The first site is still listening, so the system has to choose a different port for this
    // one.
    const moved = await serve({ '/': PAGE() });
    try {
      expect(moved.port).not.toBe(site.port);
      const again = await launch(moved.port, path.join(dir, 'profile'));
      // The shared variables move to the second run, so that afterAll quits the app that is still
      // open.
      app = again.app;
      platform = again.platform;
      exited = again.exited;
      const id = app.mainWindow ?? '';
      await waitFor(async () => (await platform.readPageGlobal(id, 'early')) === 'object');
      await platform.callPageFunction(id, 'eval', [`window.kept = localStorage.getItem('zv-theme');`]);
      expect(await platform.readPageGlobal(id, 'kept')).toBe('dawn');
    } finally {
      await moved.close();
    }
  });
});

/**
 * The sender that dispatch() is told a request came from: here the main frame of the console page,
 * at the console's fixed origin.
 */
function caller(windowId: string) {
  return { windowId, origin: 'http://zelvan.localhost', isMainFrame: true, isConsole: true };
}

/**
 * Parks the value in a global and reads it back. There is one slot per page, so two calls on the
 * same page must not overlap.
 */
async function evalGlobal(platform: ShellPlatform, id: string, expression: string): Promise<unknown> {
  await platform.callPageFunction(id, 'eval', [`window.__probe = ${expression};`]);
  return platform.readPageGlobal(id, '__probe');
}

async function waitFor(check: () => Promise<boolean>): Promise<void> {
  // A check that throws is tried again just like one that answers false, which covers a page that
  // cannot be read yet. After ten seconds the last failure is reported.
  await vi.waitFor(async () => expect(await check()).toBe(true), { timeout: 10_000, interval: 50 });
}

