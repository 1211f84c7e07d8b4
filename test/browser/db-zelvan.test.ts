// ZelvanDB and the verse lookup in real IndexedDB (headless Chromium): what is stored survives a reload,
// older databases are upgraded, and a verse fetched online is served offline after a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'esbuild';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../support/chromium.js';
import { serveApp } from '../support/static-server.js';
import { startFakeVerseServices, type FakeVerseServices } from '../fakes/verse-services.js';
import { consoleSettingsTag } from '../../host/settings.js';

/**
 * Bundles the console's database and verse lookup into one script, serves it as a bare page and
 * drives it in headless Chromium against fake verse services. The server, browser and fakes are
 * started once and shared, while each test opens a browser context of its own and so begins with
 * no stored database. Reloading inside one context empties the page's module state but keeps
 * IndexedDB, which is how the tests tell stored records from remembered ones. Work inside the page
 * goes through `page.evaluate`, so only serializable values come back to the assertions.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

// What the test page exposes: the page's database and verse lookup, and the lines they log.
const ENTRY = `
import { zelvanDb } from './console/core/db.ts';
import * as lookup from './console/core/verse-lookup.ts';
import { stripHtml } from './console/core/verse-html.ts';
import { setEngineLogger } from './engine/index.ts';
const lines = [];
setEngineLogger((text) => lines.push(text));
Object.assign(window, { zdb: zelvanDb, lookup, stripHtml, lines });
`;

/**
 * Describes the page's window for the type checker only; the `import()` types are erased, so
 * nothing from the console is loaded in Node. `__ran` is optional because it gets a value only if
 * the markup in the last test is executed.
 */
interface TestWindow {
  zdb: import('../../console/core/db.js').ZelvanDb;
  lookup: typeof import('../../console/core/verse-lookup.js');
  stripHtml: (html: string) => string;
  lines: string[];
  __ran?: number;
}

let browser: Browser;
let server: { url: string; close: () => Promise<void> };
let fakes: FakeVerseServices;
let dir: string;

// The order matters: the settings tag needs the URLs of the running fakes, and both the bundle and
// index.html go into the temporary directory that is then served. The tag sits in the head, ahead
// of the script, so the settings are already in the document when the bundle runs.
beforeAll(async () => {
  fakes = await startFakeVerseServices();
  dir = await mkdtemp(path.join(os.tmpdir(), 'zelvan-db-page-'));
  await build({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'ts', sourcefile: 'db-page.ts' },
    bundle: true,
    format: 'iife',
    outfile: path.join(dir, 'db-page.js'),
    logLevel: 'silent',
  });
  const settings = consoleSettingsTag({
    bollsUrl: fakes.urls.bolls,
    bibleApiUrl: fakes.urls.bibleApi,
    proxyUrls: fakes.urls.proxies,
    fontCssUrl: '',
    fontFileUrl: '',
    speechHosts: [],
  });
  await writeFile(path.join(dir, 'index.html'), `<!doctype html><html><head>${settings}</head><body><script src="/db-page.js"></script></body></html>`);
  server = await serveApp(dir);
  browser = await launchBrowser();
});

// Optional chaining lets the teardown go on when setup stopped halfway and some of these were
// never assigned.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  await fakes?.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Without a context argument a new one is created, with storage shared with no other test; the
 * caller has to close it. `zdb` appears on the window only once the bundle has run to its end, so
 * waiting for it means the other globals are there too.
 */
async function openPage(context?: BrowserContext): Promise<{ page: Page; context: BrowserContext }> {
  const ctx = context ?? (await browser.newContext());
  const page = await ctx.newPage();
  await page.goto(server.url + '/');
  await page.waitForFunction(() => 'zdb' in window);
  return { page, context: ctx };
}

/**
 * The bundle runs again, so its `lines` array and any in-memory cache start empty while the
 * database stays.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => 'zdb' in window);
}

describe('ZelvanDB in Chromium', () => {
  it('creates the schema on a first run and keeps records across a reload', async () => {
    const { page, context } = await openPage();
    const stores = await page.evaluate(async () => {
      const db = await (window as unknown as TestWindow).zdb.idbOpen();
      return { version: db.version, names: Array.from(db.objectStoreNames).sort() };
    });
    expect(stores).toEqual({
      version: 4,
      names: ['announcements', 'mediaSlideDecks', 'serviceItems', 'serviceLogs', 'services', 'songs', 'verseCache'],
    });
    await page.evaluate(async () => {
      const { zdb } = window as unknown as TestWindow;
      // The second item belongs to another service, so an index lookup that ignored its key would
      // return two records instead of one.
      await zdb.idbPut('services', { id: 'svc-1', name: 'Sunday' });
      await zdb.idbPut('serviceItems', { id: 'item-1', serviceId: 'svc-1' });
      await zdb.idbPut('serviceItems', { id: 'item-2', serviceId: 'svc-2' });
    });
    await reload(page);
    const after = await page.evaluate(async () => {
      const { zdb } = window as unknown as TestWindow;
      return { one: await zdb.idbGetOne('services', 'svc-1'), items: await zdb.idbGetByIndex('serviceItems', 'serviceId', 'svc-1') };
    });
    expect(after).toEqual({ one: { id: 'svc-1', name: 'Sunday' }, items: [{ id: 'item-1', serviceId: 'svc-1' }] });
    await context.close();
  });

  // Both rows end at seven stores: version 1 starts with one and gains six, version 3 starts with
  // six and gains only `mediaSlideDecks`.
  it.each([
    [1, ['verseCache'], 7],
    [3, ['verseCache', 'services', 'serviceItems', 'announcements', 'serviceLogs', 'songs'], 7],
  ])('upgrades a version-%i database in place, keeping its verse entries', async (version, stores, expected) => {
    const { page, context } = await openPage();
    const result = await page.evaluate(
      async ({ version, stores }) => {
        // The old database must be made before `idbOpen` runs, because IndexedDB refuses to open a
        // database at a version lower than the one it already has.
        await new Promise<void>((resolve, reject) => {
          const request = indexedDB.open('ZelvanDB', version);
          request.onupgradeneeded = () => {
            for (const name of stores) request.result.createObjectStore(name, { keyPath: 'id' });
            // This put runs in the upgrade transaction, which is committed before `onsuccess`
            // fires, so the old entry is stored by the time the promise resolves.
            request.transaction?.objectStore('verseCache').put({ id: 'KJV|John 3:16', text: 'old entry', ts: 1 });
          };
          // Closing comes first: a connection left open at the old version would block the upgrade
          // to version 4.
          request.onsuccess = () => (request.result.close(), resolve());
          request.onerror = () => reject(request.error);
        });
        const { zdb } = window as unknown as TestWindow;
        const db = await zdb.idbOpen();
        const decks = db.transaction('mediaSlideDecks').objectStore('mediaSlideDecks');
        return {
          version: db.version,
          stores: db.objectStoreNames.length,
          deckIndices: Array.from(decks.indexNames).sort(),
          text: await zdb.idbGet('KJV|John 3:16'),
        };
      },
      { version, stores },
    );
    expect(result).toEqual({ version: 4, stores: expected, deckIndices: ['itemId', 'serviceId'], text: 'old entry' });
    await context.close();
  });

  it('serves a verse fetched online from the database after a reload with the network gone', async () => {
    fakes.reset();
    fakes.bolls(() => ({ json: { text: 'For God so <i>loved</i> the world' } }));
    const { page, context } = await openPage();
    const john = { book: 'John', chapter: '3', verse: '16', full: 'John 3:16' };
    expect(await page.evaluate((ref) => (window as unknown as TestWindow).lookup.fetchVerse(ref, 'NIV'), john)).toBe('For God so loved the world');
    // The lookup's answer may arrive before its database write is done, so the reload waits until
    // one entry is counted.
    await page.waitForFunction(async () => (await (window as unknown as TestWindow).zdb.idbCount()) === 1);

    await reload(page);
    // The network goes only after the reload, since the page itself has to come from the server.
    await context.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    const offline = await page.evaluate(async (ref) => {
      const { lookup, lines } = window as unknown as TestWindow;
      // Warming copies the stored verse into memory, which is why the lookup after it logs a
      // memory hit.
      await lookup.warmMemoryCacheFromIDB();
      const text = await lookup.fetchVerse(ref, 'NIV');
      // The rejection is turned into its message, so one evaluation can return both the hit and
      // the miss.
      const missing = await lookup.fetchVerse({ ...ref, verse: '17', full: 'John 3:17' }, 'NIV').then(
        () => 'found',
        (err: Error) => err.message,
      );
      return { text, missing, lines: [...lines] };
    }, john);
    expect(offline.text).toBe('For God so loved the world');
    // `lines` was copied after the failed lookup, so this exact match also shows that a miss logs
    // nothing.
    expect(offline.lines).toEqual(['🗄 Warmed 1 verse from offline cache', '⚡ Memory cache hit']);
    expect(offline.missing).toBe('OFFLINE — "John 3:17" is not in your offline cache yet. Connect to the internet to fetch it.');
    await context.close();
  });

  it('reads service markup without running or loading any of it', async () => {
    const { page, context } = await openPage();
    const requested: string[] = [];
    // The listener is attached after the page has loaded, so it records only what the markup and
    // the live image request.
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    const result = await page.evaluate(async () => {
      const w = window as unknown as TestWindow;
      const out = w.stripHtml('Grace &amp; peace<img src="/inert.png" onerror="window.__ran = 1"><script>window.__ran = 2</script><style>p{}</style>');
      // a live image with the same handler does run it: once its error has fired, the inert one had its chance too
      await new Promise<void>((resolve) => {
        const img = document.createElement('img');
        img.onerror = () => resolve();
        img.src = '/live.png';
      });
      return { out, ran: w.__ran ?? 0 };
    });
    expect(result).toEqual({ out: 'Grace & peace', ran: 0 });
    // Seeing the live image here proves that the listener catches image requests, which gives the
    // absence of the inert one its meaning.
    expect(requested).toContain('/live.png');
    expect(requested).not.toContain('/inert.png');
    await context.close();
  });
});
