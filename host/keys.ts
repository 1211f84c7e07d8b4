// The key filter and the menu's keyboard shortcuts, as page script: one capture-phase listener
// installed before the page's own, so the page never sees a filtered key.
import type { Menu } from './menu.js';
import { menuItems } from './menu.js';

export interface Shortcut {
  id: string;
  key: string;
  ctrl: boolean;
  meta: boolean;
  shift: boolean;
  alt: boolean;
}

/** "CmdOrCtrl+Shift+I" → the key and its modifiers; CmdOrCtrl is Command on macOS only. */
export function parseAccelerator(id: string, accelerator: string, isMac: boolean): Shortcut {
  const parts = accelerator.split('+');
  // "CmdOrCtrl+=" splits cleanly, "CmdOrCtrl++" would not: the last part is the key.
  const key = (parts.pop() ?? '').toLowerCase();
  const shortcut: Shortcut = { id, key, ctrl: false, meta: false, shift: false, alt: false };
  for (const part of parts) {
    const name = part.toLowerCase();
    if (name === 'cmdorctrl' || name === 'commandorcontrol') {
      if (isMac) shortcut.meta = true;
      else shortcut.ctrl = true;
    } else if (name === 'ctrl' || name === 'control') shortcut.ctrl = true;
    else if (name === 'cmd' || name === 'command') shortcut.meta = true;
    else if (name === 'shift') shortcut.shift = true;
    else if (name === 'alt') shortcut.alt = true;
  }
  return shortcut;
}

/** The shortcuts the host handles itself (the web view keeps its own edit shortcuts). */
export function menuShortcuts(menus: readonly Menu[], isMac: boolean): Shortcut[] {
  return menuItems(menus)
    .filter((item) => item.accelerator !== undefined && !item.nativeShortcut)
    .map((item) => parseAccelerator(item.id, item.accelerator ?? '', isMac));
}

/**
 * Page-script fragment. F12 and Control+Shift+I / J are swallowed in every window (Control on
 * every platform), Chromium's reload and history keys in the console; menu shortcuts are sent to the host where the window has a menu
 * (`menuMode` is not "none"). Runs inside the page-script wrapper (`host`, `menuMode`).
 */
export function keyFilterFragment(shortcuts: readonly Shortcut[]): string {
  return `
  var shortcuts = ${JSON.stringify(shortcuts)};
  function keyName(e) {
    var k = String(e.key || '').toLowerCase();
    if (k === '+') return '=';
    if (k === '_') return '-';
    return k;
  }
  function filtered(e) {
    var k = keyName(e);
    if (k === 'f12') return true;
    return e.ctrlKey && e.shiftKey && (k === 'i' || k === 'j');
  }
  // Chromium's own reload and history keys: in the console they would leave the page, which the
  // shell can only take for a close request (and hide the console).
  function leavesConsole(e) {
    if (menuMode !== 'shown') return false;
    var k = keyName(e);
    if (k === 'f5' || k === 'browserrefresh' || k === 'browserback' || k === 'browserforward') return true;
    if (e.ctrlKey && e.shiftKey && k === 'r') return true;
    return e.altKey && (k === 'arrowleft' || k === 'arrowright');
  }
  window.addEventListener('keydown', function (e) {
    if (filtered(e) || leavesConsole(e)) {
      e.preventDefault();
      e.stopImmediatePropagation();
      return;
    }
    if (menuMode === 'none' || e.repeat) return;
    var k = keyName(e);
    for (var i = 0; i < shortcuts.length; i++) {
      var s = shortcuts[i];
      if (s.key === k && s.ctrl === e.ctrlKey && s.meta === e.metaKey && s.alt === e.altKey &&
          (s.shift === e.shiftKey || (k === '=' && s.shift === false))) {
        e.preventDefault();
        e.stopImmediatePropagation();
        host('__menu', [s.id]).catch(function () {});
        return;
      }
    }
  }, true);
  window.addEventListener('keyup', function (e) {
    if (filtered(e) || leavesConsole(e)) { e.preventDefault(); e.stopImmediatePropagation(); }
  }, true);
  // The mouse's back and forward buttons navigate on release.
  window.addEventListener('mouseup', function (e) {
    if (menuMode === 'shown' && (e.button === 3 || e.button === 4)) e.preventDefault();
  }, true);`;
}
