// ZelvanDB in fake-indexeddb: schema and upgrades, every helper's answers and failure values, and the
// kept connection's life (single open, reopen after a close, bounded wait when blocked).
import { describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { createZelvanDb, DB_SCHEMA, IDB_NAME, type ZelvanDb } from '../../console/core/db.js';

/**
 * Opens the database without the helpers under test, so a test can lay down an older version or
 * hold a rival connection. The upgrade callback runs only when the requested version is higher
 * than the stored one. Nothing handles the blocked event, so the promise stays pending for as long
 * as another connection is in the way.
 */
function rawOpen(factory: IDBFactory, version: number, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(IDB_NAME, version);
    request.onupgradeneeded = () => upgrade?.(request.result);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Describes each store by its key path and index names, in a form that can be compared before and
 * after an upgrade.
 */
function schemaOf(db: IDBDatabase): Record<string, { keyPath: unknown; indices: string[] }> {
  const names = Array.from(db.objectStoreNames);
  // IndexedDB refuses a transaction over an empty list of stores, so a database without stores is
  // answered here.
  if (names.length === 0) return {};
  const tx = db.transaction(names, 'readonly');
  return Object.fromEntries(
    names.map((name) => {
      const store = tx.objectStore(name);
      const indices = Array.from(store.indexNames);
      for (const index of indices) {
        const idx = store.index(index);
        // The check rests on a convention of this schema: an index bears the name of the field it
        // covers, and is neither unique nor multi-entry.
        expect([idx.keyPath, idx.unique, idx.multiEntry]).toEqual([index, false, false]);
      }
      return [name, { keyPath: store.keyPath, indices }];
    }),
  );
}

/**
 * Each call makes its own in-memory factory, so no records pass from one test to another. The
 * factory is returned as well, for tests that open the same database from outside through rawOpen.
 */
function fresh(options: { now?: () => number; blockedTimeoutMs?: number } = {}): { db: ZelvanDb; factory: IDBFactory } {
  const factory = new IDBFactory();
  return { db: createZelvanDb({ factory: () => factory, ...options }), factory };
}

describe('schema', () => {
  it('creates all seven stores with their indices at version 4 on a first run', async () => {
    const { db } = fresh();
    const conn = await db.idbOpen();
    expect(conn.version).toBe(4);
    // IndexedDB lists index names in sorted order, so the names from the schema are sorted before
    // the comparison.
    const expected = Object.fromEntries(DB_SCHEMA.map((s) => [s.name, { keyPath: 'id', indices: [...s.indices].sort() }]));
    expect(schemaOf(conn)).toEqual(expected);
    // The comparison above ignores the order of object keys, so this line is what pins the names
    // and their order in DB_SCHEMA.
    expect(Object.keys(expected)).toEqual(['verseCache', 'services', 'serviceItems', 'announcements', 'serviceLogs', 'songs', 'mediaSlideDecks']);
  });

  it('keeps the verse entries of a version-1 database and adds the six other stores', async () => {
    const { db, factory } = fresh();
    const old = await rawOpen(factory, 1, (d) => d.createObjectStore('verseCache', { keyPath: 'id' }));
    await new Promise<void>((resolve) => {
      const tx = old.transaction('verseCache', 'readwrite');
      tx.objectStore('verseCache').put({ id: 'KJV|John 3:16', text: 'kept', ts: 5 });
      // Waits for the transaction to complete and not just for the put request, so the entry is
      // committed before the upgrade starts.
      tx.oncomplete = () => resolve();
    });
    // An open connection at the old version would block the upgrade that the next call sets off.
    old.close();
    // This first helper call opens the database and so carries out the upgrade from version 1 to
    // 4. The answer is the bare text, not the stored record with its time stamp.
    expect(await db.idbGet('KJV|John 3:16')).toBe('kept');
    const conn = await db.idbOpen();
    expect(Array.from(conn.objectStoreNames).sort()).toEqual(DB_SCHEMA.map((s) => s.name).sort());
  });

  it('adds only mediaSlideDecks to a version-3 database and leaves existing stores exactly as they were', async () => {
    const { db, factory } = fresh();
    const old = await rawOpen(factory, 3, (d) => {
      d.createObjectStore('verseCache', { keyPath: 'id' });
      d.createObjectStore('services', { keyPath: 'id' });
      d.createObjectStore('serviceItems', { keyPath: 'id' }).createIndex('serviceId', 'serviceId');
      d.createObjectStore('announcements', { keyPath: 'id' }).createIndex('serviceId', 'serviceId');
      d.createObjectStore('serviceLogs', { keyPath: 'id' }).createIndex('serviceId', 'serviceId');
      // an older song store without the title index stays without it
      d.createObjectStore('songs', { keyPath: 'id' }).createIndex('category', 'category');
    });
    // The description is taken while the old connection is still open, since schemaOf needs a live
    // transaction.
    const before = schemaOf(old);
    old.close();
    const after = schemaOf(await db.idbOpen());
    // The expected value is built from the earlier description plus one store, so any index added
    // to an existing store would fail the test. The songs store, for example, must still have
    // category as its only index.
    expect(after).toEqual({ ...before, mediaSlideDecks: { keyPath: 'id', indices: ['itemId', 'serviceId'] } });
  });
});

describe('verse-cache helpers', () => {
  it('answers null for a key never written', async () => {
    const { db } = fresh();
    expect(await db.idbGet('KJV|Nowhere 1:1')).toBeNull();
  });

  it('replaces the whole entry on a second write, with the later time stamp, and tells the listener after each commit', async () => {
    let clock = 100;
    const { db } = fresh({ now: () => clock });
    const writes: string[] = [];
    // idbSet gives the caller nothing to await, so the test follows the writes through the
    // listener and goes on when it has been told twice.
    const second = new Promise<void>((resolve) => db.onVerseCacheWrite(() => (writes.push('w'), writes.length === 2 && resolve())));
    db.idbSet('KJV|John 3:16', 'first');
    clock = 200;
    db.idbSet('KJV|John 3:16', 'second');
    await second;
    // A single record with ts 200 shows that the second put replaced the first under the same key
    // and took the clock's later value.
    expect(await db.idbGetAll('verseCache')).toEqual([{ id: 'KJV|John 3:16', text: 'second', ts: 200 }]);
    expect(await db.idbCount()).toBe(1);
  });

  it('clears an empty cache with true and counts 0 afterwards', async () => {
    const { db } = fresh();
    expect(await db.idbClear()).toBe(true);
    expect(await db.idbCount()).toBe(0);
  });
});

describe('generic helpers', () => {
  const slides = [
    { id: 'ann-1', serviceId: 'svc-1', itemId: 'item-1' },
    { id: 'ann-2', serviceId: 'svc-2', itemId: 'item-2' },
    { id: 'ann-3', serviceId: 'svc-1', itemId: 'item-3' },
  ];

  async function seeded(): Promise<ZelvanDb> {
    const { db } = fresh();
    // The records go in as ann-3, ann-2, ann-1, so a list that comes back in ascending order must
    // follow the key and not the time of insertion.
    for (const slide of [...slides].reverse()) expect(await db.idbPut('announcements', slide)).toBe(true);
    return db;
  }

  it('lists in key order and by index, and answers null or an empty list for what is not there', async () => {
    const db = await seeded();
    expect(await db.idbGetAll('announcements')).toEqual(slides);
    // Matches with an equal index value come back in the order of their primary keys, here ann-1
    // before ann-3.
    expect(await db.idbGetByIndex('announcements', 'serviceId', 'svc-1')).toEqual([slides[0], slides[2]]);
    expect(await db.idbGetByIndex('serviceItems', 'serviceId', 'svc-9')).toEqual([]);
    expect(await db.idbGetAll('songs')).toEqual([]);
    expect(await db.idbGetOne('announcements', 'ann-2')).toEqual(slides[1]);
    expect(await db.idbGetOne('services', 'svc-none')).toBeNull();
  });

  it('replaces a record with the same id', async () => {
    const db = await seeded();
    await db.idbPut('announcements', { ...slides[1], itemId: 'item-9' });
    expect(await db.idbGetOne('announcements', 'ann-2')).toEqual({ ...slides[1], itemId: 'item-9' });
  });

  it('deletes a missing key with true, and deletes by index only the matching records', async () => {
    const db = await seeded();
    // IndexedDB treats deleting an absent key as a success, so true means that the delete went
    // through, not that a record was there.
    expect(await db.idbDelete('announcements', 'ann-404')).toBe(true);
    expect(await db.idbDeleteByIndex('announcements', 'serviceId', 'svc-1')).toBe(true);
    expect(await db.idbGetAll('announcements')).toEqual([slides[1]]);
    expect(await db.idbDelete('announcements', 'ann-2')).toBe(true);
    expect(await db.idbGetAll('announcements')).toEqual([]);
  });

  it('fails a write the store cannot take instead of reporting it done', async () => {
    const db = await seeded();
    // The stores take their key from the record's id field, so a record without one cannot be
    // stored. The promise rejects here, which a caller can tell from the false that idbPut gives
    // when the database cannot be opened.
    await expect(db.idbPut('announcements', { serviceId: 'no id' })).rejects.toThrow();
    expect(await db.idbGetAll('announcements')).toHaveLength(3);
  });

  // A wrong store or index name is a programming mistake, so these calls reject and do not return
  // the null, empty list or false used for failures at run time.
  it.each([
    ['idbPut', (db: ZelvanDb) => db.idbPut('nope', { id: 'x' })],
    ['idbGetOne', (db: ZelvanDb) => db.idbGetOne('nope', 'x')],
    ['idbGetAll', (db: ZelvanDb) => db.idbGetAll('nope')],
    ['idbGetByIndex (store)', (db: ZelvanDb) => db.idbGetByIndex('nope', 'serviceId', 'x')],
    ['idbGetByIndex (index)', (db: ZelvanDb) => db.idbGetByIndex('services', 'nope', 'x')],
    ['idbDelete', (db: ZelvanDb) => db.idbDelete('nope', 'x')],
    ['idbDeleteByIndex', (db: ZelvanDb) => db.idbDeleteByIndex('songs', 'nope', 'x')],
  ])('%s with a name the schema lacks fails with the error', async (_name, call) => {
    const { db } = fresh();
    await expect(call(db)).rejects.toThrow();
  });
});

describe('a request the store refuses', () => {
  // A plain object is not a valid IndexedDB key, so the request is refused although the store and
  // index exist. The cast only gets it past the type checker.
  const badKey = {} as IDBValidKey;
  // Each helper answers in the type its callers already handle: null for one record, an empty list
  // for several, false for a delete. A caller therefore cannot tell a refused lookup from one that
  // found nothing.
  it.each([
    ['idbGetOne', (db: ZelvanDb) => db.idbGetOne('services', badKey), null],
    ['idbGetByIndex', (db: ZelvanDb) => db.idbGetByIndex('serviceItems', 'serviceId', badKey), []],
    ['idbDelete', (db: ZelvanDb) => db.idbDelete('services', badKey), false],
    ['idbDeleteByIndex', (db: ZelvanDb) => db.idbDeleteByIndex('announcements', 'serviceId', badKey), false],
  ])('%s answers its failure value', async (_name, call, expected) => {
    const { db } = fresh();
    await expect(call(db)).resolves.toEqual(expected);
  });
});

describe('an unavailable database', () => {
  it('fails the open and answers every failure value', async () => {
    // The open throws at once and returns no request, so the helpers must turn a synchronous error
    // into a failed promise or a failure value.
    const broken = { open: () => { throw new Error('storage disabled'); } } as unknown as IDBFactory;
    const db = createZelvanDb({ factory: () => broken });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(db.idbOpen()).rejects.toThrow('storage disabled');
    expect(await db.idbGet('KJV|John 3:16')).toBeNull();
    // idbSet is called without waiting, so it has no result that could report the failure, and the
    // check is only that the caller is not interrupted.
    expect(() => db.idbSet('KJV|John 3:16', 'x')).not.toThrow();
    expect(await db.idbCount()).toBe(0);
    expect(await db.idbClear()).toBe(false);
    expect(await db.idbPut('songs', { id: 's' })).toBe(false);
    // The first call recorded by the spy comes from idbPut, so the read, set, count and clear
    // before it had written nothing to console.error. The store name follows as the second
    // argument.
    expect(String(errors.mock.calls[0]?.[0])).toMatch(/^idbPut failed:/);
    expect(errors.mock.calls[0]?.[1]).toBe('songs');
    expect(await db.idbGetOne('songs', 's')).toBeNull();
    expect(await db.idbGetAll('songs')).toEqual([]);
    expect(await db.idbGetByIndex('songs', 'title', 'x')).toEqual([]);
    expect(await db.idbDelete('songs', 's')).toBe(false);
    expect(await db.idbDeleteByIndex('songs', 'title', 'x')).toBe(false);
    expect(await db.readVerseEntries()).toBeNull();
    errors.mockRestore();
  });
});

describe('the kept connection', () => {
  it('opens once for every caller of a pending open', async () => {
    const factory = new IDBFactory();
    // The spy counts calls and still passes them to the real open, so the connections below are
    // genuine.
    const open = vi.spyOn(factory, 'open');
    const db = createZelvanDb({ factory: () => factory });
    // All four calls start before the first open has finished. The helpers that list and count
    // must join the same pending open as the two direct callers, or the count below would exceed
    // one.
    const [a, b] = await Promise.all([db.idbOpen(), db.idbOpen(), db.idbGetAll('songs'), db.idbCount()]);
    expect(a).toBe(b);
    expect(await db.idbOpen()).toBe(a);
    expect(open).toHaveBeenCalledTimes(1);
  });

  // Each row starts from a new database holding one verse, so the expected values show that the
  // call really ran on a reopened connection and did not fall back to a failure value. The songs
  // rows work on an empty store, where an empty list or true is the normal answer.
  it.each([
    ['idbGet', (db: ZelvanDb) => db.idbGet('KJV|Gen 1:1'), 'In the beginning'],
    ['idbCount', (db: ZelvanDb) => db.idbCount(), 1],
    ['idbGetOne', (db: ZelvanDb) => db.idbGetOne('verseCache', 'KJV|Gen 1:1').then((r) => (r as { text: string }).text), 'In the beginning'],
    ['idbGetAll', (db: ZelvanDb) => db.idbGetAll('verseCache').then((r) => r.length), 1],
    ['idbGetByIndex', (db: ZelvanDb) => db.idbGetByIndex('songs', 'title', 'x'), []],
    ['idbPut', (db: ZelvanDb) => db.idbPut('songs', { id: 'song-1', title: 'x' }), true],
    ['idbDelete', (db: ZelvanDb) => db.idbDelete('songs', 'song-1'), true],
    ['idbDeleteByIndex', (db: ZelvanDb) => db.idbDeleteByIndex('songs', 'title', 'x'), true],
    ['idbClear', (db: ZelvanDb) => db.idbClear(), true],
  ])('%s reopens after the connection was closed under it', async (_name, call, expected) => {
    const { db } = fresh();
    await db.idbPut('verseCache', { id: 'KJV|Gen 1:1', text: 'In the beginning', ts: 1 });
    // Calling close on a connection fires no close event, so the closure shows only when the next
    // transaction on it is refused. The helper then has to open again and repeat its work.
    (await db.idbOpen()).close();
    expect(await call(db)).toEqual(expected);
  });

  it('gives the connection up when another asks for a version change, and reopens on the next call', async () => {
    const { db, factory } = fresh();
    await db.idbPut('songs', { id: 'song-1' });
    const first = await db.idbOpen();
    await new Promise<void>((resolve, reject) => {
      // Deleting the database sends a versionchange event to every open connection. The kept
      // connection must close in answer to it, otherwise the request is blocked and the test fails
      // through onblocked.
      const request = factory.deleteDatabase(IDB_NAME);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error('blocked: the connection was not given up'));
    });
    // The database was deleted, so this call creates it anew, and song-1 is gone.
    expect(await db.idbGetAll('songs')).toEqual([]);
    expect(await db.idbOpen()).not.toBe(first);
  });

  it('stops waiting for a blocked open, answers failure values, and opens once the other side lets go', async () => {
    // The short limit lets the test reach the end of the wait after a tenth of a second.
    const { db, factory } = fresh({ blockedTimeoutMs: 100 });
    // The holder has version 3 open, and the upgrade to version 4 cannot begin until that
    // connection closes.
    const holder = await rawOpen(factory, 3, (d) => d.createObjectStore('verseCache', { keyPath: 'id' }));
    holder.onversionchange = null; // an old page that never yields
    await expect(db.idbOpen()).rejects.toThrow(/blocked/);
    // A list helper turns the failed open into its usual empty list, where idbOpen itself rejects.
    expect(await db.idbGetAll('songs')).toEqual([]);
    holder.close();
    // The earlier failure must not be remembered as the result of opening, or this call would
    // reject although nothing blocks it any more.
    expect((await db.idbOpen()).version).toBe(4);
  });
});
