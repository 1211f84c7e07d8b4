// The search box, its dropdown and the chapter and verse grids in the whole console page, served by the
// real local server; verse texts come from the served KJV file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../support/chromium.js';
import { serveConsoleWithHeldVerses } from '../support/console-held-verses.js';
import { installFakeBridge, openConsole, openListener, startConsoleHost, type ConsoleHost, type Listener } from './console-harness.js';

/**
 * One console page serves all the tests in order, so what a test leaves in the box, the grid and
 * the display is there for the next. The reopen test depends on this.
 */
let browser: Browser;
let host: ConsoleHost;
let context: BrowserContext;
let page: Page;
let output: Listener;

/**
 * The quotation marks belong to the expected value: both the console line and the message to the
 * outputs carry them.
 */
const JOHN_3_16 = '"For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life."';

beforeAll(async () => {
  [browser, host] = await Promise.all([launchBrowser(), startConsoleHost()]);
  context = await browser.newContext();
  // The bridge and the verse routes are set on the context before the console opens, so the page
  // finds them in place as it loads.
  await installFakeBridge(context);
  await serveConsoleWithHeldVerses(context);
  page = await openConsole(context, host.origin);
  // Opened before the first search, so that the verse-update message of the first test has a
  // listener.
  output = await openListener(context, host.origin);
  // Frames (and with them the page's animation callbacks) run only in the front tab.
  await page.bringToFront();
});
afterAll(async () => {
  await browser?.close();
  await host?.close();
});

/**
 * A missing element reads as an empty string, so a poll goes on trying. The helpers below that use
 * a non-null assertion throw instead.
 */
const text = (id: string) => page.evaluate((i) => document.getElementById(i)?.textContent ?? '', id);
const boxValue = () => page.inputValue('#searchInput');
const ddOpen = () => page.evaluate(() => document.getElementById('searchDd')!.classList.contains('open'));
const gridOpen = () => page.evaluate(() => document.getElementById('gridWrap')!.classList.contains('open'));
const hidden = (id: string) => page.evaluate((i) => document.getElementById(i)!.hidden, id);
const gridButtons = () => page.$$eval('#gridBody button', (buttons) => buttons.map((b) => b.textContent ?? ''));
const logLines = () => page.$$eval('#debugLog > div', (lines) => lines.map((l) => l.textContent ?? ''));

/** The dropdown's rows as shown, and which one is marked active. */
async function rows(): Promise<{ texts: string[]; active: number[] }> {
  // Active holds the positions of the highlighted rows: an empty list for none, [1] for the second
  // row. Two highlighted rows would show as two numbers, so the tests also catch a highlight that
  // was not cleared.
  return page.$$eval('#searchDd .dd-item', (items) => ({
    texts: items.map((i) => i.textContent ?? ''),
    active: items.flatMap((i, n) => (i.classList.contains('active') ? [n] : [])),
  }));
}

async function type(value: string): Promise<void> {
  // Fill replaces the whole value and fires a single input event, with no key presses. The
  // dropdown sees the finished text, not each letter.
  await page.fill('#searchInput', value);
}

async function shown(ref: string): Promise<void> {
  // The reference is awaited first, then a line that is no longer the bare ellipsis. Tests can
  // read vline once after this.
  await expect.poll(() => text('vref')).toBe(ref);
  await expect.poll(() => text('vline')).not.toBe('…');
}

describe('typing and submitting', () => {
  it('a reference and Enter shows it on the console and the outputs, empties the box and closes the grid', async () => {
    await type('John 3:16');
    await page.press('#searchInput', 'Enter');
    await shown('John 3:16');
    expect(await text('vline')).toBe(JOHN_3_16);
    expect(await boxValue()).toBe('');
    expect(await gridOpen()).toBe(false);
    // The listener gets its messages some time after the console shows the verse, hence the poll.
    // Other messages may be in the list too, so one match is enough.
    await expect.poll(async () => (await output.received()).some((m) => m.type === 'verse-update' && m.payload?.['text'] === JOHN_3_16)).toBe(true);
  });

  it('a range goes to the range display', async () => {
    await type('Romans 8:28-30');
    await page.press('#searchInput', 'Enter');
    // A hyphen is typed, but the label shows an en dash. The display then starts at verse 28, the
    // first of the range.
    await expect.poll(() => text('rangeRefLabel')).toBe('Romans 8:28–30');
    await shown('Romans 8:28');
    expect(await boxValue()).toBe('');
  });

  it('text that is no range, reference or book logs the failure, shows the hint and keeps the box', async () => {
    await type('qqq zzz');
    await page.press('#searchInput', 'Enter');
    // Once the log line is there, the hint and the box are read without polling. The box keeps its
    // text here, while the two successful searches above empty it.
    await expect.poll(logLines).toContain('❌ Search parse failed: "qqq zzz"');
    expect(await text('errmsg')).toBe('Can\'t find "qqq zzz" — try: John 3:16, Psalm 23, or a quote like "For God so loved"');
    expect(await boxValue()).toBe('qqq zzz');
  });

  // The second case is not a matter of matching first letters: look is no prefix of Luke, yet Luke
  // is the one row offered.
  it.each([
    ['ge', ['📖 Genesis']],
    ['look', ['📖 Luke']],
  ])('typing %s offers the book rows %j', async (typed, expected) => {
    await type(typed);
    await expect.poll(async () => (await rows()).texts).toEqual(expected);
    expect(await ddOpen()).toBe(true);
  });

  it.each(['1 jo', 'song of solomon 3'])('typing %s (a book before a number) offers nothing', async (typed) => {
    // The list is opened first so that its closing is a real change. With a list that was closed
    // already, the last poll would pass at once, even before the typed text had been handled.
    await type('ge');
    await expect.poll(ddOpen).toBe(true);
    await type(typed);
    await expect.poll(ddOpen).toBe(false);
  });
});

describe('dropdown keys', () => {
  // Gives each key test an open list with at least three rows and returns their texts. Clearing
  // the box first matters because an earlier test may have left text in it.
  async function openBooks(): Promise<string[]> {
    await page.fill('#searchInput', '');
    await page.focus('#searchInput');
    await type('j');
    await expect.poll(async () => (await rows()).texts.length).toBeGreaterThan(2);
    return (await rows()).texts;
  }

  it('Up from no highlight goes to the last row, Down wraps from the last to the first', async () => {
    const texts = await openBooks();
    expect((await rows()).active).toEqual([]);
    // With three rows the highlight goes from none to 2, then Down wraps to 0 and Up wraps back to
    // 2.
    await page.press('#searchInput', 'ArrowUp');
    expect((await rows()).active).toEqual([texts.length - 1]);
    await page.press('#searchInput', 'ArrowDown');
    expect((await rows()).active).toEqual([0]);
    await page.press('#searchInput', 'ArrowUp');
    expect((await rows()).active).toEqual([texts.length - 1]);
  });

  it('Enter on a highlighted row picks it', async () => {
    const texts = await openBooks();
    await page.press('#searchInput', 'ArrowDown');
    await page.press('#searchInput', 'ArrowDown');
    // Two presses of Down from no highlight reach index 1, so the second row is the one picked.
    // Its icon is cut off because the box and the grid label carry the bare book name.
    const book = (texts[1] ?? '').replace('📖 ', '');
    await page.press('#searchInput', 'Enter');
    expect(await boxValue()).toBe(book);
    expect(await ddOpen()).toBe(false);
    expect(await text('gridLabel')).toBe(`${book} — Select Chapter`);
  });

  it('Escape closes the list, drops the highlight and the focus, and keeps the text', async () => {
    await openBooks();
    await page.press('#searchInput', 'ArrowDown');
    await page.press('#searchInput', 'Escape');
    expect(await ddOpen()).toBe(false);
    // After the focus is dropped, the active element is normally the body, whose missing id reads
    // as an empty string.
    expect(await page.evaluate(() => document.activeElement?.id ?? '')).not.toBe('searchInput');
    expect(await boxValue()).toBe('j');
    // The highlight is gone: the next list starts without one.
    await page.focus('#searchInput');
    await type('jo');
    await expect.poll(ddOpen).toBe(true);
    expect((await rows()).active).toEqual([]);
  });

  it('a click outside the box closes the list', async () => {
    await openBooks();
    // The history list serves simply as a place to click that lies outside the search box.
    await page.click('#histList');
    expect(await ddOpen()).toBe(false);
  });
});

describe('chapter and verse grids', () => {
  it('a book pick opens its chapter grid, a chapter its verse grid, a verse shows it', async () => {
    await type('ge');
    // The click waits for a row to appear and takes the first one, which for ge is Genesis.
    await page.click('#searchDd .dd-item');
    expect(await boxValue()).toBe('Genesis');
    expect(await gridOpen()).toBe(true);
    expect(await text('gridLabel')).toBe('Genesis — Select Chapter');
    // Genesis has 50 chapters, and its chapter 3 has the 24 verses counted further down.
    expect(await gridButtons()).toHaveLength(50);
    expect(await hidden('gridBack')).toBe(true);
    expect(await hidden('gridToggle')).toBe(true);

    // The text-is selector wants the exact text. A looser match on 3 would also fit 13, 23 or 30.
    await page.click('#gridBody button:text-is("3")');
    expect(await text('gridLabel')).toBe('Genesis 3 — Select Verse');
    expect(await gridButtons()).toHaveLength(24);
    expect(await hidden('gridBack')).toBe(false);

    // Back goes up one level, to the chapters of the same book, so chapter 3 has to be chosen
    // again before a verse can be.
    await page.click('#gridBack');
    expect(await text('gridLabel')).toBe('Genesis — Select Chapter');
    await page.click('#gridBody button:text-is("3")');
    await page.click('#gridBody button:text-is("15")');
    await shown('Genesis 3:15');
    expect(await boxValue()).toBe('');
    expect(await gridOpen()).toBe(false);
    // Showing the verse folded the grid away, and now the reopen button is offered, named after
    // the book.
    expect(await hidden('gridToggle')).toBe(false);
    expect(await text('gridToggle')).toBe('Browse Genesis ▾');
  });

  it('the reopen button brings back the last verse grid and folds it again', async () => {
    await page.click('#gridToggle');
    expect(await gridOpen()).toBe(true);
    // Relies on the test before, which left off in Genesis 3. The grid comes back at the verses of
    // that chapter, not at the chapter list, and the arrow in the button's label turns with it.
    expect(await text('gridLabel')).toBe('Genesis 3 — Select Verse');
    expect(await text('gridToggle')).toBe('Browse Genesis ▴');
    await page.click('#gridToggle');
    expect(await gridOpen()).toBe(false);
    expect(await text('gridToggle')).toBe('Browse Genesis ▾');
  });

  it('Enter on a book name opens its chapter grid and keeps the name in the box', async () => {
    await type('Psalms');
    // No arrow key was pressed, so no row is highlighted and Enter acts on the typed text. A lone
    // book name opens 150 chapters to choose from and stays in the box, unlike a full reference,
    // which empties it.
    await page.press('#searchInput', 'Enter');
    expect(await gridButtons()).toHaveLength(150);
    expect(await text('gridLabel')).toBe('Psalms — Select Chapter');
    expect(await boxValue()).toBe('Psalms');
  });
});
