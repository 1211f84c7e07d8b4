// What the host needs of a desktop shell. The Chromium layer implements it; tests use a fake.
import type { DisplayRecord } from '../../types/bridge.js';

/** A window the shell opened; stable for the window's life. */
export type WindowId = string;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How the in-page menu bar shows in a window. */
export type MenuBarMode = 'shown' | 'auto-hide' | 'none';

export interface OutputWindowSpec {
  /** Path and query under the application's origin, e.g. "/projector.html?id=a&layers=verses". */
  path: string;
  /** Window title, when one is set. */
  title: string | null;
  /** With a display: placed on its bounds, then full screen. Without: `size`, windowed. */
  display: Rect | null;
  size: { width: number; height: number };
  background: string;
  menuBar: MenuBarMode;
}

/** Who made a bridge call: the shell fills this from the calling frame, never from the page. */
export interface Caller {
  windowId: WindowId;
  /** Origin of the calling frame ("null" for opaque origins). */
  origin: string;
  isMainFrame: boolean;
  isConsole: boolean;
}

export type CallHandler = (channel: string, args: unknown[], caller: Caller) => Promise<unknown>;

export type EditCommand = 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll';
export type ZoomCommand = 'in' | 'out' | 'reset';

export interface MessageBoxSpec {
  title: string;
  message: string;
  detail: string;
  /** Path of an image under the application's origin, shown at 64 × 64. */
  iconPath: string | null;
}

export interface ShellStartOptions {
  /** The local HTTP server's port; the shell maps the application's host name to it. */
  httpPort: number;
  /** Path of the console page. */
  consolePath: string;
  consoleSize: { width: number; height: number };
  background: string;
  /** Scripts run in every window's pages before their own scripts, in this order. */
  initScripts: string[];
  /** Answers every call from a page; registered before any page loads. */
  onCall: CallHandler;
}

export interface CaptureSpec {
  path: string;
  width: number;
  height: number;
  fps: number;
}

/** One raw frame: `width` × `height` pixels, 4 bytes each in B, G, R, A order. */
export interface BgraFrame {
  data: Buffer;
  width: number;
  height: number;
}

export interface Capture {
  onFrame(listener: (frame: BgraFrame) => void): void;
  onLoad(listener: () => void): void;
  onLoadFailed(listener: (description: string) => void): void;
  /** Asks for a fresh paint, so a static page still delivers a frame. */
  repaint(): Promise<void>;
  /** Runs a page-side snippet (JSON-safe argument) in the captured page, e.g. to relay a channel message. */
  post(script: string, arg: unknown): Promise<void>;
  close(): Promise<void>;
}

export interface ShellPlatform {
  /** Launches the shell, installs the bridge and opens the console window; resolves with its id. */
  start(options: ShellStartOptions): Promise<WindowId>;

  /** The application's own origin, e.g. "http://zelvan.localhost". */
  readonly appOrigin: string;

  listDisplays(): Promise<DisplayRecord[]>;
  onDisplaysChanged(listener: (displays: DisplayRecord[]) => void): void;

  openWindow(spec: OutputWindowSpec): Promise<WindowId>;
  isWindowOpen(id: WindowId): boolean;
  focusWindow(id: WindowId): Promise<void>;
  closeWindow(id: WindowId): Promise<void>;
  onWindowClosed(listener: (id: WindowId) => void): void;

  hideWindow(id: WindowId): Promise<void>;
  showWindow(id: WindowId): Promise<void>;
  isWindowVisible(id: WindowId): boolean;
  /** The console's close request: answer true to let it close, false to keep it. */
  onCloseRequest(listener: (id: WindowId) => boolean): void;
  /** Every finished load of a window's page. */
  onPageLoaded(listener: (id: WindowId) => void): void;

  toggleFullscreen(id: WindowId): Promise<void>;
  zoom(id: WindowId, command: ZoomCommand): Promise<void>;
  reload(id: WindowId): Promise<void>;
  toggleDevTools(id: WindowId): Promise<void>;
  editCommand(id: WindowId, command: EditCommand): Promise<void>;

  /** Calls the page's global function when it defines one; false when it does not. */
  callPageFunction(id: WindowId, name: string, args: unknown[]): Promise<boolean>;
  /** The page's global value as plain data, undefined when absent or not copyable. */
  readPageGlobal(id: WindowId, name: string): Promise<unknown>;
  clickElement(id: WindowId, elementId: string): Promise<boolean>;
  focusElement(id: WindowId, elementId: string): Promise<boolean>;
  showMessageBox(id: WindowId, spec: MessageBoxSpec): Promise<void>;

  /** Pushes a host event to the console window's page only. */
  sendToConsole(event: string, payload: unknown): void;
  /** Opens an address in the system's browser. */
  openExternal(url: string): void;

  /** An off-screen rendering of an application page (its own headless browser). */
  openCapture(spec: CaptureSpec): Promise<Capture>;

  /** Closes every window and the browser. */
  shutdown(): Promise<void>;
  /** The browser ended without `shutdown` (crash or the user closed its last window). */
  onGone(listener: () => void): void;
}

/** The page-side name of the one host binding; the bridge script takes it and removes the global. */
export const HOST_BINDING = '__zvHost';
/** The page-side hook through which the shell delivers host events to the console. */
export const EVENT_HOOK = '__zvEvent';
/** Prefix of the names the shell gives output windows; the rest tells the menu-bar mode. */
export const OUTPUT_WINDOW_NAME_PREFIX = 'zv-out-';
/** Where the page script leaves its shell helpers (the in-page message box) for the host. */
export const SHELL_HOOK = '__zvShell';
