// ZelvanDB: the console's one database, its schema, its one upgrade rule and the helpers every console
// part reads and writes it through. One connection is kept; a connection the browser closes (or that a
// newer version asks us to give up) is dropped and reopened by whichever helper runs next.

export const IDB_NAME = 'ZelvanDB';
export const IDB_VERSION = 4;
export const IDB_STORE = 'verseCache';

/** Every store, in creation order, with its plain indices (each on the top-level field of that name). */
export const DB_SCHEMA: readonly { name: string; indices: readonly string[] }[] = [
  { name: 'verseCache', indices: [] },
  { name: 'services', indices: [] },
  { name: 'serviceItems', indices: ['serviceId'] },
  { name: 'announcements', indices: ['serviceId', 'itemId'] },
  { name: 'serviceLogs', indices: ['serviceId'] },
  { name: 'songs', indices: ['category', 'title'] },
  { name: 'mediaSlideDecks', indices: ['serviceId', 'itemId'] },
];

/** A verse text fetched online, kept for good under its cache key. */
export interface VerseCacheEntry {
  id: string;
  text: string;
  /** Epoch ms of the write; the warm-up takes the newest first. */
  ts: number;
}

/** How long an open may wait for older connections elsewhere to close before it gives up. */
export const IDB_BLOCKED_TIMEOUT_MS = 5000;

export interface ZelvanDbOptions {
  /** The IndexedDB factory; read when the first open starts. */
  factory?: () => IDBFactory;
  blockedTimeoutMs?: number;
  now?: () => number;
}

export interface ZelvanDb {
  idbOpen(): Promise<IDBDatabase>;
  idbGet(key: string): Promise<string | null>;
  idbSet(key: string, text: string): void;
  idbCount(): Promise<number>;
  idbClear(): Promise<boolean>;
  idbPut(store: string, record: object): Promise<boolean>;
  idbGetOne<T = unknown>(store: string, key: IDBValidKey): Promise<T | null>;
  idbGetAll<T = unknown>(store: string): Promise<T[]>;
  idbGetByIndex<T = unknown>(store: string, index: string, value: IDBValidKey): Promise<T[]>;
  idbDelete(store: string, key: IDBValidKey): Promise<boolean>;
  idbDeleteByIndex(store: string, index: string, value: IDBValidKey): Promise<boolean>;
  /** Every verse-cache entry, or null when the database or the read failed. */
  readVerseEntries(): Promise<VerseCacheEntry[] | null>;
  /** Called after each committed verse-cache write, so the cache label can count it. */
  onVerseCacheWrite(listener: (() => void) | null): void;
}

/** A store or index name the schema lacks: a programming error, never a failure value. */
function isUnknownName(err: unknown): boolean {
  return err instanceof Error && err.name === 'NotFoundError';
}

/** Thrown by `transaction()` when the connection is closed or closing. */
function isClosedConnection(err: unknown): boolean {
  return err instanceof Error && err.name === 'InvalidStateError';
}

function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('request failed'));
  });
}

/** Settles at commit: resolves when the transaction completes, rejects with its error otherwise. */
function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = (event) => reject((event.target as IDBRequest | null)?.error ?? tx.error ?? new Error('transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

/** Creates each missing store with its indices; existing stores keep their data and indices as they are. */
function upgrade(db: IDBDatabase): void {
  for (const { name, indices } of DB_SCHEMA) {
    if (db.objectStoreNames.contains(name)) continue;
    const store = db.createObjectStore(name, { keyPath: 'id' });
    for (const index of indices) store.createIndex(index, index, { unique: false, multiEntry: false });
  }
}

export function createZelvanDb(options: ZelvanDbOptions = {}): ZelvanDb {
  const factory = options.factory ?? (() => indexedDB);
  const blockedTimeoutMs = options.blockedTimeoutMs ?? IDB_BLOCKED_TIMEOUT_MS;
  const now = options.now ?? (() => Date.now());
  let kept: IDBDatabase | null = null;
  let writeListener: (() => void) | null = null;

  function drop(db: IDBDatabase): void {
    if (kept === db) kept = null;
  }

  function keep(db: IDBDatabase): void {
    kept = db;
    // A newer version elsewhere waits for us: give the connection up; the next call reopens.
    db.onversionchange = () => {
      db.close();
      drop(db);
    };
    db.onclose = () => drop(db);
  }

  // The one open request in flight, shared by every caller; it stays shared even after callers have
  // stopped waiting for it, since a second request would only queue behind it.
  let opening: Promise<IDBDatabase> | null = null;
  let openBlocked = false;
  const blockedWaiters = new Set<() => void>();

  function startOpen(): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory().open(IDB_NAME, IDB_VERSION);
      request.onupgradeneeded = () => upgrade(request.result);
      request.onblocked = () => {
        openBlocked = true;
        for (const waiter of blockedWaiters) waiter();
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(`${IDB_NAME} open failed`));
    }).then(
      (db) => {
        opening = null;
        openBlocked = false;
        keep(db);
        return db;
      },
      (err: unknown) => {
        opening = null;
        openBlocked = false;
        throw err;
      },
    );
  }

  /** Waits for the open in flight, but no longer than the blocked limit once it is blocked. */
  function waitForOpen(open: Promise<IDBDatabase>): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const giveUp = (): void => {
        timer ??= setTimeout(() => reject(new Error(`${IDB_NAME} open blocked by another connection`)), blockedTimeoutMs);
      };
      if (openBlocked) giveUp();
      else blockedWaiters.add(giveUp);
      open.then(resolve, reject).finally(() => {
        blockedWaiters.delete(giveUp);
        if (timer !== null) clearTimeout(timer);
      });
    });
  }

  function idbOpen(): Promise<IDBDatabase> {
    if (kept && kept.version >= IDB_VERSION) return Promise.resolve(kept);
    if (kept) {
      kept.close();
      kept = null;
    }
    try {
      opening ??= startOpen();
    } catch (err) {
      return Promise.reject(err);
    }
    return waitForOpen(opening);
  }

  /**
   * A transaction on the kept connection; a connection found closed is dropped and the start
   * repeated once on a fresh one. Unknown store names throw (a programming error).
   */
  async function startTransaction(db: IDBDatabase, store: string, mode: IDBTransactionMode): Promise<IDBTransaction> {
    try {
      return db.transaction(store, mode);
    } catch (err) {
      if (!isClosedConnection(err)) throw err;
      drop(db);
      const fresh = await idbOpen();
      return fresh.transaction(store, mode);
    }
  }

  /**
   * Runs one helper call: an unavailable database, a closed connection that cannot be replaced,
   * or a failed request answers `failure`; an unknown store or index throws to the caller.
   */
  async function run<T>(store: string, mode: IDBTransactionMode, failure: T, body: (tx: IDBTransaction) => Promise<T>): Promise<T> {
    try {
      const tx = await startTransaction(await idbOpen(), store, mode);
      return await body(tx);
    } catch (err) {
      // A request the store refuses at once (a bad key or value) is a failed request too.
      if (isUnknownName(err)) throw err;
      return failure;
    }
  }

  async function idbGet(key: string): Promise<string | null> {
    try {
      return await run(IDB_STORE, 'readonly', null, async (tx) => {
        const entry = (await requestDone(tx.objectStore(IDB_STORE).get(key))) as Partial<VerseCacheEntry> | undefined;
        return typeof entry?.text === 'string' ? entry.text : null;
      });
    } catch {
      return null;
    }
  }

  function idbSet(key: string, text: string): void {
    const entry: VerseCacheEntry = { id: key, text, ts: now() };
    run(IDB_STORE, 'readwrite', false, async (tx) => {
      tx.objectStore(IDB_STORE).put(entry);
      await transactionDone(tx);
      return true;
    })
      .then((written) => {
        if (written) writeListener?.();
      })
      .catch(() => undefined);
  }

  async function idbCount(): Promise<number> {
    try {
      return await run(IDB_STORE, 'readonly', 0, (tx) => requestDone(tx.objectStore(IDB_STORE).count()));
    } catch {
      return 0;
    }
  }

  async function idbClear(): Promise<boolean> {
    try {
      return await run(IDB_STORE, 'readwrite', false, async (tx) => {
        tx.objectStore(IDB_STORE).clear();
        await transactionDone(tx);
        return true;
      });
    } catch {
      return false;
    }
  }

  async function idbPut(store: string, record: object): Promise<boolean> {
    let db: IDBDatabase;
    try {
      db = await idbOpen();
    } catch (err) {
      console.error('idbPut failed:', store, err);
      return false;
    }
    let tx: IDBTransaction;
    try {
      tx = await startTransaction(db, store, 'readwrite');
    } catch (err) {
      if (isUnknownName(err)) throw err;
      console.error('idbPut failed:', store, err);
      return false;
    }
    const committed = transactionDone(tx);
    try {
      tx.objectStore(store).put(record);
    } catch (err) {
      // A record the store cannot take (no id) is a failed write: undo and report it.
      committed.catch(() => undefined);
      tx.abort();
      throw err;
    }
    await committed;
    return true;
  }

  function idbGetOne<T = unknown>(store: string, key: IDBValidKey): Promise<T | null> {
    return run<T | null>(store, 'readonly', null, async (tx) => {
      const record = (await requestDone(tx.objectStore(store).get(key))) as T | undefined;
      return record ?? null;
    });
  }

  function idbGetAll<T = unknown>(store: string): Promise<T[]> {
    return run<T[]>(store, 'readonly', [], (tx) => requestDone(tx.objectStore(store).getAll()) as Promise<T[]>);
  }

  function idbGetByIndex<T = unknown>(store: string, index: string, value: IDBValidKey): Promise<T[]> {
    return run<T[]>(store, 'readonly', [], (tx) => {
      const request = tx.objectStore(store).index(index).getAll(value);
      return requestDone(request) as Promise<T[]>;
    });
  }

  function idbDelete(store: string, key: IDBValidKey): Promise<boolean> {
    return run(store, 'readwrite', false, async (tx) => {
      tx.objectStore(store).delete(key);
      await transactionDone(tx);
      return true;
    });
  }

  function idbDeleteByIndex(store: string, index: string, value: IDBValidKey): Promise<boolean> {
    return run(store, 'readwrite', false, (tx) => {
      const committed = transactionDone(tx);
      const cursorRequest = tx.objectStore(store).index(index).openCursor(value);
      cursorRequest.onsuccess = () => {
        const cursor = cursorRequest.result;
        if (!cursor) return;
        cursor.delete();
        cursor.continue();
      };
      return committed.then(() => true);
    });
  }

  async function readVerseEntries(): Promise<VerseCacheEntry[] | null> {
    try {
      return await run<VerseCacheEntry[] | null>(IDB_STORE, 'readonly', null, (tx) => requestDone(tx.objectStore(IDB_STORE).getAll()) as Promise<VerseCacheEntry[]>);
    } catch {
      return null;
    }
  }

  return {
    idbOpen,
    idbGet,
    idbSet,
    idbCount,
    idbClear,
    idbPut,
    idbGetOne,
    idbGetAll,
    idbGetByIndex,
    idbDelete,
    idbDeleteByIndex,
    readVerseEntries,
    onVerseCacheWrite: (listener) => {
      writeListener = listener;
    },
  };
}

/** The console page's database. */
export const zelvanDb: ZelvanDb = createZelvanDb();

export const {
  idbOpen,
  idbGet,
  idbSet,
  idbCount,
  idbClear,
  idbPut,
  idbGetOne,
  idbGetAll,
  idbGetByIndex,
  idbDelete,
  idbDeleteByIndex,
} = zelvanDb;
