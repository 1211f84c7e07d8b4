// The tray icon, in the form this desktop allows: no tray library works here, so the tray's
// actions are host functions (wired to signals by the entry point) and its balloon becomes a
// desktop notification when `notify-send` exists, else a line on the host's output.
import { execFile } from 'node:child_process';
import type { ShellPlatform, WindowId } from './platform/types.js';

export const TRAY_TOOLTIP = 'Zelvan';
export const BALLOON_TITLE = 'Zelvan';
export const BALLOON_TEXT = 'Zelvan is still running in the system tray.';

export type TrayEntry = { label: 'Show/Hide' | 'Quit' } | { separator: true };
export const TRAY_MENU: readonly TrayEntry[] = [{ label: 'Show/Hide' }, { separator: true }, { label: 'Quit' }];

export type Notifier = (title: string, text: string, icon: 'info') => void;

/** A desktop notification through `notify-send`; the host's output when it cannot be shown. */
export const desktopNotifier: Notifier = (title, text) => {
  execFile('notify-send', ['--icon=dialog-information', '--app-name=Zelvan', title, text], { timeout: 5000 }, (err) => {
    if (err) console.log(`${title}: ${text}`);
  });
};

export interface Tray {
  readonly tooltip: string;
  readonly menu: readonly TrayEntry[];
  /** "Show/Hide": hides a visible console, else shows and focuses it. */
  showHide(): Promise<void>;
  /** A double click on the icon. */
  doubleClick(): Promise<void>;
  quit(): Promise<void>;
  balloon(title: string, text: string): void;
}

export interface TrayDeps {
  platform: Pick<ShellPlatform, 'isWindowVisible' | 'hideWindow' | 'showWindow' | 'focusWindow' | 'isWindowOpen'>;
  consoleWindow: () => WindowId | null;
  quit: () => Promise<void>;
  notify: Notifier;
}

export function createTray(deps: TrayDeps): Tray {
  async function show(id: WindowId): Promise<void> {
    await deps.platform.showWindow(id);
    await deps.platform.focusWindow(id);
  }
  return {
    tooltip: TRAY_TOOLTIP,
    menu: TRAY_MENU,
    async showHide() {
      const id = deps.consoleWindow();
      if (id === null || !deps.platform.isWindowOpen(id)) return;
      if (deps.platform.isWindowVisible(id)) await deps.platform.hideWindow(id);
      else await show(id);
    },
    async doubleClick() {
      const id = deps.consoleWindow();
      if (id !== null && deps.platform.isWindowOpen(id)) await show(id);
    },
    quit: () => deps.quit(),
    balloon(title, text) {
      deps.notify(title, text, 'info');
    },
  };
}
