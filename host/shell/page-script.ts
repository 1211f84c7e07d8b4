// The one script the shell runs in every page before the page's own scripts: it takes the host
// binding out of the page's reach and installs the bridge, the key filter, the menu bar and the
// guard that sends outside addresses to the system browser.
import { bridgeClientFragment } from '../bridge-client.js';
import { keyFilterFragment, menuShortcuts } from '../keys.js';
import type { Menu } from '../menu.js';
import { menuBarFragment } from '../menu-bar.js';
import { HOST_BINDING, OUTPUT_WINDOW_NAME_PREFIX, SHELL_HOOK } from '../platform/types.js';

/** Links and window.open calls to another origin open in the system browser instead. */
function outsideLinkFragment(): string {
  // Page code as text, which relies on the host function that buildPageScript defines around it.
  // Addresses are resolved against the page first: '/help' has the page's own origin and is left
  // alone, a mailto address never has it and goes out. Other schemes, such as blob, keep their
  // normal behaviour. An outside window.open returns null, so the caller gets no window. The click
  // listener runs in the capture phase, ahead of handlers on the link, and climbs from the clicked
  // element to its link; download links are skipped.
  return `
  function outside(url) {
    try {
      var u = new URL(String(url), location.href);
      if (u.protocol !== 'http:' && u.protocol !== 'https:' && u.protocol !== 'mailto:') return null;
      return u.origin === location.origin ? null : u.href;
    } catch (e) { return null; }
  }
  var nativeOpen = window.open;
  window.open = function (url) {
    var away = url === undefined ? null : outside(url);
    if (away) { host('__open-external', [away]).catch(function () {}); return null; }
    return nativeOpen.apply(window, arguments);
  };
  document.addEventListener('click', function (e) {
    var el = e.target;
    while (el && el.nodeType === 1 && el.tagName !== 'A') el = el.parentNode;
    if (!el || el.nodeType !== 1 || !el.href || el.hasAttribute('download')) return;
    var away = outside(el.href);
    if (!away) return;
    e.preventDefault();
    host('__open-external', [away]).catch(function () {});
  }, true);`;
}

export interface PageScriptOptions {
  /**
   * Feeds both the key filter and the menu bar, so shortcuts and visible entries come from the
   * same list.
   */
  menus: readonly Menu[];
  isMac: boolean;
  /**
   * Compared with the page's pathname exactly; with '/' a page at '/projector.html' is not taken
   * for the console.
   */
  consolePath: string;
}

/**
 * The fragments share one function scope, so host, shell and menuMode must be defined ahead of
 * them. The binding is captured before it is deleted from window, since every later call goes
 * through it. A page that already has zelvanAPI is left untouched.
 */
export function buildPageScript(options: PageScriptOptions): string {
  // Quoted as a script literal, so it can stand directly in the code. A window name made of this
  // prefix and 'auto-hide:x' gives the menu mode 'auto-hide'.
  const prefix = JSON.stringify(OUTPUT_WINDOW_NAME_PREFIX);
  return `(function () {
  'use strict';
  var binding = window[${JSON.stringify(HOST_BINDING)}];
  if (typeof binding !== 'function' || window.zelvanAPI) return;
  try { delete window[${JSON.stringify(HOST_BINDING)}]; } catch (e) {}
  function host(channel, args) { return Promise.resolve(binding(channel, args)); }
  var shell = {
    // The shell's own notices (display changes), checked by the shell like every call.
    notify: function (kind) { return host('__platform:' + String(kind), []).catch(function () {}); }
  };
  var menuMode = (function () {
    if (window.top !== window) return 'none';
    var name = String(window.name || '');
    if (name.indexOf(${prefix}) === 0) return name.slice(${prefix}.length).split(':')[0];
    return location.pathname === ${JSON.stringify(options.consolePath)} && !window.opener ? 'shown' : 'none';
  })();
  ${bridgeClientFragment()}
  ${keyFilterFragment(menuShortcuts(options.menus, options.isMac))}
  ${outsideLinkFragment()}
  ${menuBarFragment(options.menus, options.isMac)}
  // Closing the console asks first, so the host can keep it running hidden.
  if (menuMode === 'shown') window.addEventListener('beforeunload', function (e) { e.preventDefault(); e.returnValue = ''; });
  Object.defineProperty(window, ${JSON.stringify(SHELL_HOOK)}, { value: shell, enumerable: false, configurable: false, writable: false });
})();`;
}
