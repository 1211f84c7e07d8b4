// The desktop shell on Debian's Chromium, driven through playwright-core: one persistent profile,
// the console as the app window, output windows as popups of the console placed over the DevTools
// protocol, and the bridge as one binding checked against the calling frame.
import { execFile } from 'node:child_process';
import { chromium, type BrowserContext, type CDPSession, type Dialog, type Frame, type Page } from 'playwright-core';
import type { DisplayRecord } from '../../types/bridge.js';
import { openCapture } from './capture.js';
import { toDisplayRecords, type ScreenInfo } from './displays.js';
import { originOf, resolverRule } from './origin.js';
import {
  EVENT_HOOK,
  HOST_BINDING,
  OUTPUT_WINDOW_NAME_PREFIX,
  SHELL_HOOK,
  type Caller,
  type CallHandler,
  type Capture,
  type CaptureSpec,
  type EditCommand,
  type MessageBoxSpec,
  type OutputWindowSpec,
  type ShellPlatform,
  type ShellStartOptions,
  type WindowId,
  type ZoomCommand,
} from './types.js';
import { cleanUserAgent } from './user-agent.js';

/**
 * APP_ORIGIN has no port, so it stays the same whichever port the server gets; page storage and
 * permissions are kept per origin and would otherwise be lost with a new port. Chromium treats
 * localhost names as a secure context, which screen details and media capture require.
 */
export const APP_HOST = 'zelvan.localhost';
export const APP_ORIGIN = `http://${APP_HOST}`;

/** Without these Chromium keeps calling home, which a church's offline laptop refuses. */
const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--autoplay-policy=no-user-gesture-required',
];

/** Switches the web view gets before it starts (speech input for the console). */
const SPEECH_FLAGS = ['--enable-speech-input', '--enable-features=WebSpeechAPI'];

/** Granted without asking; every other permission is refused. */
const GRANTED = ['audioCapture', 'videoCapture', 'windowManagement', 'clipboardSanitizedWrite'] as const;

/**
 * Key chords in playwright's notation, pressed by editCommand; ControlOrMeta becomes Command on
 * macOS and Control elsewhere. The Record type makes a missing command a compile error.
 */
const EDIT_KEYS: Record<EditCommand, string> = {
  undo: 'ControlOrMeta+z',
  redo: 'ControlOrMeta+Shift+z',
  cut: 'ControlOrMeta+x',
  copy: 'ControlOrMeta+c',
  paste: 'ControlOrMeta+v',
  selectAll: 'ControlOrMeta+a',
};

/**
 * Steps and limits are levels, not factors: the page is scaled by 1.2 to the power of the level.
 * One step in gives about 1.10, the lowest level about 0.48 and the highest about 2.49.
 */
const ZOOM_STEP = 0.5;
const ZOOM_MIN = -4;
const ZOOM_MAX = 5;
/**
 * A single plain identifier. A dotted path such as "app.start" is refused, since the name is
 * looked up directly on the page's window object.
 */
const JS_NAME = /^[A-Za-z_$][\w$]*$/;

export interface ChromiumOptions {
  executablePath: string;
  userDataDir: string;
  headless: boolean;
  /** Extra switches (tests: emulated displays). */
  extraArgs?: string[];
  /** Opens outside addresses; the system browser by default. */
  openExternal?: (url: string) => void;
}

/**
 * The shell's record of one page, made by adopt. It stays in `windows` after closing, marked
 * `closed`, so an old id is still recognised and not reused.
 */
interface ShellWindow {
  id: WindowId;
  page: Page;
  /**
   * Null until adopt has attached to the page, and it stays null if that failed.
   */
  session: CDPSession | null;
  targetId: string;
  isConsole: boolean;
  closed: boolean;
  /**
   * Kept here because the zoom is a style on the document and vanishes with each page load;
   * afterLoad puts it back.
   */
  zoomLevel: number;
  title: string | null;
  /** Settles once the window's protocol session and target id are known. */
  ready: Promise<void>;
}

/** Opens an address with the desktop's handler, never through a shell. */
export function openInSystemBrowser(url: string): void {
  execFile('xdg-open', [url], { timeout: 10_000 }, (err) => {
    if (err) console.error('Could not open in the system browser:', err.message);
  });
}

/** "#rrggbb" as the protocol's colour record; black for anything else. */
export function rgbOf(hex: string): { r: number; g: number; b: number; a: number } {
  // "#ff8000" gives 255, 128, 0. The short form "#fff" does not match, so each part falls back to
  // '00'.
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  const part = (i: number) => parseInt(m?.[i] ?? '00', 16);
  return { r: part(1), g: part(2), b: part(3), a: 1 };
}

/**
 * Writes a value as source text for the expressions run in a page. Quotes and backslashes come out
 * escaped, so a title containing them cannot end its literal early.
 */
function js(value: unknown): string {
  return JSON.stringify(value) ?? 'undefined';
}

/**
 * The state below is shared by all methods of the returned object. start() has to come first:
 * before it there is no console window or browser session, and methods that need one throw.
 */
export function createChromiumPlatform(options: ChromiumOptions): ShellPlatform {
  let context: BrowserContext | null = null;
  let browserSession: CDPSession | null = null;
  let consoleWindow: ShellWindow | null = null;
  let onCall: CallHandler = async () => {
    throw new Error('Not ready');
  };
  let userAgent: string | null = null;
  let shuttingDown = false;
  let nextId = 1;
  let start: ShellStartOptions | null = null;
  let initScript = '';
  // Two promise chains used as queues: window openings run one after another, and so do events
  // sent to the console.
  let openQueue: Promise<unknown> = Promise.resolve();
  let eventQueue: Promise<unknown> = Promise.resolve();
  // Pages being reloaded by the shell itself, whose beforeunload dialog is accepted without asking
  // the close listener.
  const allowUnload = new WeakSet<Page>();
  const windows = new Map<WindowId, ShellWindow>();
  const byPage = new Map<Page, ShellWindow>();
  const closedListeners: ((id: WindowId) => void)[] = [];
  const loadedListeners: ((id: WindowId) => void)[] = [];
  const displayListeners: ((displays: DisplayRecord[]) => void)[] = [];
  const goneListeners: (() => void)[] = [];
  // Closing is allowed until a listener is set. There is one slot, so a later onCloseRequest
  // replaces the earlier listener.
  let closeRequest: (id: WindowId) => boolean = () => true;
  const captures = new Set<Capture>();
  const openExternal = options.openExternal ?? openInSystemBrowser;

  function need<T>(value: T | null, what: string): T {
    if (value === null) throw new Error(`${what} is not ready`);
    return value;
  }

  // Throws for unknown and closed ids alike. Methods that must tolerate a window already gone,
  // such as closeWindow and isWindowOpen, read the map themselves.
  function win(id: WindowId): ShellWindow {
    const w = windows.get(id);
    if (!w || w.closed) throw new Error(`No open window ${id}`);
    return w;
  }

  function callerOf(source: { page: Page; frame: Frame }): Caller {
    // A page not adopted yet, or already closed, has no record: it gets an empty id and isConsole
    // false. A frame embedded in the console does not count as the console either.
    const w = byPage.get(source.page);
    return {
      windowId: w?.id ?? '',
      origin: originOf(source.frame.url()),
      isMainFrame: source.frame === source.page.mainFrame(),
      isConsole: w?.isConsole === true && source.frame === source.page.mainFrame(),
    };
  }

  async function handleBinding(source: { page: Page; frame: Frame }, channel: unknown, args: unknown): Promise<unknown> {
    const caller = callerOf(source);
    const name = typeof channel === 'string' ? channel : '';
    // Channels with this prefix are meant for the shell itself and are not passed on to onCall.
    if (name.startsWith('__platform:')) {
      if (!caller.isConsole || caller.origin !== APP_ORIGIN) throw new Error('Not allowed from this page');
      if (name === '__platform:displays-changed') void announceDisplays();
      return null;
    }
    return onCall(name, Array.isArray(args) ? args : [], caller);
  }

  async function announceDisplays(): Promise<void> {
    try {
      const displays = await listDisplays();
      for (const listener of displayListeners) listener(displays);
    } catch (err) {
      console.error('Display list failed:', err instanceof Error ? err.message : err);
    }
  }

  /** Keeps each window on the application's origin: other top-level addresses go to the system browser. */
  async function guardNavigation(session: CDPSession, targetId: string): Promise<void> {
    // Registered before Fetch.enable below, since a request paused with nobody listening would
    // hang.
    session.on('Fetch.requestPaused', (event) => {
      const url = event.request.url;
      // For a page target, Chromium uses the target id as the id of the main frame.
      const mainFrame = event.frameId === targetId;
      const own = originOf(url) === APP_ORIGIN || url.startsWith('about:') || url.startsWith('data:') || url.startsWith('blob:');
      // Embedded frames may load other origins; the rule covers top-level addresses only.
      if (!mainFrame || own) {
        session.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => undefined);
        return;
      }
      session.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'BlockedByClient' }).catch(() => undefined);
      // Only web addresses are handed on. A top-level address with another foreign scheme is
      // stopped and goes nowhere.
      if (/^https?:/i.test(url)) openExternal(url);
    });
    // Pauses only document requests, before they are sent, so scripts, images and data calls run
    // without this detour.
    await session.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });
  }

  // Reached from two sides for the same page: the context's page event and the code that opened
  // the window. The record enters both maps before the first await, so whichever call comes second
  // finds it and no page gets two ids.
  async function adopt(page: Page, isConsole: boolean, title: string | null = null): Promise<ShellWindow> {
    const existing = byPage.get(page);
    if (existing) {
      // Seen first by the context's page event: take over its role and title, then wait for its set-up.
      if (isConsole) existing.isConsole = true;
      if (title !== null) existing.title = title;
      await existing.ready;
      return existing;
    }
    let markReady: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => (markReady = resolve));
    const w: ShellWindow = { id: `w${nextId++}`, page, session: null, targetId: '', isConsole, closed: false, zoomLevel: 0, title, ready };
    windows.set(w.id, w);
    byPage.set(page, w);
    page.on('close', () => {
      if (w.closed) return;
      // Marked closed before the listeners run, so one that asks isWindowOpen already gets false.
      w.closed = true;
      byPage.delete(page);
      if (consoleWindow === w) consoleWindow = null;
      for (const listener of closedListeners) listener(w.id);
    });
    page.on('load', () => {
      void afterLoad(w);
      for (const listener of loadedListeners) listener(w.id);
    });
    page.on('dialog', (dialog) => void onDialog(w, dialog));
    try {
      const session = await need(context, 'Browser').newCDPSession(page);
      w.session = session;
      const info = await session.send('Target.getTargetInfo');
      w.targetId = info.targetInfo.targetId;
      if (userAgent) await session.send('Emulation.setUserAgentOverride', { userAgent }).catch(() => undefined);
      await guardNavigation(session, w.targetId);
    } catch (err) {
      // A failed set-up is logged, not thrown, and `ready` still settles below; otherwise a second
      // adopt of the same page would wait for ever.
      if (!w.closed) console.error('Window set-up failed:', err instanceof Error ? err.message : err);
    } finally {
      markReady();
    }
    return w;
  }

  // Each load brings a new document, so the fixed title and the zoom have to be applied again.
  // Level 2, for example, sets the zoom to 1.44.
  async function afterLoad(w: ShellWindow): Promise<void> {
    if (w.closed) return;
    const steps: string[] = [];
    if (w.title !== null) steps.push(`document.title = ${js(w.title)};`);
    if (w.zoomLevel !== 0) steps.push(`document.documentElement.style.zoom = ${js(String(Math.pow(1.2, w.zoomLevel)))};`);
    if (steps.length > 0) await w.page.evaluate(steps.join('\n')).catch(() => undefined);
  }

  async function onDialog(w: ShellWindow, dialog: Dialog): Promise<void> {
    try {
      if (dialog.type() !== 'beforeunload') {
        // The page's own alert/confirm/prompt: leave it to the user (headful) or accept in headless runs.
        if (options.headless) await dialog.accept();
        return;
      }
      // The close listener is asked last, and only when the console is closing for some other
      // reason than a reload or shutdown. Output windows close without a question.
      if (!w.isConsole || allowUnload.has(w.page) || shuttingDown || closeRequest(w.id)) await dialog.accept();
      else await dialog.dismiss();
    } catch {
      // the page went away meanwhile
    }
  }

  /** The colour shown before and behind the page's own. */
  async function paintBackground(w: ShellWindow, hex: string): Promise<void> {
    await w.session?.send('Emulation.setDefaultBackgroundColorOverride', { color: rgbOf(hex) }).catch(() => undefined);
  }

  // The protocol's own window number, not the shell's "w1" style id. It is looked up on each use
  // rather than stored.
  async function windowIdOf(w: ShellWindow): Promise<number> {
    const browser = need(browserSession, 'Browser');
    const found = await browser.send('Browser.getWindowForTarget', { targetId: w.targetId });
    return found.windowId;
  }

  async function setState(w: ShellWindow, windowState: 'normal' | 'minimized' | 'fullscreen'): Promise<void> {
    const browser = need(browserSession, 'Browser');
    await browser.send('Browser.setWindowBounds', { windowId: await windowIdOf(w), bounds: { windowState } });
  }

  async function windowState(w: ShellWindow): Promise<string> {
    const browser = need(browserSession, 'Browser');
    const found = await browser.send('Browser.getWindowBounds', { windowId: await windowIdOf(w) });
    return found.bounds.windowState ?? 'normal';
  }

  // Ids minimised through hideWindow. A window the user minimises is not recorded here and still
  // counts as visible.
  const hidden = new Set<WindowId>();

  async function listDisplays(): Promise<DisplayRecord[]> {
    const page = need(consoleWindow, 'Console window').page;
    // Runs inside the console because screen details are a page API. Without that API the answer
    // is one primary display. The marker on `window` keeps repeated calls from adding another
    // listener, and it disappears with the document on a reload, so the new page is watched again.
    const screens = (await page.evaluate(`(async function () {
      if (typeof window.getScreenDetails !== 'function') {
        return [{ label: '', left: screen.availLeft || 0, top: screen.availTop || 0, width: screen.width, height: screen.height, isPrimary: true, devicePixelRatio: window.devicePixelRatio || 1 }];
      }
      var details = await window.getScreenDetails();
      if (!window.__zvScreensWatched) {
        Object.defineProperty(window, '__zvScreensWatched', { value: true });
        details.addEventListener('screenschange', function () { window[${js(SHELL_HOOK)}].notify('displays-changed'); });
      }
      return details.screens.map(function (s) {
        return { label: s.label || '', left: s.left, top: s.top, width: s.width, height: s.height, isPrimary: !!s.isPrimary, devicePixelRatio: s.devicePixelRatio || 1 };
      });
    })()`)) as ScreenInfo[];
    return toDisplayRecords(screens);
  }

  async function openWindow(spec: OutputWindowSpec): Promise<WindowId> {
    // One at a time: openWindowNow takes the next popup event as its own, so two openings at once
    // could swap their windows.
    const run = openQueue.then(() => openWindowNow(spec));
    // The queue swallows a failure so the next opening still runs, while the caller gets the
    // rejection through `run`.
    openQueue = run.catch(() => undefined);
    return run;
  }

  async function openWindowNow(spec: OutputWindowSpec): Promise<WindowId> {
    const opener = need(consoleWindow, 'Console window').page;
    // adopt raises nextId for each new window, so the name differs from that of earlier ones. With
    // a name already in use, window.open would load into the existing window.
    const name = `${OUTPUT_WINDOW_NAME_PREFIX}${spec.menuBar}:${nextId}`;
    const rect = spec.display ?? { x: 0, y: 0, ...spec.size };
    const features = spec.display
      ? `popup,left=${rect.x},top=${rect.y},width=${rect.width},height=${rect.height}`
      : `popup,width=${spec.size.width},height=${spec.size.height}`;
    // The wait starts together with the opening, since a popup that appeared before anyone
    // listened would be missed.
    const [popup] = await Promise.all([
      opener.waitForEvent('popup', { timeout: 15_000 }),
      opener.evaluate(`void window.open(${js(APP_ORIGIN + spec.path)}, ${js(name)}, ${js(features)})`),
    ]);
    // The page event may have adopted this popup already; the call then adds the title and waits
    // for the set-up.
    const w = await adopt(popup, false, spec.title);
    await paintBackground(w, spec.background);
    if (spec.display) {
      const browser = need(browserSession, 'Browser');
      const windowId = await windowIdOf(w);
      // Two calls, in this order: the protocol does not accept a position together with full
      // screen, and the window has to be on the right display before it fills it.
      await browser.send('Browser.setWindowBounds', {
        windowId,
        bounds: { left: rect.x, top: rect.y, width: rect.width, height: rect.height, windowState: 'normal' },
      });
      await browser.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'fullscreen' } });
    }
    return w.id;
  }

  async function evaluateIn(id: WindowId, expression: string): Promise<unknown> {
    const w = win(id);
    return w.page.evaluate(expression);
  }

  return {
    appOrigin: APP_ORIGIN,

    async start(startOptions) {
      start = startOptions;
      onCall = startOptions.onCall;
      // The separator keeps scripts apart even when one ends without a semicolon or in a line
      // comment.
      initScript = startOptions.initScripts.join('\n;\n');
      const consoleUrl = APP_ORIGIN + startOptions.consolePath;
      const { width, height } = startOptions.consoleSize;
      const args = [
        ...QUIET_FLAGS,
        ...SPEECH_FLAGS,
        resolverRule(APP_HOST, startOptions.httpPort),
        '--test-type',
        `--window-size=${width},${height}`,
        ...(options.headless ? [] : [`--app=${consoleUrl}`]),
        ...(options.extraArgs ?? []),
      ];
      context = await chromium.launchPersistentContext(options.userDataDir, {
        executablePath: options.executablePath,
        headless: options.headless,
        viewport: options.headless ? { width, height } : null,
        args,
      });
      context.on('close', () => {
        // A close that shutdown() asked for is expected; only an unexpected end is reported to the
        // listeners.
        if (shuttingDown) return;
        for (const listener of goneListeners) listener();
      });
      const browser = context.browser();
      browserSession = browser ? await browser.newBrowserCDPSession() : null;
      if (browserSession) {
        const version = await browserSession.send('Browser.getVersion');
        const cleaned = cleanUserAgent(version.userAgent);
        if (cleaned !== version.userAgent) {
          // Set only when cleaning changed something. The header covers requests, and adopt
          // applies the same text per page, which also changes what scripts read from navigator.
          userAgent = cleaned;
          await context.setExtraHTTPHeaders({ 'User-Agent': cleaned });
        }
        await browserSession.send('Browser.grantPermissions', { origin: APP_ORIGIN, permissions: [...GRANTED] });
      }
      // The binding and init script come before the console is loaded below, so its scripts find
      // the bridge from the start.
      await context.exposeBinding(HOST_BINDING, (source, channel: unknown, callArgs: unknown) => handleBinding(source, channel, callArgs));
      await context.addInitScript({ content: initScript });
      context.on('page', (page) => {
        if (!byPage.has(page)) void adopt(page, false);
      });

      const first = context.pages()[0] ?? (await context.newPage());
      const w = await adopt(first, true);
      consoleWindow = w;
      // The --app window started loading before the bridge existed: load it again with it.
      await paintBackground(w, startOptions.background);
      // Resolves once the new document has been received, not when it has finished loading;
      // onPageLoaded reports that.
      await first.goto(consoleUrl, { waitUntil: 'commit' });
      if (!options.headless && browserSession) {
        await browserSession
          .send('Browser.setWindowBounds', { windowId: await windowIdOf(w), bounds: { width, height, windowState: 'normal' } })
          .catch(() => undefined);
      }
      return w.id;
    },

    listDisplays,
    onDisplaysChanged(listener) {
      displayListeners.push(listener);
    },

    openWindow,
    isWindowOpen(id) {
      const w = windows.get(id);
      return w !== undefined && !w.closed && !w.page.isClosed();
    },
    async focusWindow(id) {
      const w = win(id);
      // Goes through `this`, so focusWindow has to be called as a method of the platform object.
      if (hidden.has(id)) await this.showWindow(id);
      await w.page.bringToFront();
    },
    async closeWindow(id) {
      const w = windows.get(id);
      if (!w || w.closed) return;
      // playwright's close skips beforeunload by default, so the close listener is not consulted
      // on this path.
      await w.page.close().catch(() => undefined);
    },
    onWindowClosed(listener) {
      closedListeners.push(listener);
    },

    async hideWindow(id) {
      const w = win(id);
      // Recorded before minimising and kept if that fails, so isWindowVisible follows the request
      // rather than the real window state.
      hidden.add(id);
      await setState(w, 'minimized').catch(() => undefined);
    },
    async showWindow(id) {
      const w = win(id);
      hidden.delete(id);
      await setState(w, 'normal').catch(() => undefined);
      await w.page.bringToFront();
    },
    isWindowVisible(id) {
      const w = windows.get(id);
      return w !== undefined && !w.closed && !hidden.has(id);
    },
    onCloseRequest(listener) {
      closeRequest = listener;
    },
    onPageLoaded(listener) {
      loadedListeners.push(listener);
    },

    async toggleFullscreen(id) {
      const w = win(id);
      const state = await windowState(w);
      await setState(w, state === 'fullscreen' ? 'normal' : 'fullscreen');
    },
    async zoom(id, command: ZoomCommand) {
      const w = win(id);
      if (command === 'reset') w.zoomLevel = 0;
      else w.zoomLevel = Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, w.zoomLevel + (command === 'in' ? ZOOM_STEP : -ZOOM_STEP)));
      // At level 0 the empty text removes the inline style instead of setting a factor of 1.
      const factor = w.zoomLevel === 0 ? '' : String(Math.pow(1.2, w.zoomLevel));
      await w.page.evaluate(`document.documentElement.style.zoom = ${js(factor)};`);
    },
    async reload(id) {
      const w = win(id);
      // Without this mark, a page with a beforeunload handler would have its reload treated as a
      // request to close. The finally removes it, so a real close is asked about again.
      allowUnload.add(w.page);
      try {
        await w.page.reload({ waitUntil: 'commit' });
      } finally {
        allowUnload.delete(w.page);
      }
    },
    async toggleDevTools(id) {
      const w = win(id);
      const browser = need(browserSession, 'Browser');
      try {
        const open = await browser.send('Target.getDevToolsTarget', { targetId: w.targetId });
        if (open.targetId) await browser.send('Target.closeTarget', { targetId: open.targetId });
        else await browser.send('Target.openDevTools', { targetId: w.targetId });
      } catch (err) {
        console.error('Developer tools unavailable:', err instanceof Error ? err.message : err);
      }
    },
    async editCommand(id, command) {
      await win(id).page.keyboard.press(EDIT_KEYS[command]);
    },

    async callPageFunction(id, name, callArgs) {
      if (!JS_NAME.test(name)) return false;
      // True means the function existed, even if it threw. A returned promise is not waited for;
      // its rejection goes to the page's own console.
      const result = await evaluateIn(
        id,
        `(function (name, args) {
          var fn = window[name];
          if (typeof fn !== 'function') return false;
          try {
            var out = fn.apply(window, args);
            if (out && typeof out.then === 'function') out.then(null, function (err) { console.error(err); });
          } catch (err) { console.error(err); }
          return true;
        })(${js(name)}, ${js(callArgs)})`,
      );
      return result === true;
    },
    async readPageGlobal(id, name) {
      if (!JS_NAME.test(name)) return undefined;
      // The JSON round trip gives a plain copy: functions inside objects drop out, and a value
      // with cycles comes back as undefined.
      return evaluateIn(
        id,
        `(function (name) {
          try { var v = window[name]; return v === undefined ? undefined : JSON.parse(JSON.stringify(v)); } catch (e) { return undefined; }
        })(${js(name)})`,
      );
    },
    async clickElement(id, elementId) {
      return (await evaluateIn(id, `(function (el) { if (!el) return false; el.click(); return true; })(document.getElementById(${js(elementId)}))`)) === true;
    },
    async focusElement(id, elementId) {
      return (await evaluateIn(id, `(function (el) { if (!el) return false; el.focus(); return true; })(document.getElementById(${js(elementId)}))`)) === true;
    },
    async showMessageBox(id, spec: MessageBoxSpec) {
      await evaluateIn(id, `(function (s) { if (s && s.showBox) s.showBox(${js(spec)}); })(window[${js(SHELL_HOOK)}])`);
    },

    sendToConsole(event, payload) {
      const w = consoleWindow;
      if (!w || w.closed) return;
      const expression = `(function (hook) { if (typeof hook === 'function') hook(${js(event)}, ${js(payload ?? null)}); })(window[${js(EVENT_HOOK)}])`;
      // Chained so events arrive in the order sent. The text was built above, so later changes to
      // the payload have no effect. Errors are swallowed, which keeps the chain going.
      eventQueue = eventQueue.then(() => (w.closed ? undefined : w.page.evaluate(expression).catch(() => undefined)));
    },
    openExternal(url) {
      // Other schemes, "file:" for instance, are ignored without an error.
      if (!/^(https?|mailto):/i.test(url)) return;
      openExternal(url);
    },

    async openCapture(spec: CaptureSpec) {
      // Needs the port given to start(), so a capture opened earlier throws.
      const s = need(start, 'Shell');
      const capture = await openCapture({
        executablePath: options.executablePath,
        userDataDir: `${options.userDataDir}-stream`,
        httpPort: s.httpPort,
        appOrigin: APP_ORIGIN,
        appHost: APP_HOST,
        initScript,
        flags: [...QUIET_FLAGS, ...SPEECH_FLAGS],
        granted: [...GRANTED],
        onCall,
        spec,
      });
      captures.add(capture);
      const close = capture.close.bind(capture);
      // Closing also takes the capture out of the set, so shutdown does not close it again.
      // `close` holds the bound original; calling capture.close here would recurse.
      capture.close = async () => {
        captures.delete(capture);
        await close();
      };
      return capture;
    },

    async shutdown() {
      // Has to come first: the context's close event would otherwise be reported as an unexpected
      // end.
      shuttingDown = true;
      // Works on a copy, because each close removes its capture from the set. Captures run in a
      // Chromium of their own, so closing the shell's context would not end them.
      await Promise.all([...captures].map((c) => c.close().catch(() => undefined)));
      const ctx = context;
      // Cleared before the await, so a second shutdown does not close the context twice.
      context = null;
      if (ctx) await ctx.close().catch(() => undefined);
    },
    onGone(listener) {
      goneListeners.push(listener);
    },
  };
}
