// The application menu drawn inside the page (Chromium has no native menu bar): a closed
// shadow root on top of the page, so page styles and scripts do not reach into it.
import type { Menu } from './menu.js';

/**
 * Used twice in the page: as the height of the fixed bar in STYLE, and in "shown" mode as the html
 * element's top padding, so the page starts below the bar instead of under it. Both must come from
 * this one value. In "auto-hide" mode no padding is added, so a revealed bar covers the top 26
 * pixels of the page.
 */
export const MENU_BAR_HEIGHT_PX = 26;

/**
 * Crosses into the page as JSON, so it may hold only plain values. The id makes the round trip: a
 * click on the drawn item sends it back to the host through the "__menu" call, while label and
 * accel are written with textContent, so markup in them shows as plain text.
 */
interface BarItem {
  id: string;
  label: string;
  /**
   * Display text only: changing it alters what the menu shows, not which keys work. Key matching
   * uses the separately parsed shortcuts in keys.ts.
   */
  accel: string;
}

/**
 * Null survives JSON, so the page script needs only a falsy test to draw a separator line instead
 * of a clickable item.
 */
type BarEntry = BarItem | null;

/**
 * On macOS "CmdOrCtrl+Shift+I" is shown as "Cmd+Shift+I", elsewhere as "Ctrl+Shift+I". The match
 * is case-sensitive and touches just the two platform-neutral names; other modifiers and the key
 * pass through as written.
 */
function shownAccelerator(accelerator: string | undefined, isMac: boolean): string {
  // Undefined and empty both end as an empty string, so the page can assign the result without a
  // test.
  if (!accelerator) return '';
  return accelerator.replace(/CmdOrCtrl|CommandOrControl/g, isMac ? 'Cmd' : 'Ctrl');
}

/** The menu as the page needs it: labels and shortcut texts only (separators are null). */
export function menuBarModel(menus: readonly Menu[], isMac: boolean): { label: string; entries: BarEntry[] }[] {
  // The presence of a "separator" key decides the case, whatever its value. Items are rebuilt from
  // three chosen fields, so anything else on an entry stays on the host. Items marked
  // nativeShortcut, which menuShortcuts leaves out, still show their shortcut text here.
  return menus.map((menu) => ({
    label: menu.label,
    entries: menu.entries.map((entry) =>
      'separator' in entry ? null : { id: entry.id, label: entry.label, accel: shownAccelerator(entry.accelerator, isMac) },
    ),
  }));
}

/**
 * Lives inside the shadow root; "all: initial" on the host element stops inherited page styles
 * such as font and colour from leaking in. The drop-down and the message box sit one z-index above
 * the bar, at the largest 32-bit value, so they cover it. ".bar.hidden" wins over the bar's own
 * "display: flex" by being more specific, which is what lets the script show and hide the bar by
 * toggling one class. "pre-wrap" keeps the line breaks in a box's detail text.
 */
const STYLE = `
:host { all: initial; }
.bar { position: fixed; top: 0; left: 0; right: 0; height: ${MENU_BAR_HEIGHT_PX}px; z-index: 2147483646;
  display: flex; align-items: stretch; background: #15171c; border-bottom: 1px solid #262a33;
  font: 13px/1 system-ui, sans-serif; color: #d7d9de; user-select: none; }
.bar.hidden { display: none; }
.top { padding: 0 10px; display: flex; align-items: center; cursor: default; border: 0; background: none; color: inherit; font: inherit; }
.top:hover, .top.open { background: #262a33; }
.drop { position: fixed; min-width: 230px; background: #1b1e24; border: 1px solid #30343e; box-shadow: 0 6px 18px rgba(0,0,0,.45);
  padding: 4px 0; z-index: 2147483647; }
.item { display: flex; justify-content: space-between; gap: 24px; padding: 6px 14px; cursor: default; }
.item:hover { background: #2f5fb3; color: #fff; }
.accel { opacity: .65; }
.sep { height: 1px; margin: 4px 0; background: #30343e; }
.modal { position: fixed; inset: 0; background: rgba(0,0,0,.5); display: flex; align-items: center; justify-content: center; z-index: 2147483647; }
.box { background: #1b1e24; color: #e6e7ea; border: 1px solid #30343e; border-radius: 8px; padding: 20px 24px; min-width: 320px; max-width: 440px;
  font: 13px/1.45 system-ui, sans-serif; box-shadow: 0 10px 30px rgba(0,0,0,.5); }
.box .head { display: flex; gap: 14px; align-items: center; }
.box img { width: 64px; height: 64px; }
.box .title { font-size: 12px; opacity: .7; margin-bottom: 4px; }
.box .message { font-size: 16px; font-weight: 600; }
.box .detail { white-space: pre-wrap; margin-top: 10px; opacity: .85; }
.box .actions { text-align: right; margin-top: 16px; }
.box button { background: #2f5fb3; color: #fff; border: 0; border-radius: 4px; padding: 6px 18px; font: inherit; }
`;

/**
 * Page-script fragment (inside the wrapper: `host`, `menuMode`). Draws the bar in windows whose
 * mode is not "none"; "auto-hide" keeps it hidden until Alt is pressed. Also offers the host's
 * in-page message box as `showBox` on the wrapper's `shell` record.
 */
export function menuBarFragment(menus: readonly Menu[], isMac: boolean): string {
  // Serialised once, when the fragment is built: the page draws from this snapshot, so a later
  // change to the menus needs a new fragment. JSON quoting also keeps quotes and line breaks in
  // labels from ending the script's string literals.
  const model = JSON.stringify(menuBarModel(menus, isMac));
  // The bar waits for DOMContentLoaded if the page is still loading, and is skipped inside frames.
  // showBox is set regardless of mode; it and the bar share one lazily created root. Its promise
  // resolves on OK, Escape or Enter, the keys working while focus is inside the box. The
  // document's mousedown listener sees clicks within the closed root as coming from the
  // ZELVAN-SHELL element, so testing that tag name keeps a click on a menu item from closing the
  // menu before its click event fires. Being a template literal, the script needs doubled
  // backslashes.
  return `
  var menuModel = ${model};
  var shellRoot = null;
  function ensureRoot() {
    if (shellRoot) return shellRoot;
    var hostEl = document.createElement('zelvan-shell');
    shellRoot = hostEl.attachShadow({ mode: 'closed' });
    var style = document.createElement('style');
    style.textContent = ${JSON.stringify(STYLE)};
    shellRoot.appendChild(style);
    document.documentElement.appendChild(hostEl);
    return shellRoot;
  }
  shell.showBox = function (spec) {
    var root = ensureRoot();
    var modal = document.createElement('div');
    modal.className = 'modal';
    var box = document.createElement('div');
    box.className = 'box';
    box.setAttribute('role', 'dialog');
    var head = document.createElement('div');
    head.className = 'head';
    if (spec.iconPath) { var img = document.createElement('img'); img.onerror = function () { img.remove(); }; img.src = spec.iconPath; img.alt = ''; head.appendChild(img); }
    var text = document.createElement('div');
    var title = document.createElement('div'); title.className = 'title'; title.textContent = spec.title;
    var msg = document.createElement('div'); msg.className = 'message'; msg.textContent = spec.message;
    text.appendChild(title); text.appendChild(msg); head.appendChild(text);
    var detail = document.createElement('div'); detail.className = 'detail'; detail.textContent = spec.detail;
    var actions = document.createElement('div'); actions.className = 'actions';
    var ok = document.createElement('button'); ok.textContent = 'OK';
    actions.appendChild(ok);
    box.appendChild(head); box.appendChild(detail); box.appendChild(actions);
    modal.appendChild(box);
    root.appendChild(modal);
    return new Promise(function (resolve) {
      function done() { modal.remove(); resolve(true); }
      ok.addEventListener('click', done);
      modal.addEventListener('keydown', function (e) { if (e.key === 'Escape' || e.key === 'Enter') done(); });
      ok.focus();
    });
  };
  function drawBar() {
    if (menuMode === 'none' || window.top !== window) return;
    var root = ensureRoot();
    var bar = document.createElement('div');
    bar.className = 'bar' + (menuMode === 'auto-hide' ? ' hidden' : '');
    bar.setAttribute('role', 'menubar');
    var openDrop = null, openTop = null;
    function closeDrop() {
      if (openDrop) openDrop.remove();
      if (openTop) openTop.classList.remove('open');
      openDrop = null; openTop = null;
    }
    function openMenu(menu, top) {
      closeDrop();
      var drop = document.createElement('div');
      drop.className = 'drop';
      drop.setAttribute('role', 'menu');
      // As on the bar: a click on an item must not take the page's focus and selection away.
      drop.addEventListener('mousedown', function (e) { e.preventDefault(); });
      var rect = top.getBoundingClientRect();
      drop.style.left = rect.left + 'px';
      drop.style.top = rect.bottom + 'px';
      menu.entries.forEach(function (entry) {
        if (!entry) { var sep = document.createElement('div'); sep.className = 'sep'; drop.appendChild(sep); return; }
        var item = document.createElement('div');
        item.className = 'item';
        item.setAttribute('role', 'menuitem');
        item.dataset.id = entry.id;
        var label = document.createElement('span'); label.textContent = entry.label;
        var accel = document.createElement('span'); accel.className = 'accel'; accel.textContent = entry.accel;
        item.appendChild(label); item.appendChild(accel);
        item.addEventListener('click', function () {
          closeDrop();
          if (menuMode === 'auto-hide') bar.classList.add('hidden');
          host('__menu', [entry.id]).catch(function () {});
        });
        drop.appendChild(item);
      });
      root.appendChild(drop);
      openDrop = drop; openTop = top;
      top.classList.add('open');
    }
    menuModel.forEach(function (menu) {
      var top = document.createElement('button');
      top.className = 'top';
      top.type = 'button';
      top.textContent = menu.label;
      top.setAttribute('role', 'menuitem');
      // Keep the page's focus and selection, so Copy and Paste act on them.
      top.addEventListener('mousedown', function (e) { e.preventDefault(); });
      top.addEventListener('click', function () { if (openTop === top) closeDrop(); else openMenu(menu, top); });
      top.addEventListener('mouseenter', function () { if (openDrop && openTop !== top) openMenu(menu, top); });
      bar.appendChild(top);
    });
    root.appendChild(bar);
    document.addEventListener('mousedown', function (e) { if (openDrop && e.target && e.target.tagName !== 'ZELVAN-SHELL') closeDrop(); }, true);
    window.addEventListener('keydown', function (e) {
      if (e.key === 'Escape' && openDrop) { closeDrop(); return; }
      if (e.key === 'Alt' && menuMode === 'auto-hide') { bar.classList.toggle('hidden'); if (bar.classList.contains('hidden')) closeDrop(); }
    }, true);
    if (menuMode === 'shown') {
      var pad = document.createElement('style');
      pad.textContent = 'html { --zv-menubar-height: ${MENU_BAR_HEIGHT_PX}px; padding-top: ${MENU_BAR_HEIGHT_PX}px !important; box-sizing: border-box; }';
      (document.head || document.documentElement).appendChild(pad);
    }
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', drawBar, { once: true });
  else drawBar();`;
}
