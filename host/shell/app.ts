// The host's life: start-up in its fixed order, the console window and its close request, the
// output windows, the menu's actions, the tray and every way of quitting.
import type { DisplayRecord, RemoteCommand } from '../../types/index.js';
import { createBridgeDispatcher, sendEvent, type InternalHandlers } from '../bridge.js';
import { createBridgeHandlers, defaultServices, type HostServices, type ShellChannels } from '../bridge-handlers.js';
import { buildMenu, findMenuItem, runMenuAction, type HelpPages, type Menu } from '../menu.js';
import type { ShellPlatform, WindowId } from '../platform/types.js';
import { BALLOON_TEXT, BALLOON_TITLE, createTray, type Notifier, type Tray } from '../tray.js';
import { CONFIDENCE_LAYERS, createScreenWindows, findDisplay, PROJECTOR_LAYERS, secondaryDisplay, WINDOW_BACKGROUND, type ScreenWindows } from '../windows.js';
import { buildPageScript } from './page-script.js';

export const CONSOLE_PATH = '/';
export const CONSOLE_SIZE = { width: 1200, height: 800 } as const;
export const APP_VERSION = '1.0.0';
export const APP_ICON_PATH = '/assets/zelvan_icon_transparent.png';
/**
 * Applies when serverStartTimeoutMs is undefined; a given 0 is kept, because the fallback uses ??
 * and not ||.
 */
export const SERVER_START_TIMEOUT_MS = 20_000;

export const ABOUT_BOX = {
  title: 'About Zelvan',
  message: 'Zelvan',
  detail: `AI-powered Bible verse projection for churches.\n\nVersion ${APP_VERSION}`,
  iconPath: APP_ICON_PATH,
} as const;

/** Host features that arrive later plug in here; until then each does nothing. */
export interface LaterParts {
  ensureMediaDirs(): Promise<void>;
  /** Stops a running stream (encoder and stream window); resolves at once when none runs. */
  stopStream(): Promise<void>;
  /** The console-page update check, at once. */
  checkForUpdates(): void;
  /** Schedules the checks that follow a load of the console page. */
  scheduleUpdateChecks(): void;
}

/**
 * Every member is a working no-op, so the code below calls the later parts without checking
 * whether they exist.
 */
export const NOTHING_LATER: LaterParts = {
  ensureMediaDirs: async () => undefined,
  stopStream: async () => undefined,
  checkForUpdates: () => undefined,
  scheduleUpdateChecks: () => undefined,
};

export interface AppDeps {
  platform: ShellPlatform;
  /**
   * Resolves with the port the servers listen on; start() hands that number to the shell as
   * httpPort, so no window can be opened before it is known.
   */
  startServers(): Promise<number>;
  stopServers(): Promise<void>;
  hubEvents: {
    onRemoteCommand(listener: (command: RemoteCommand) => void): unknown;
    onCompanionCount(listener: (count: number) => void): unknown;
  };
  services?: HostServices;
  helpPages: HelpPages;
  isMac: boolean;
  notify: Notifier;
  /** Ends the process once everything is closed. */
  exit(code: number): void;
  later?: Partial<LaterParts>;
  serverStartTimeoutMs?: number;
}

export interface App {
  start(): Promise<void>;
  quit(): Promise<void>;
  readonly isQuitting: boolean;
  readonly mainWindow: WindowId | null;
  readonly screens: ScreenWindows;
  readonly tray: Tray | null;
  readonly menus: readonly Menu[];
  /** The one handler of calls from pages (menu commands included). */
  readonly dispatch: ReturnType<typeof createBridgeDispatcher>;
}

/**
 * Settles with whichever comes first, the promise or the timer. The timeout does not cancel the
 * work behind the promise; a result that arrives afterwards is ignored, since a promise settles
 * once. Both outcomes clear the timer, so a server that is ready after 3 s does not leave a 20 s
 * timer holding the process open. A rejection that is not an Error is wrapped in one.
 */
function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err instanceof Error ? err : new Error(String(err)));
      },
    );
  });
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/**
 * Page arguments arrive untyped. A text passes through whole, since layersParam splits it at
 * commas itself; a list loses its non-text entries, so ['verses', 3, 'timer'] becomes ['verses',
 * 'timer']; anything else gives an empty list.
 */
function layerList(layers: unknown): string[] | string {
  if (typeof layers === 'string') return layers;
  if (Array.isArray(layers)) return layers.filter(isText);
  return [];
}

export function createApp(deps: AppDeps): App {
  const { platform } = deps;
  // Parts are replaced one by one: passing only stopStream leaves the other three as no-ops.
  const later: LaterParts = { ...NOTHING_LATER, ...deps.later };
  const menus = buildMenu(deps.helpPages);
  const screens = createScreenWindows(platform);
  let mainWindow: WindowId | null = null;
  let tray: Tray | null = null;
  let isQuitting = false;
  // The one shutdown run, kept so that repeated quit requests wait for it instead of starting
  // another.
  let quitting: Promise<void> | null = null;


  const shellChannels: ShellChannels = {
    async getDisplays(): Promise<DisplayRecord[]> {
      return platform.listDisplays();
    },
    // Answers failures as a result object rather than a rejection, with the details going only to
    // the host's log. An id that matches no display is not an error: findDisplay gives null and
    // the screen opens as an ordinary titled window.
    async openScreen(screenId, layers, screenName, displayId) {
      if (typeof screenId !== 'string' || screenId === '') return { ok: false, error: 'A screen id is required' };
      try {
        const display = displayId === null || displayId === undefined ? null : findDisplay(await platform.listDisplays(), displayId);
        await screens.openScreenWindow(screenId, layerList(layers), isText(screenName) ? screenName : '', display);
        return { ok: true };
      } catch (err) {
        // The console shows this text in its message box.
        console.error('Opening a screen failed:', err instanceof Error ? err.message : err);
        return { ok: false, error: 'Could not open screen.' };
      }
    },
    // Answers true whatever happened to be open, so closing a screen twice is harmless.
    async closeScreen(screenId) {
      if (typeof screenId === 'string') await screens.closeScreen(screenId);
      return true;
    },
    // Uses the fixed screen id 'default', so a second request focuses the projector already open.
    // With displays 1 (primary) and 2 it goes to 2; with one display, secondaryDisplay gives null
    // and it opens in a 1280 by 720 window.
    async openProjector() {
      const display = secondaryDisplay(await platform.listDisplays());
      await screens.openScreenWindow('default', PROJECTOR_LAYERS, 'Projector', display);
      return true;
    },
  };

  // Shuts down in order: stream, windows, servers, then the process. A rejection in any step is
  // logged and passed over, so a failed stream stop still leads to the exit with code 0.
  async function quit(): Promise<void> {
    if (quitting) return quitting;
    // Set before any window closes: the close, gone and closed handlers read it, and without it
    // the shutdown would be met by hiding the console and asking to quit again.
    isQuitting = true;
    quitting = (async () => {
      try {
        await later.stopStream();
      } catch (err) {
        console.error('Stopping the stream failed:', err instanceof Error ? err.message : err);
      }
      await platform.shutdown().catch((err: unknown) => console.error('Closing windows failed:', err instanceof Error ? err.message : err));
      await deps.stopServers().catch((err: unknown) => console.error('Stopping the servers failed:', err instanceof Error ? err.message : err));
      deps.exit(0);
    })();
    return quitting;
  }

  const menuContext = {
    // Read through a function because mainWindow is still null when this object is built and
    // changes later; the empty text stands for no console.
    consoleWindow: () => mainWindow ?? '',
    quit,
    // With a null display this opens a titled window, and the fixed id 'confidence' keeps it to
    // one: choosing the menu entry again focuses it.
    openConfidenceMonitor: () => screens.openScreenWindow('confidence', CONFIDENCE_LAYERS, 'Confidence Monitor', null),
    closeAllScreens: () => screens.closeAll(),
    checkForUpdates: () => later.checkForUpdates(),
    showAbout: async () => {
      if (mainWindow !== null) await platform.showMessageBox(mainWindow, { ...ABOUT_BOX });
    },
    platform,
  };

  const internal: InternalHandlers = {
    __menu: async (caller, args) => {
      // Only the item's id comes from the page; the action is looked up in the host's own menus,
      // and an unknown id answers false.
      const item = typeof args[0] === 'string' ? findMenuItem(menus, args[0]) : undefined;
      if (!item) return false;
      // The action applies to the window that made the call, with the console as the fallback when
      // the caller has no window id.
      await runMenuAction(item.action, caller.windowId || (mainWindow ?? ''), menuContext);
      return true;
    },
    '__open-external': (_caller, args) => {
      const url = args[0];
      // The page script filters by scheme too, but this call can carry any argument, so the host
      // checks again. Case is ignored: 'HTTPS:' passes, while 'file:' answers false.
      if (typeof url !== 'string' || !/^(https?|mailto):/i.test(url)) return false;
      platform.openExternal(url);
      return true;
    },
  };

  const dispatch = createBridgeDispatcher(platform.appOrigin, createBridgeHandlers(shellChannels, deps.services ?? defaultServices), internal);

  // Returns whether the window may close. Output windows always may; the console may only during a
  // quit, and otherwise it is hidden and the balloon says the program is still running. The tray
  // is optional here because a request can come before start() has created it.
  function onCloseRequest(id: WindowId): boolean {
    if (id !== mainWindow || isQuitting) return true;
    platform.hideWindow(id).catch((err: unknown) => console.error('Hiding the console failed:', err instanceof Error ? err.message : err));
    tray?.balloon(BALLOON_TITLE, BALLOON_TEXT);
    return false;
  }

  async function start(): Promise<void> {
    // Before any window: the bridge's channels (the dispatcher above) and the window events.
    platform.onCloseRequest(onCloseRequest);
    // The shell also goes away during a normal quit, so the flag keeps that from being reported as
    // a failure.
    platform.onGone(() => {
      if (isQuitting) return;
      console.error('The browser closed; quitting.');
      void quit();
    });
    platform.onWindowClosed((id) => {
      if (id !== mainWindow || isQuitting) return;
      // The console could not be kept (it closed without asking): nothing is left to work with.
      console.error('The console window closed; quitting.');
      mainWindow = null;
      void quit();
    });
    // The console's first load may finish before the shell has told us which window it is.
    let loadedBeforeKnown: WindowId[] | null = [];
    platform.onPageLoaded((id) => {
      if (loadedBeforeKnown !== null) loadedBeforeKnown.push(id);
      else if (id === mainWindow) later.scheduleUpdateChecks();
    });
    // Subscribed before the servers start, so events from the first connection onwards are passed
    // on to the pages.
    deps.hubEvents.onRemoteCommand((command) => sendEvent(platform, 'remote-command', command));
    deps.hubEvents.onCompanionCount((count) => sendEvent(platform, 'companion-count', count));

    await later.ensureMediaDirs();
    // A start that fails or runs out of time rejects start() here, before any window exists.
    const port = await withTimeout(deps.startServers(), deps.serverStartTimeoutMs ?? SERVER_START_TIMEOUT_MS, 'The local server did not start in time');
    mainWindow = await platform.start({
      httpPort: port,
      consolePath: CONSOLE_PATH,
      consoleSize: { ...CONSOLE_SIZE },
      background: WINDOW_BACKGROUND,
      initScripts: [buildPageScript({ menus, isMac: deps.isMac, consolePath: CONSOLE_PATH })],
      onCall: dispatch,
    });
    // The tray asks for the console window on each action, so once mainWindow is null its show and
    // hide do nothing.
    tray = createTray({ platform, consoleWindow: () => mainWindow, quit, notify: deps.notify });
    const early = loadedBeforeKnown;
    // Switches the load listener to direct handling before the replay. No await separates the two,
    // so a load is either in the early list or seen by the listener, never both or neither. Early
    // loads of other windows are dropped.
    loadedBeforeKnown = null;
    for (const id of early) if (id === mainWindow) later.scheduleUpdateChecks();
  }

  return {
    start,
    quit,
    // Getters, since start() and quit() change these variables later; plain properties would stay
    // at false and null.
    get isQuitting() {
      return isQuitting;
    },
    get mainWindow() {
      return mainWindow;
    },
    screens,
    get tray() {
      return tray;
    },
    menus,
    dispatch,
  };
}
