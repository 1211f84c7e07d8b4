// @vitest-environment happy-dom
// The operator's view of the offline cache: label and header count, warm-up, clear button, network badge.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { createVerseService, LOCAL_KJV, setEngineLogger, type FileLoad } from '../../engine/index.js';
import { createZelvanDb, type ZelvanDb } from '../../console/core/db.js';
import { createOfflineCache, type OfflineCache } from '../../console/core/offline-cache.js';
import { applyNetworkStatus } from '../../console/core/offline-badge.js';

/**
 * The badge starts online and the warning starts hidden, so the offline case has to change the
 * class, label and warning, while the online case ends where it began.
 */
const MARKUP = `
  <div id="netBadge" class="net-badge online"><span id="netLabel">Online</span><span id="netCacheLabel"></span></div>
  <div id="speechOfflineWarn" hidden>⚠ Speech recognition needs internet.<br>Manual lookup works offline.</div>
  <span id="cacheStatLabel">Offline cache: 0 fetched + 0 KJV built-in</span>
  <button id="cacheClearBtn">Clear cache</button>`;

/**
 * Engine log output of the current test. The logger closure reads this variable at each call, so a
 * test may assign a new array midway to drop earlier messages.
 */
let lines: { text: string; cls: string | undefined }[];
beforeEach(() => {
  document.body.innerHTML = MARKUP;
  lines = [];
  setEngineLogger((text, cls) => void lines.push({ text, cls }));
});
// The logger is set for the whole engine module, so it is reset here rather than left pushing into
// a finished test's array.
afterEach(() => setEngineLogger(null));

/**
 * Gives undefined for a missing element and '' for an empty one, so an expectation of '' also
 * proves that the element exists.
 */
const text = (id: string): string | null | undefined => document.getElementById(id)?.textContent;

interface Rig {
  cache: OfflineCache;
  db: ZelvanDb;
  confirm: ReturnType<typeof vi.fn<(message: string) => boolean>>;
  service: ReturnType<typeof createVerseService>;
  store(key: string, value: string): Promise<void>;
}

/**
 * Builds an isolated cache, database and verse service. Each network request fails and the KJV
 * file answers 404 unless kjvFile is given, so verse text can only come from local sources.
 */
function rig(options: { kjvFile?: FileLoad; clearFails?: boolean } = {}): Rig {
  // Created outside the arrow function so that repeated factory calls reach the same store. A new
  // factory per rig keeps entries from leaking between tests.
  const factory = new IDBFactory();
  const db = createZelvanDb({ factory: () => factory });
  const confirm = vi.fn<(message: string) => boolean>(() => true);
  const service = createVerseService({
    urls: () => ({ bolls: '', bibleApi: '', proxies: ['', '', ''] }),
    safeFetch: async () => ({ ok: false, error: 'no network here' }),
    loadFile: async () => options.kjvFile ?? { ok: false, status: 404 },
    stripHtml: (html) => html,
    dbGet: (key) => db.idbGet(key),
    dbSet: (key, value) => db.idbSet(key, value),
    isOnline: () => true,
    now: () => Date.now(),
    onFileLoaded: () => undefined,
  });
  // With clearFails only idbClear is replaced, in a copy of db. Counting and reading still use the
  // real database, which is also the one returned to the test.
  const cache = createOfflineCache({
    service,
    db: options.clearFails ? { ...db, idbClear: async () => false } : db,
    confirm,
  });
  return {
    cache,
    db,
    confirm,
    service,
    store: (key, value) =>
      new Promise<void>((resolve) => {
        // The listener is registered before the write starts, so its notification cannot be
        // missed. Awaiting store therefore means that the write has been reported.
        db.onVerseCacheWrite(() => resolve());
        db.idbSet(key, value);
      }),
  };
}

describe('cache label', () => {
  it('counts fetched entries and the built-in table, and shows the header count only above 0', async () => {
    const r = rig();
    await r.cache.updateCacheUI();
    expect(text('cacheStatLabel')).toBe(`Offline cache: 0 fetched + ${LOCAL_KJV.size} KJV built-in`);
    expect(text('netCacheLabel')).toBe('');
    await r.store('NIV|John 3:16', 'a');
    await r.store('NIV|John 3:17', 'b');
    await r.cache.updateCacheUI();
    expect(text('cacheStatLabel')).toBe(`Offline cache: 2 fetched + ${LOCAL_KJV.size} KJV built-in`);
    expect(text('netCacheLabel')).toBe(' · 2 cached');
  });

  // The file holds two verses, so the second number becomes 2 instead of LOCAL_KJV.size. Loading
  // is awaited first because the label reflects what is loaded when it is updated.
  it('counts the KJV file instead of the built-in table once it has loaded', async () => {
    const r = rig({ kjvFile: { ok: true, data: { 'Genesis 1:1': 'x', 'Genesis 1:2': 'y' } } });
    await r.service.ensureFullKJV();
    await r.cache.updateCacheUI();
    expect(text('cacheStatLabel')).toBe('Offline cache: 0 fetched + 2 KJV built-in');
  });

  it('skips missing elements', async () => {
    document.body.innerHTML = '';
    await expect(rig().cache.updateCacheUI()).resolves.toBeUndefined();
  });
});

describe('warm-up', () => {
  // The test never calls updateCacheUI, so the header count of 1 can only come from the warm-up
  // itself.
  it('copies stored entries into memory and refreshes the label', async () => {
    const r = rig();
    await r.store('NIV|John 3:16', 'stored');
    await r.cache.warmMemoryCacheFromIDB();
    expect(r.service.VERSE_CACHE.get('NIV|John 3:16')).toBe('stored');
    expect(lines.map((l) => l.text)).toEqual(['🗄 Warmed 1 verse from offline cache']);
    expect(text('netCacheLabel')).toBe(' · 1 cached');
  });

  it('ends without a message when the database is unavailable', async () => {
    // Throws as soon as open is called, rather than failing through a request event. The cast is
    // needed because the object has no other IDBFactory member.
    const broken = createZelvanDb({ factory: () => ({ open: () => { throw new Error('no storage'); } }) as unknown as IDBFactory });
    const r = rig();
    const cache = createOfflineCache({ service: r.service, db: broken, confirm: () => true });
    await cache.warmMemoryCacheFromIDB();
    expect(lines).toEqual([]);
  });
});

describe('clear button', () => {
  it('says an empty cache is empty and asks nothing', async () => {
    const r = rig();
    await r.cache.clearOfflineCache();
    expect(lines.map((l) => l.text)).toEqual(['ℹ Offline cache is already empty']);
    expect(r.confirm).not.toHaveBeenCalled();
  });

  // The two rows pin the singular and plural wording. The count must match exactly, since the
  // whole message is compared.
  it.each([
    [1, 'Clear 1 cached verse from offline storage?\n\nThey will be re-fetched from the internet next time.'],
    [2, 'Clear 2 cached verses from offline storage?\n\nThey will be re-fetched from the internet next time.'],
  ])('asks before clearing %i entries and stops on cancel', async (n, message) => {
    const r = rig();
    // Keys run from John 3:1 upwards, so each write adds a separate entry and the database count
    // equals n.
    for (let i = 0; i < n; i += 1) await r.store(`NIV|John 3:${i + 1}`, 'x');
    r.confirm.mockReturnValue(false);
    await r.cache.clearOfflineCache();
    expect(r.confirm).toHaveBeenCalledWith(message);
    expect(await r.db.idbCount()).toBe(n);
    expect(lines).toEqual([]);
  });

  // Covers both kinds of cached text: one verse read from the KJV file and two entries stored in
  // the database.
  it('empties the database and the whole memory cache, so file texts are read from their file again', async () => {
    const r = rig({ kjvFile: { ok: true, data: { 'John 3:16': 'file text' } } });
    const john = { book: 'John', chapter: '3', verse: '16', full: 'John 3:16' };
    await r.service.fetchVerse(john, 'KJV');
    await r.store('NIV|John 3:16', 'a');
    await r.store('NIV|John 3:17', 'b');
    // Drops the messages of the first fetch, so that later checks see only what the clear and the
    // second fetch log.
    lines = [];
    r.cache.wireOfflineCacheControls();
    // Checked without awaiting anything: wiring must show the loading text synchronously, before
    // the count arrives.
    expect(text('cacheStatLabel')).toBe('Offline cache: loading…');
    document.getElementById('cacheClearBtn')?.click();
    // A click gives no promise to await, so the result is polled. The message counts the two
    // stored entries and not the verse fetched from the file.
    await vi.waitFor(() => expect(lines.map((l) => l.text)).toContain('🗑 Cleared 2 verses from offline cache'));
    // The label is awaited separately from the message. Its 1 is the single verse of the loaded
    // file, which still counts after the clear.
    await vi.waitFor(() => expect(text('cacheStatLabel')).toBe('Offline cache: 0 fetched + 1 KJV built-in'));
    expect(r.service.VERSE_CACHE.size).toBe(0);
    expect(await r.db.idbCount()).toBe(0);
    expect(text('netCacheLabel')).toBe('');
    // Memory is empty by now, so the same lookup has to log the local KJV source again as its last
    // message.
    await r.service.fetchVerse(john, 'KJV');
    expect(lines.map((l) => l.text).slice(-1)).toEqual(['📖 Local KJV (offline)']);
  });

  it('does not report a failed clear as done', async () => {
    const r = rig({ clearFails: true });
    await r.store('NIV|John 3:16', 'a');
    // Put into memory by hand, because store writes to the database only. The entry must survive
    // when the database clear returns false.
    r.service.VERSE_CACHE.set('NIV|John 3:16', 'a');
    await r.cache.clearOfflineCache();
    expect(lines).toEqual([{ text: '❌ Could not clear the offline cache', cls: 'dl-err' }]);
    expect(r.service.VERSE_CACHE.size).toBe(1);
  });
});

describe('network badge', () => {
  // Each row gives the online flag, label, warning's hidden state and log lines. Only going
  // offline logs a message.
  it.each([
    [false, 'Offline', false, ['📵 Network offline — serving from local & cached verses only']],
    [true, 'Online', true, []],
  ])('online %s shows %s', (online, label, warningHidden, logged) => {
    applyNetworkStatus(online);
    const badge = document.getElementById('netBadge');
    expect(badge?.classList.contains('offline')).toBe(!online);
    expect(badge?.classList.contains('online')).toBe(online);
    expect(text('netLabel')).toBe(label);
    expect((document.getElementById('speechOfflineWarn') as HTMLElement).hidden).toBe(warningHidden);
    expect(lines.map((l) => l.text)).toEqual(logged);
  });

  // The label is present but must keep its text, which shows that a missing badge stops the whole
  // update, including the offline message.
  it('does nothing without the badge', () => {
    document.body.innerHTML = '<span id="netLabel">Online</span>';
    applyNetworkStatus(false);
    expect(text('netLabel')).toBe('Online');
    expect(lines).toEqual([]);
  });
});
