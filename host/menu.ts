// The application menu: its items, shortcuts and what each one does. The shell shows it as an
// in-page menu bar; the same table drives the keyboard shortcuts.
import type { EditCommand, WindowId, ZoomCommand } from './platform/types.js';

/**
 * Tagged union of plain data: the table holds no callbacks, only what runMenuAction needs to act.
 * Its switch has one case per kind. A kind added here without a case there would fall out of the
 * switch, and the returned promise would resolve with nothing done.
 */
export type MenuAction =
  | { kind: 'console-function'; name: string }
  | { kind: 'click'; elementId: string }
  | { kind: 'focus'; elementId: string }
  | { kind: 'edit'; command: EditCommand }
  | { kind: 'zoom'; command: ZoomCommand }
  | { kind: 'reload' }
  | { kind: 'dev-tools' }
  | { kind: 'fullscreen' }
  | { kind: 'quit' }
  | { kind: 'open-projector-screen' }
  | { kind: 'open-confidence-monitor' }
  | { kind: 'close-all-screens' }
  | { kind: 'check-for-updates' }
  | { kind: 'external'; url: string }
  | { kind: 'about' };

export interface MenuItem {
  /**
   * The key findMenuItem searches by. It has to be unique across all the menus, not just within
   * its own, because the first match wins.
   */
  id: string;
  label: string;
  /** "CmdOrCtrl+N", "F11", ...; CmdOrCtrl is Command on macOS and Control elsewhere. */
  accelerator?: string;
  /** The web view handles this shortcut itself; the menu only shows it. */
  nativeShortcut?: boolean;
  action: MenuAction;
}

/**
 * The two forms are told apart by whether the key `separator` is present, so MenuItem must not
 * gain a field of that name.
 */
export type MenuEntry = MenuItem | { separator: true };

export interface Menu {
  label: string;
  entries: MenuEntry[];
}

/**
 * Addresses for the Help menu, copied unchanged into its 'external' actions. In the Chromium shell
 * they must begin with http:, https: or mailto:, as its openExternal ignores other schemes.
 */
export interface HelpPages {
  gettingStarted: string;
  faqs: string;
  support: string;
  reportBug: string;
}

/**
 * One object stands at each separator position, so separators have no identity of their own. `as
 * const` keeps the type as the literal `true` that MenuEntry asks for; a plain object would widen
 * to boolean and be rejected.
 */
const SEP = { separator: true } as const;

/**
 * The name is a global function of the console page, looked up when the item is chosen and called
 * without arguments. The compiler cannot check it, so renaming the page's function means changing
 * the string here too.
 */
const fn = (name: string): MenuAction => ({ kind: 'console-function', name });

/**
 * Each call builds a new table in which only the help addresses vary. The edit items carry
 * `nativeShortcut` because the web view already acts on those keys; choosing one from the menu
 * goes through editCommand instead. Element ids such as 'tabSongs' have to match the console
 * page's markup.
 */
export function buildMenu(help: HelpPages): Menu[] {
  return [
    {
      label: 'File',
      entries: [
        { id: 'new-session', label: 'New Session', accelerator: 'CmdOrCtrl+N', action: fn('clearSession') },
        SEP,
        { id: 'export-notes', label: 'Export Session Notes', accelerator: 'CmdOrCtrl+E', action: fn('exportSessionNotes') },
        { id: 'import-song', label: 'Import Song...', action: fn('openSongEditor') },
        SEP,
        { id: 'quit', label: 'Quit', accelerator: 'CmdOrCtrl+Q', action: { kind: 'quit' } },
      ],
    },
    {
      label: 'Edit',
      entries: [
        { id: 'undo', label: 'Undo', accelerator: 'CmdOrCtrl+Z', nativeShortcut: true, action: { kind: 'edit', command: 'undo' } },
        { id: 'redo', label: 'Redo', accelerator: 'CmdOrCtrl+Shift+Z', nativeShortcut: true, action: { kind: 'edit', command: 'redo' } },
        SEP,
        { id: 'cut', label: 'Cut', accelerator: 'CmdOrCtrl+X', nativeShortcut: true, action: { kind: 'edit', command: 'cut' } },
        { id: 'copy', label: 'Copy', accelerator: 'CmdOrCtrl+C', nativeShortcut: true, action: { kind: 'edit', command: 'copy' } },
        { id: 'paste', label: 'Paste', accelerator: 'CmdOrCtrl+V', nativeShortcut: true, action: { kind: 'edit', command: 'paste' } },
        { id: 'select-all', label: 'Select All', accelerator: 'CmdOrCtrl+A', nativeShortcut: true, action: { kind: 'edit', command: 'selectAll' } },
      ],
    },
    {
      label: 'View',
      entries: [
        { id: 'toggle-fullscreen', label: 'Toggle Fullscreen', accelerator: 'F11', action: { kind: 'fullscreen' } },
        { id: 'toggle-sidebar', label: 'Toggle Sidebar', accelerator: 'CmdOrCtrl+B', action: fn('toggleSidebar') },
        SEP,
        { id: 'zoom-in', label: 'Zoom In', accelerator: 'CmdOrCtrl+=', action: { kind: 'zoom', command: 'in' } },
        { id: 'zoom-out', label: 'Zoom Out', accelerator: 'CmdOrCtrl+-', action: { kind: 'zoom', command: 'out' } },
        { id: 'zoom-reset', label: 'Reset Zoom', accelerator: 'CmdOrCtrl+0', action: { kind: 'zoom', command: 'reset' } },
        SEP,
        { id: 'reload', label: 'Reload', accelerator: 'CmdOrCtrl+R', action: { kind: 'reload' } },
        { id: 'dev-tools', label: 'Toggle Developer Tools', accelerator: 'CmdOrCtrl+Shift+I', action: { kind: 'dev-tools' } },
      ],
    },
    {
      label: 'Service',
      entries: [
        { id: 'open-schedule', label: 'Open Schedule', accelerator: 'CmdOrCtrl+1', action: { kind: 'click', elementId: 'tabSchedule' } },
        { id: 'open-songs', label: 'Open Songs', accelerator: 'CmdOrCtrl+2', action: { kind: 'click', elementId: 'tabSongs' } },
        { id: 'open-ai', label: 'Open AI Companion', accelerator: 'CmdOrCtrl+3', action: { kind: 'click', elementId: 'tabAi' } },
        SEP,
        { id: 'toggle-timer', label: 'Start/Stop Timer', accelerator: 'CmdOrCtrl+T', action: fn('toggleTimer') },
        { id: 'show-lower-third', label: 'Show Lower Third', action: fn('showLowerThird') },
        { id: 'hide-lower-third', label: 'Hide Lower Third', action: fn('hideLowerThird') },
        SEP,
        { id: 'clear-display', label: 'Clear Display', accelerator: 'CmdOrCtrl+L', action: fn('clearDisplay') },
        { id: 'show-companion-qr', label: 'Show Companion QR', action: fn('showCompanionQr') },
      ],
    },
    {
      label: 'Screens',
      entries: [
        { id: 'open-projector', label: 'Open Projector', accelerator: 'CmdOrCtrl+P', action: { kind: 'open-projector-screen' } },
        { id: 'open-confidence', label: 'Open Confidence Monitor', action: { kind: 'open-confidence-monitor' } },
        SEP,
        { id: 'close-all-screens', label: 'Close All Screens', action: { kind: 'close-all-screens' } },
      ],
    },
    {
      label: 'Settings',
      entries: [
        { id: 'theme-settings', label: 'Theme Settings', action: { kind: 'focus', elementId: 'themeSelect' } },
        SEP,
        { id: 'check-updates', label: 'Check for Updates', action: { kind: 'check-for-updates' } },
      ],
    },
    {
      label: 'Help',
      entries: [
        { id: 'getting-started', label: 'Getting Started', action: { kind: 'external', url: help.gettingStarted } },
        { id: 'faqs', label: 'FAQs', action: { kind: 'external', url: help.faqs } },
        { id: 'support', label: 'Support', action: { kind: 'external', url: help.support } },
        SEP,
        { id: 'report-bug', label: 'Report a Bug', action: { kind: 'external', url: help.reportBug } },
        SEP,
        { id: 'about', label: 'About Zelvan', action: { kind: 'about' } },
      ],
    },
  ];
}

/**
 * Flattens the menus into one list, keeping menu order and then entry order. The File menu, for
 * example, has six entries and yields four items, since its two separators are dropped.
 */
export function menuItems(menus: readonly Menu[]): MenuItem[] {
  // The type predicate is what lets the result be typed MenuItem[]; a plain boolean filter could
  // leave the elements as MenuEntry.
  return menus.flatMap((menu) => menu.entries.filter((entry): entry is MenuItem => !('separator' in entry)));
}

/**
 * Gives undefined for an unknown id, so callers have to handle an id that did not come from this
 * table.
 */
export function findMenuItem(menus: readonly Menu[], id: string): MenuItem | undefined {
  return menuItems(menus).find((item) => item.id === id);
}

/** What the menu's actions need of the rest of the host. */
export interface MenuContext {
  /**
   * A function rather than a stored id, so each action sees the current console window.
   * runMenuAction calls it before looking at the kind, so if it throws, even 'quit' and 'about'
   * are not run.
   */
  consoleWindow: () => WindowId;
  quit: () => Promise<void>;
  openConfidenceMonitor: () => Promise<void>;
  closeAllScreens: () => Promise<void>;
  /**
   * Returns nothing to wait for: the menu action is finished as soon as the check has been
   * started.
   */
  checkForUpdates: () => void;
  showAbout: () => Promise<void>;
  /**
   * Just the part of the shell that the menu uses. Typing is structural, so the full platform
   * object fits here, and so does a small stand-alone object with these ten methods.
   */
  platform: {
    callPageFunction(id: WindowId, name: string, args: unknown[]): Promise<boolean>;
    readPageGlobal(id: WindowId, name: string): Promise<unknown>;
    clickElement(id: WindowId, elementId: string): Promise<boolean>;
    focusElement(id: WindowId, elementId: string): Promise<boolean>;
    editCommand(id: WindowId, command: EditCommand): Promise<void>;
    zoom(id: WindowId, command: ZoomCommand): Promise<void>;
    reload(id: WindowId): Promise<void>;
    toggleDevTools(id: WindowId): Promise<void>;
    toggleFullscreen(id: WindowId): Promise<void>;
    openExternal(url: string): void;
  };
}

/** The id of the console's first saved screen, when it has one. */
function firstScreenId(screens: unknown): string | null {
  // With no list or an empty one the answer is null, and the projector command then does nothing.
  if (!Array.isArray(screens) || screens.length === 0) return null;
  // Typed unknown on purpose: the array's elements would otherwise be `any`, and the compiler
  // would no longer insist on the checks below.
  const first: unknown = screens[0];
  if (typeof first !== 'object' || first === null) return null;
  const id = (first as { id?: unknown }).id;
  // Numeric ids are turned into text, so [{ id: 7 }] gives "7". An id of another type, or none,
  // gives null.
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

/**
 * Runs one menu action. `from` is the window the command came from (its page zoom, reload and
 * edit commands apply there); console actions always go to the console window.
 */
export async function runMenuAction(action: MenuAction, from: WindowId, ctx: MenuContext): Promise<void> {
  const p = ctx.platform;
  const main = ctx.consoleWindow();
  switch (action.kind) {
    case 'console-function':
      // The boolean answer, whether the page had such a function, is dropped here; the same goes
      // for click and focus below.
      await p.callPageFunction(main, action.name, []);
      return;
    case 'click':
      await p.clickElement(main, action.elementId);
      return;
    case 'focus':
      await p.focusElement(main, action.elementId);
      return;
    case 'edit':
      // Sent to `from` because the selection and the focused field belong to the window in which
      // the command was given.
      return p.editCommand(from, action.command);
    case 'zoom':
      return p.zoom(from, action.command);
    case 'reload':
      return p.reload(from);
    case 'dev-tools':
      return p.toggleDevTools(from);
    case 'fullscreen':
      // Unlike zoom and reload, this acts on the console window even when the command came from
      // another one.
      return p.toggleFullscreen(main);
    case 'quit':
      return ctx.quit();
    case 'open-projector-screen': {
      // Two trips to the page: first read its list of screens, then ask the page itself to open
      // the first one. The list is read on each use, so changes to the saved screens count at
      // once.
      const id = firstScreenId(await p.readPageGlobal(main, '_screens'));
      if (id !== null) await p.callPageFunction(main, 'openScreen', [id]);
      return;
    }
    case 'open-confidence-monitor':
      return ctx.openConfidenceMonitor();
    case 'close-all-screens':
      return ctx.closeAllScreens();
    case 'check-for-updates':
      ctx.checkForUpdates();
      return;
    case 'external':
      p.openExternal(action.url);
      return;
    case 'about':
      return ctx.showAbout();
  }
}
