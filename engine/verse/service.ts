// Verse text by translation, offline first: memory, verse files (and the built-in KJV table), the
// database cache, then the primary service raced with its proxies, then the second service.
// Everything the browser provides (requests, database, online flag, markup reader) is handed in.
import type { ReferenceRecord } from '../records.js';
import { engineLog } from '../log.js';
import { LOCAL_KJV } from '../local-kjv.js';
import { bookNumber } from './book-numbers.js';
import { bollsCircuitOpen, bollsFail, bollsSuccess, newBreaker, type BreakerState } from './breaker.js';
import type { FileLoad, SafeFetch, TextResult } from './fetch-result.js';
import { cacheKey, lookupWithTwin } from './keys.js';
import { bibleApiUrl, bollsUrl, parseBibleApiData, parseBollsData, proxiedUrl } from './replies.js';
import { firstSuccess, type Attempt } from './race.js';
import {
  BIBLEAPI_TRANSLATIONS,
  BOLLS_TRANSLATIONS,
  BUNDLED_TRANSLATIONS,
  PROXIES,
  WARM_UP_LIMIT,
  type VerseServiceUrls,
} from './tables.js';

export type VerseLogClass = 'dl-miss' | 'dl-err';

export interface VerseServiceDeps {
  /** Read on every online lookup, so a changed setting takes effect at once. */
  urls(): VerseServiceUrls;
  safeFetch: SafeFetch;
  /** GET "/" + name from the page's own origin, with no time-out. */
  loadFile(name: string): Promise<FileLoad>;
  /** Markup to plain text with entities decoded and white space collapsed. */
  stripHtml(html: string): string;
  dbGet(key: string): Promise<string | null>;
  /** Fire and forget: the lookup never waits for the database write. */
  dbSet(key: string, text: string): void;
  isOnline(): boolean;
  now(): number;
  /** Where the lookup's log lines go; the engine logger unless given. */
  log?(text: string, cls?: VerseLogClass): void;
  /** Called after a verse file has loaded, so the cache label can count it. */
  onFileLoaded(): void;
}

/** A stored verse-cache record as the warm-up reads it. */
export interface WarmEntry {
  id: unknown;
  text: unknown;
  ts?: unknown;
}

export interface VerseService {
  /** Cache key to verse text; unbounded, emptied only by the clear button. */
  readonly VERSE_CACHE: Map<string, string>;
  readonly breaker: BreakerState;
  fetchVerse(ref: ReferenceRecord, trans: string): Promise<string>;
  ensureFullKJV(): Promise<void>;
  ensureBundled(code: string): Promise<void>;
  /** The parsed KJV file: null until its load ends, empty when it failed. */
  fullKjv(): ReadonlyMap<string, string> | null;
  /** The parsed WEB, ASV or YLT file, once its load has ended. */
  bundled(code: string): ReadonlyMap<string, string> | undefined;
  /** Verses the KJV offers without any request: the loaded file, else the built-in table. */
  builtInCount(): number;
  bollsCircuitOpen(): boolean;
  bollsSuccess(): void;
  bollsFail(): void;
  fetchBibleApiDirect(code: string, ref: ReferenceRecord): Promise<TextResult>;
  fetchBibleApiViaProxy(code: string, ref: ReferenceRecord): Promise<TextResult>;
  /** Copies the newest stored entries into memory and logs the count; answers it. */
  warmFromEntries(entries: readonly WarmEntry[]): number;
}

export function verseWord(n: number): string {
  return n === 1 ? 'verse' : 'verses';
}

export function offlineMessage(full: string): string {
  return `OFFLINE — "${full}" is not in your offline cache yet. Connect to the internet to fetch it.`;
}

export function notFoundMessage(full: string, code: string): string {
  return `Could not load "${full}" [${code}]. Check your internet connection.`;
}

/** A parsed verse file: an object of verse key to text; anything else is unreadable. */
function toVerseMap(data: unknown): Map<string, string> | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const map = new Map<string, string>();
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (typeof value === 'string') map.set(key, value);
  }
  return map;
}

export function createVerseService(deps: VerseServiceDeps): VerseService {
  const VERSE_CACHE = new Map<string, string>();
  const breaker = newBreaker();
  let FULL_KJV: Map<string, string> | null = null;
  let fullKjvPromise: Promise<void> | null = null;
  const bundledBibles = new Map<string, Map<string, string>>();
  const bundledPromises = new Map<string, Promise<void>>();

  function log(text: string, cls: VerseLogClass = 'dl-miss'): void {
    (deps.log ?? engineLog)(text, cls);
  }

  async function loadMap(code: string): Promise<Map<string, string>> {
    const file = BUNDLED_TRANSLATIONS[code] ?? '';
    let load: FileLoad;
    try {
      load = await deps.loadFile(file);
    } catch (err) {
      load = { ok: false, error: err instanceof Error ? err.message : String(err) };
    }
    const map = load.ok ? toVerseMap(load.data) : null;
    if (map) {
      log(code === 'KJV' ? `📖 Full KJV Bible loaded: ${map.size} verses (offline ready)` : `📖 ${code} Bible loaded: ${map.size} verses (offline ready)`);
      try {
        deps.onFileLoaded();
      } catch {
        // the label refresh is cosmetic; the loaded file must still serve every lookup
      }
      return map;
    }
    if (code === 'KJV') {
      log(!load.ok && 'status' in load ? '⚠ kjv-full.json not found — using built-in KJV subset' : '⚠ Could not load full KJV — using built-in subset');
    }
    return new Map();
  }

  function ensureFullKJV(): Promise<void> {
    if (FULL_KJV) return Promise.resolve();
    fullKjvPromise ??= loadMap('KJV').then((map) => {
      FULL_KJV = map;
    });
    return fullKjvPromise;
  }

  function ensureBundled(code: string): Promise<void> {
    const upper = code.toUpperCase();
    if (upper === 'KJV' || !BUNDLED_TRANSLATIONS[upper] || bundledBibles.has(upper)) return Promise.resolve();
    let pending = bundledPromises.get(upper);
    if (!pending) {
      pending = loadMap(upper).then((map) => {
        bundledBibles.set(upper, map);
      });
      bundledPromises.set(upper, pending);
    }
    return pending;
  }

  function fileLookup(code: string, key: string): string | null {
    if (code === 'KJV') return lookupWithTwin(FULL_KJV, key) ?? lookupWithTwin(LOCAL_KJV, key);
    return lookupWithTwin(bundledBibles.get(code), key);
  }

  function storeOnline(key: string, text: string): void {
    VERSE_CACHE.set(key, text);
    try {
      deps.dbSet(key, text);
    } catch {
      // the memory copy still serves this page life
    }
  }

  const breakerOpen = (): boolean => bollsCircuitOpen(breaker, deps.now());
  const breakerSuccess = (): void => bollsSuccess(breaker);
  const breakerFail = (): void => {
    if (bollsFail(breaker, deps.now())) log('❌ Bolls circuit breaker open — skipping Bolls for 60s', 'dl-err');
  };

  async function bollsAttempt(url: string, label: string): Promise<Attempt<string>> {
    const result = await deps.safeFetch(url);
    if (!result.ok) return result;
    const text = parseBollsData(result.data, deps.stripHtml);
    if (!text) return { ok: false, error: 'empty text' };
    log(label);
    return { ok: true, value: text };
  }

  function raceBolls(code: string, book: number, ref: ReferenceRecord): Promise<Attempt<string>> {
    const urls = deps.urls();
    const target = bollsUrl(urls.bolls, code, book, ref);
    return firstSuccess([
      bollsAttempt(target, '✅ Bolls direct'),
      ...PROXIES.map((_, i) => bollsAttempt(proxiedUrl(urls.proxies[i] ?? '', i, target), `🔀 Bolls via proxy ${i + 1}`)),
    ]);
  }

  async function bibleApiAttempt(url: string): Promise<Attempt<string>> {
    const result = await deps.safeFetch(url);
    if (!result.ok) return result;
    const parsed = parseBibleApiData(result.data);
    return parsed.ok ? { ok: true, value: parsed.text } : parsed;
  }

  async function fetchBibleApiDirect(code: string, ref: ReferenceRecord): Promise<TextResult> {
    const result = await bibleApiAttempt(bibleApiUrl(deps.urls().bibleApi, code, ref));
    return result.ok ? { ok: true, text: result.value } : result;
  }

  async function fetchBibleApiViaProxy(code: string, ref: ReferenceRecord): Promise<TextResult> {
    const urls = deps.urls();
    const target = bibleApiUrl(urls.bibleApi, code, ref);
    const result = await firstSuccess(
      PROXIES.map(async (_, i): Promise<Attempt<string>> => {
        const attempt = await bibleApiAttempt(proxiedUrl(urls.proxies[i] ?? '', i, target));
        if (attempt.ok) log(`🔀 Bible API via proxy ${i + 1}`);
        return attempt;
      }),
    );
    return result.ok ? { ok: true, text: result.value } : { ok: false, error: result.error };
  }

  async function fetchVerse(ref: ReferenceRecord, trans: string): Promise<string> {
    const CODE = trans.toUpperCase();
    const code = trans.toLowerCase();
    const key = cacheKey(CODE, ref.full);

    const cached = VERSE_CACHE.get(key);
    if (cached) {
      log('⚡ Memory cache hit');
      return cached;
    }

    if (BUNDLED_TRANSLATIONS[CODE]) {
      if (CODE === 'KJV') await ensureFullKJV();
      else await ensureBundled(CODE);
      const local = fileLookup(CODE, ref.full);
      if (local) {
        log(`📖 Local ${CODE} (offline)`);
        VERSE_CACHE.set(key, local);
        return local;
      }
    }

    let stored: string | null = null;
    try {
      stored = await deps.dbGet(key);
    } catch {
      stored = null;
    }
    if (stored) {
      log('🗄 Offline cache hit');
      VERSE_CACHE.set(key, stored);
      return stored;
    }

    if (!deps.isOnline()) throw new Error(offlineMessage(ref.full));

    const book = bookNumber(ref.book);
    if (book !== undefined && BOLLS_TRANSLATIONS.has(CODE) && !breakerOpen()) {
      const race = await raceBolls(CODE, book, ref);
      if (race.ok) {
        breakerSuccess();
        storeOnline(key, race.value);
        return race.value;
      }
      breakerFail();
      log('⚠ Bolls unavailable — using backup');
    }

    const secondCode = BIBLEAPI_TRANSLATIONS.has(code) ? code : 'kjv';
    const substituted = secondCode !== code;
    const storeKey = substituted ? cacheKey('KJV', ref.full) : key;

    const direct = await fetchBibleApiDirect(secondCode, ref);
    if (direct.ok) {
      log(substituted ? `⚠ ${CODE} served as KJV by Bible API (backup)` : '✅ Bible API direct');
      storeOnline(storeKey, direct.text);
      return direct.text;
    }
    log(`⚠ Bible API: ${direct.error}`);

    const proxied = await fetchBibleApiViaProxy(secondCode, ref);
    if (proxied.ok) {
      storeOnline(storeKey, proxied.text);
      return proxied.text;
    }
    throw new Error(notFoundMessage(ref.full, CODE));
  }

  function warmFromEntries(entries: readonly WarmEntry[]): number {
    const usable = entries.filter(
      (entry): entry is { id: string; text: string; ts?: unknown } => typeof entry.id === 'string' && typeof entry.text === 'string' && entry.text !== '',
    );
    const stamp = (entry: WarmEntry): number => (typeof entry.ts === 'number' && Number.isFinite(entry.ts) ? entry.ts : 0);
    const newest = [...usable].sort((a, b) => stamp(b) - stamp(a)).slice(0, WARM_UP_LIMIT);
    for (const entry of newest) VERSE_CACHE.set(entry.id, entry.text);
    log(`🗄 Warmed ${newest.length} ${verseWord(newest.length)} from offline cache`);
    return newest.length;
  }

  return {
    VERSE_CACHE,
    breaker,
    fetchVerse,
    ensureFullKJV,
    ensureBundled,
    fullKjv: () => FULL_KJV,
    bundled: (code) => bundledBibles.get(code.toUpperCase()),
    builtInCount: () => (FULL_KJV && FULL_KJV.size > 0 ? FULL_KJV.size : LOCAL_KJV.size),
    bollsCircuitOpen: breakerOpen,
    bollsSuccess: breakerSuccess,
    bollsFail: breakerFail,
    fetchBibleApiDirect,
    fetchBibleApiViaProxy,
    warmFromEntries,
  };
}
