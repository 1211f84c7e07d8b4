// The one place that makes console functions global: the host's menu runs a few of them by name
// (openSongEditor, showLowerThird, hideLowerThird, showCompanionQr, openScreen, and reads _screens).
// A name the page does not define makes its menu item do nothing, so each is added here as its part lands.

import { clearDisplay } from './live/clear-display.js';

export type MenuFunction = (...args: never[]) => unknown;

/** Functions the menu calls, by the name it calls them. */
const MENU_FUNCTIONS: Record<string, MenuFunction> = { clearDisplay };

/** Values the menu reads, by name, read afresh on every access. */
const MENU_VALUES: Record<string, () => unknown> = {};

export function exposeMenuGlobals(target: Record<string, unknown> = window as unknown as Record<string, unknown>): void {
  for (const [name, fn] of Object.entries(MENU_FUNCTIONS)) target[name] = fn;
  for (const [name, read] of Object.entries(MENU_VALUES)) {
    Object.defineProperty(target, name, { get: read, configurable: true, enumerable: false });
  }
}
