// The verse arrows, their keys and Clear Display in the whole console page, served by the real local
// server; verse texts come from the served KJV file and a test may hold one back while it loads.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../support/chromium.js';
import { fetchedVerses, heldVerses, holdVerse, releaseVerse, serveConsoleWithHeldVerses } from '../support/console-held-verses.js';
import { installFakeBridge, openConsole, openListener, startConsoleHost, type ConsoleHost, type Listener } from './console-harness.js';

let browser: Browser;
let host: ConsoleHost;
let context: BrowserContext;
let page: Page;
let output: Listener;

beforeAll(async () => {
  [browser, host] = await Promise.all([launchBrowser(), startConsoleHost()]);
  context = await browser.newContext();
  await installFakeBridge(context);
  await serveConsoleWithHeldVerses(context);
});
// The optional calls let the teardown run when beforeAll failed before both variables were set, so
// a failed launch is not followed by a second error from here.
afterAll(async () => {
  await browser?.close();
  await host?.close();
});
// A fresh console for each case: nothing on screen, nothing loading.
beforeEach(async () => {
  // On the first case both pages are still undefined; afterwards these are the pages of the case
  // before, closed so that nothing they were loading carries over.
  await page?.close();
  await output?.page.close();
  page = await openConsole(context, host.origin);
  output = await openListener(context, host.origin);
  // Frames (and with them the page's animation callbacks) run only in the front tab.
  await page.bringToFront();
});

/**
 * An element that is absent reads as an empty string, so a poll on it goes on waiting instead of
 * failing with an exception.
 */
const text = (id: string) => page.evaluate((i) => document.getElementById(i)?.textContent ?? '', id);
/**
 * Looks at the element's own computed display, whether it was set inline or by a stylesheet. A
 * missing element throws here, unlike in text().
 */
const displayed = (id: string) => page.evaluate((i) => getComputedStyle(document.getElementById(i)!).display !== 'none', id);
const hasClass = (id: string, cls: string) => page.evaluate(([i, c]) => document.getElementById(i)!.classList.contains(c), [id, cls] as const);
const logLines = () => page.$$eval('#debugLog > div', (lines) => lines.map((l) => l.textContent ?? ''));

/**
 * Returns once Enter is pressed, without waiting for the verse, so callers follow it with shown()
 * unless they want to act during the load. The focus stays in the search box.
 */
async function submit(value: string): Promise<void> {
  await page.fill('#searchInput', value);
  await page.press('#searchInput', 'Enter');
}

async function shown(ref: string): Promise<void> {
  await expect.poll(() => text('vref')).toBe(ref);
  // The text has to be wrapped in double quotes with something between them. The loading
  // placeholder '…' does not match, so a verse whose text is still on its way does not count as
  // shown.
  await expect.poll(() => text('vline')).toMatch(/^".+"$/);
}

/** Takes the focus out of every field, as an operator clicking the page's background does. */
async function focusPage(): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

describe('stepping through verses', () => {
  it('next on the last verse of a chapter gives the first of the next, previous comes back', async () => {
    // John 3 ends at verse 36, so the step has to leave the chapter, and the step back has to find
    // the last verse of the chapter before.
    await submit('John 3:36');
    await shown('John 3:36');
    await page.click('#vnavNext');
    await shown('John 4:1');
    await page.click('#vnavPrev');
    await shown('John 3:36');
  });

  it('the arrow keys step the verse when no field has the focus', async () => {
    await submit('Psalm 23:1');
    await shown('Psalms 23:1');
    // submit() left the focus in the search box, where the arrow key would move the text cursor
    // instead of stepping the verse.
    await focusPage();
    await page.keyboard.press('ArrowRight');
    await shown('Psalms 23:2');
    await page.keyboard.press('ArrowLeft');
    await shown('Psalms 23:1');
  });

  it('the Right arrow in the search box moves the cursor and leaves the verse alone', async () => {
    await submit('John 3:16');
    await shown('John 3:16');
    // Filled without Enter, so John 3:16 stays on screen. Home then puts the cursor at 0, and a
    // single ArrowRight has to bring it to 1.
    await page.fill('#searchInput', 'abc');
    await page.press('#searchInput', 'Home');
    const before = await fetchedVerses(page);
    await page.press('#searchInput', 'ArrowRight');
    expect(await page.evaluate(() => (document.getElementById('searchInput') as HTMLInputElement).selectionStart)).toBe(1);
    expect(await fetchedVerses(page)).toEqual(before);
    expect(await text('vref')).toBe('John 3:16');
  });

  it.each([
    ['Revelation 22:21', 'vnavNext'],
    ['Genesis 1:1', 'vnavPrev'],
  ])('at %s the %s button only shakes', async (ref, button) => {
    await submit(ref);
    await shown(ref);
    const before = await fetchedVerses(page);
    await page.click(`#${button}`);
    // Read straight after the click, because the page takes the class off again by itself; the
    // next line waits for that removal.
    expect(await hasClass(button, 'shake')).toBe(true);
    await page.waitForFunction((id) => !document.getElementById(id)!.classList.contains('shake'), button);
    expect(await fetchedVerses(page)).toEqual(before);
    expect(await text('vref')).toBe(ref);
  });

  it('with nothing on screen the arrows do nothing', async () => {
    await page.click('#vnavNext');
    await page.click('#vnavPrev');
    // The page is new for this case, so an empty list means that neither click asked for a verse.
    expect(await fetchedVerses(page)).toEqual([]);
  });
});

describe('Clear Display', () => {
  it('a verse still loading when Clear is pressed never lands', async () => {
    await submit('John 3:16');
    await shown('John 3:16');
    // The hold has to be in place before the reference is submitted, or the text could arrive
    // before Clear is pressed.
    await holdVerse(page, 'Romans 8:28');
    await submit('Romans 8:28');
    // Waits until the request is really being held, so that the click on Clear falls in the middle
    // of the load.
    await expect.poll(() => heldVerses(page)).toEqual(['Romans 8:28']);
    expect(await text('vline')).toBe('…');

    await page.click('#clearBtn');
    expect(await displayed('vcontent')).toBe(false);
    expect(await hasClass('emptyState', 'hidden')).toBe(false);
    expect(await hasClass('chip', 'on')).toBe(false);
    expect(await text('tbox')).toBe('Speech will appear here…');
    await expect.poll(async () => (await output.received()).at(-1)?.type).toBe('verse-clear');

    expect(await releaseVerse(page, 'Romans 8:28')).toBe(1);
    // This log line is the sign that the late text was handled. Without waiting for it, the checks
    // below could pass merely because the text had not arrived yet.
    await expect.poll(logLines).toContain('↩ Discarded stale result for Romans 8:28 (superseded)');
    expect(await displayed('vcontent')).toBe(false);
    const messages = await output.received();
    expect(messages.at(-1)).toEqual({ type: 'verse-clear', payload: { layer: 'verses' } });
    // Looking at the last message alone would miss a verse-update that was sent and then followed
    // by another clear, so the whole list is searched for words of the held verse.
    expect(messages.some((m) => m.type === 'verse-update' && String(m.payload?.['text']).includes('all things work together'))).toBe(false);
  });

  it('after Clear the arrows have no verse to step from', async () => {
    await submit('John 3:16');
    await shown('John 3:16');
    await page.click('#clearBtn');
    const before = await fetchedVerses(page);
    await page.click('#vnavNext');
    expect(await fetchedVerses(page)).toEqual(before);
  });

  it('stops a running range and the same verse can be shown again at once', async () => {
    await submit('John 3:1-3');
    await shown('John 3:1');
    expect(await hasClass('rangeBar', 'active')).toBe(true);
    await page.click('#clearBtn');
    expect(await hasClass('rangeBar', 'active')).toBe(false);
    // Asks for the verse that was on screen when Clear was pressed, which would fail if the page
    // still took it as already shown.
    await submit('John 3:1');
    await shown('John 3:1');
    expect(await displayed('vcontent')).toBe(true);
  });
});
