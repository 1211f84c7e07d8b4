// The host's in-page menu bar and key filter on their own, in real Chromium: a page gets the
// shell's page script and a recording stand-in for the host binding.
import http from 'node:http';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildMenu } from '../../host/menu.js';
import { HOST_BINDING } from '../../host/platform/types.js';
import { buildPageScript } from '../../host/shell/page-script.js';
import { launchProfile } from '../support/chromium.js';

/**
 * The tall empty block and the zero margin keep the field clear of the top of the page, where the
 * cases click the menu bar at fixed coordinates.
 */
const CONSOLE = `<!doctype html><html><head><title>c</title></head><body style="margin:0">
<div style="height:120px"></div><input id="field" value="hello world"></body></html>`;

describe('in-page menu bar', () => {
  let server: http.Server;
  let port = 0;
  let context: BrowserContext;
  let close: () => Promise<void>;
  let page: Page;
  // Filled by the binding for as long as the page lives, so a case that compares the whole list
  // has to empty it first.
  const calls: [string, unknown][] = [];

  beforeAll(async () => {
    server = http.createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end(CONSOLE));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    port = typeof address === 'object' && address ? address.port : 0;
    ({ context, close } = await launchProfile());
    // Answers null to each call, so the page script gets a reply while no host action runs.
    await context.exposeBinding(HOST_BINDING, (_source, channel: unknown, args: unknown) => {
      calls.push([String(channel), args]);
      return null;
    });
    const menus = buildMenu({ gettingStarted: 'https://a/', faqs: 'https://a/', support: 'https://a/', reportBug: 'https://a/' });
    // Like the binding, this has to be on the context before goto, as it runs at the start of
    // documents loaded afterwards.
    await context.addInitScript({ content: buildPageScript({ menus, isMac: false, consolePath: '/' }) });
    page = context.pages()[0] ?? (await context.newPage());
    // A fixed size, because the menu is operated by pixel position.
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(`http://127.0.0.1:${port}/`);
  });

  afterAll(async () => {
    await close?.();
    server?.close();
  });

  it('runs an item without taking the focus and selection from the page, so Copy acts on them', async () => {
    await page.focus('#field');
    // Selects "hello", characters 0 to 5, so a lost selection shows as a different selectionEnd.
    await page.evaluate(`document.getElementById('field').setSelectionRange(0, 5)`);
    calls.length = 0;
    await page.mouse.click(20, 13); // "File"
    await page.mouse.move(40, 43);
    await page.mouse.down(); // its first item, "New Session"
    // Read between press and release, because a browser moves the focus on the press. Waiting
    // until after the release would leave that moment unchecked.
    expect(await page.evaluate(`[document.activeElement && document.activeElement.id, document.getElementById('field').selectionEnd]`)).toEqual(['field', 5]);
    await page.mouse.up();
    // The binding call reaches the host asynchronously.
    await expect.poll(() => calls.length).toBeGreaterThan(0);
    expect(calls).toEqual([['__menu', ['new-session']]]);
  });

  it.each([
    ['F5', {}],
    ['F5', { ctrlKey: true }],
    ['R', { ctrlKey: true, shiftKey: true }],
    ['ArrowLeft', { altKey: true }],
    ['BrowserBack', {}],
  ])('keeps Chromium from leaving the console on %s %j', async (key, mods) => {
    // The probe is added to the window after the page script's own listener and the event is sent
    // to the window itself, so it stays unseen only if that listener stops the remaining listeners
    // too. The event has to be cancelable, or defaultPrevented could not become true.
    const prevented = await page.evaluate(
      `(function (key, mods) {
        var seen = false;
        var probe = function () { seen = true; };
        addEventListener('keydown', probe);
        var e = new KeyboardEvent('keydown', Object.assign({ key: key, cancelable: true }, mods));
        dispatchEvent(e);
        removeEventListener('keydown', probe);
        return [e.defaultPrevented, seen];
      })(${JSON.stringify(key)}, ${JSON.stringify(mods)})`,
    );
    expect(prevented).toEqual([true, false]);
  });

  it('lets ordinary keys through to the page', async () => {
    // The same key as the Alt+ArrowLeft case above, without the modifier: the filter has to look
    // at the modifiers and not at the key alone.
    const result = await page.evaluate(`(function () {
      var e = new KeyboardEvent('keydown', { key: 'ArrowLeft', cancelable: true });
      dispatchEvent(e);
      return e.defaultPrevented;
    })()`);
    expect(result).toBe(false);
  });
});
