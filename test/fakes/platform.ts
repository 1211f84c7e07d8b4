// An in-memory desktop shell for the host's tests: windows are records, pages are tables of
// globals and element ids, and every call the host makes is recorded in order.
import type { DisplayRecord } from '../../types/bridge.js';
import type {
  CallHandler,
  Caller,
  Capture,
  OutputWindowSpec,
  ShellPlatform,
  ShellStartOptions,
  WindowId,
} from '../../host/platform/types.js';

export const FAKE_ORIGIN = 'http://zelvan.localhost';

/**
 * A record stays in the map after its window closes, with `open` false and the other fields as
 * they were, so a test can still inspect it. `spec` is null for the console window made by start.
 */
export interface FakeWindow {
  id: WindowId;
  spec: OutputWindowSpec | null;
  open: boolean;
  visible: boolean;
  focusCount: number;
  fullscreen: boolean;
}

/**
 * One page stands in for the pages of all windows: the window id a call passes ends up in the log
 * but does not choose a different table. Tests fill in the names that should exist.
 */
export interface FakePage {
  functions: Set<string>;
  globals: Record<string, unknown>;
  elements: Set<string>;
}

/**
 * The host uses the ShellPlatform part; the test reads the recorded state and plays the user and
 * the shell through userCloses, call, loadConsole and crash.
 */
export interface FakePlatform extends ShellPlatform {
  windows: Map<WindowId, FakeWindow>;
  displays: DisplayRecord[];
  /** Every platform call, as "name arg arg". */
  log: string[];
  events: { event: string; payload: unknown }[];
  external: string[];
  page: FakePage;
  started: ShellStartOptions | null;
  gone: boolean;
  /** The user closes a window by hand; for the console this is a close request. */
  userCloses(id: WindowId): boolean;
  call(channel: string, args: unknown[], caller?: Partial<Caller>): Promise<unknown>;
  loadConsole(): void;
  crash(): void;
}

export const TWO_DISPLAYS: DisplayRecord[] = [
  { id: 101, label: 'Built-in', width: 1920, height: 1080, x: 0, y: 0, primary: true, scaleFactor: 1 },
  { id: 202, label: 'Projector', width: 1280, height: 720, x: 1920, y: 0, primary: false, scaleFactor: 1 },
];

/**
 * The default displays are copied per call, so a test that edits them leaves TWO_DISPLAYS intact.
 * An array passed in is kept as it is, and later edits to it show up in listDisplays.
 */
export function createFakePlatform(displays: DisplayRecord[] = TWO_DISPLAYS.map((d) => ({ ...d }))): FakePlatform {
  // Console and output windows share this counter: if start runs first, the console is w1 and the
  // first output window w2.
  let next = 1;
  let consoleId: WindowId | null = null;
  let onCall: CallHandler | null = null;
  const closed: ((id: WindowId) => void)[] = [];
  const loaded: ((id: WindowId) => void)[] = [];
  const goneListeners: (() => void)[] = [];
  // Until the host registers a listener, closing the console is allowed.
  let closeRequest: (id: WindowId) => boolean = () => true;

  const fake: FakePlatform = {
    appOrigin: FAKE_ORIGIN,
    windows: new Map(),
    displays,
    log: [],
    events: [],
    external: [],
    page: { functions: new Set(), globals: {}, elements: new Set() },
    started: null,
    gone: false,

    async start(options) {
      fake.started = options;
      onCall = options.onCall;
      const id = `w${next++}`;
      fake.windows.set(id, { id, spec: null, open: true, visible: true, focusCount: 0, fullscreen: false });
      consoleId = id;
      fake.log.push('start');
      return id;
    },
    async listDisplays() {
      return fake.displays.map((d) => ({ ...d }));
    },
    onDisplaysChanged() {},
    async openWindow(spec) {
      const id = `w${next++}`;
      // A window given a display starts fullscreen; one whose display is null starts as a normal
      // window.
      fake.windows.set(id, { id, spec, open: true, visible: true, focusCount: 0, fullscreen: spec.display !== null });
      fake.log.push(`openWindow ${spec.path}`);
      return id;
    },
    isWindowOpen(id) {
      return fake.windows.get(id)?.open === true;
    },
    async focusWindow(id) {
      const w = fake.windows.get(id);
      if (w) w.focusCount++;
      fake.log.push(`focusWindow ${id}`);
    },
    async closeWindow(id) {
      const w = fake.windows.get(id);
      // Closing an unknown or already closed window does nothing, so the listeners hear of each
      // window at most once.
      if (!w || !w.open) return;
      // Cleared before the listeners run, so one that calls isWindowOpen gets false and one that
      // closes the window again returns at once.
      w.open = false;
      fake.log.push(`closeWindow ${id}`);
      for (const listener of closed) listener(id);
    },
    onWindowClosed(listener) {
      closed.push(listener);
    },
    async hideWindow(id) {
      const w = fake.windows.get(id);
      if (w) w.visible = false;
      fake.log.push(`hideWindow ${id}`);
    },
    async showWindow(id) {
      const w = fake.windows.get(id);
      if (w) w.visible = true;
      fake.log.push(`showWindow ${id}`);
    },
    isWindowVisible(id) {
      return fake.windows.get(id)?.visible === true;
    },
    onCloseRequest(listener) {
      // A later listener replaces the earlier one, because a single answer decides; the closed,
      // loaded and gone listeners add up instead.
      closeRequest = listener;
    },
    onPageLoaded(listener) {
      loaded.push(listener);
    },
    async toggleFullscreen(id) {
      const w = fake.windows.get(id);
      if (w) w.fullscreen = !w.fullscreen;
      fake.log.push(`toggleFullscreen ${id}`);
    },
    async zoom(id, command) {
      fake.log.push(`zoom ${id} ${command}`);
    },
    async reload(id) {
      fake.log.push(`reload ${id}`);
    },
    async toggleDevTools(id) {
      fake.log.push(`toggleDevTools ${id}`);
    },
    async editCommand(id, command) {
      fake.log.push(`edit ${id} ${command}`);
    },
    async callPageFunction(id, name, args) {
      // A missing function gives false and leaves no log entry, so the log holds only calls that
      // reached the page.
      if (!fake.page.functions.has(name)) return false;
      // Arguments are logged as JSON: name "go" with 1 and "a" on w1 gives `call w1 go 1 "a"`.
      fake.log.push(`call ${id} ${name}${args.length ? ' ' + args.map((a) => JSON.stringify(a)).join(' ') : ''}`);
      return true;
    },
    async readPageGlobal(_id, name) {
      return fake.page.globals[name];
    },
    async clickElement(id, elementId) {
      if (!fake.page.elements.has(elementId)) return false;
      fake.log.push(`click ${id} ${elementId}`);
      return true;
    },
    async focusElement(id, elementId) {
      if (!fake.page.elements.has(elementId)) return false;
      fake.log.push(`focus ${id} ${elementId}`);
      return true;
    },
    async showMessageBox(id, spec) {
      fake.log.push(`messageBox ${id} ${JSON.stringify(spec)}`);
    },
    sendToConsole(event, payload) {
      // Events sent before start or after the console has closed are dropped, not queued.
      if (consoleId === null || !fake.isWindowOpen(consoleId)) return;
      fake.events.push({ event, payload });
    },
    openExternal(url) {
      fake.external.push(url);
    },
    async openCapture(): Promise<Capture> {
      throw new Error('The fake shell has no off-screen capture');
    },
    async shutdown() {
      fake.log.push('shutdown');
      // Windows are marked closed directly, so neither the closed listeners nor closeWindow log
      // entries follow a shutdown.
      for (const w of fake.windows.values()) w.open = false;
    },
    onGone(listener) {
      goneListeners.push(listener);
    },

    userCloses(id) {
      const w = fake.windows.get(id);
      if (!w || !w.open) return false;
      // Only the console may refuse. A refusal returns false, with the window still open and
      // nothing logged.
      if (id === consoleId && !closeRequest(id)) return false;
      // closeWindow awaits nothing, so the window is closed and its listeners have run before this
      // returns true.
      void fake.closeWindow(id);
      return true;
    },
    async call(channel, args, caller = {}) {
      if (!onCall) throw new Error('not started');
      // Defaults describe the console's own main frame. Fields in `caller` are spread last and
      // win: `{ isConsole: false }` changes that flag and keeps the rest.
      return onCall(channel, args, {
        windowId: consoleId ?? '',
        origin: FAKE_ORIGIN,
        isMainFrame: true,
        isConsole: true,
        ...caller,
      });
    },
    loadConsole() {
      if (consoleId !== null) for (const listener of loaded) listener(consoleId);
    },
    crash() {
      // Set first, so listeners already see `gone` as true. The window records stay open.
      fake.gone = true;
      for (const listener of goneListeners) listener();
    },
  };
  return fake;
}
