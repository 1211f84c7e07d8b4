// The console page's verse lookup: one lookup service and one offline cache for the page's life,
// wired to the page's database, requests, markup reader and the service addresses the host serves.
import {
  createVerseService,
  LOCAL_KJV,
  type ReferenceRecord,
  type VerseService,
  type VerseServiceUrls,
} from '../../engine/index.js';
import { zelvanDb } from './db.js';
import { createOfflineCache } from './offline-cache.js';
import { consoleSettings } from './settings.js';
import { createFileLoader, safeFetch } from './verse-fetch.js';
import { stripHtml } from './verse-html.js';

/** The verse services' base URLs from the served settings; without them online lookups find nothing. */
function servedUrls(): VerseServiceUrls {
  const settings = consoleSettings();
  return {
    bolls: settings?.bollsUrl ?? '',
    bibleApi: settings?.bibleApiUrl ?? '',
    proxies: settings?.proxyUrls ?? ['', '', ''],
  };
}

export const verseService: VerseService = createVerseService({
  urls: servedUrls,
  safeFetch,
  loadFile: createFileLoader(),
  stripHtml,
  dbGet: (key) => zelvanDb.idbGet(key),
  dbSet: (key, text) => zelvanDb.idbSet(key, text),
  isOnline: () => navigator.onLine,
  now: () => Date.now(),
  onFileLoaded: () => void offlineCache.updateCacheUI(),
});

const offlineCache = createOfflineCache({
  service: verseService,
  db: zelvanDb,
  confirm: (message) => window.confirm(message),
});

zelvanDb.onVerseCacheWrite(() => void offlineCache.updateCacheUI());

/** Cache key to verse text for this page's life (also read and filled by the sermon tools). */
export const VERSE_CACHE: Map<string, string> = verseService.VERSE_CACHE;
export { LOCAL_KJV };

export function fetchVerse(ref: ReferenceRecord, trans: string): Promise<string> {
  return verseService.fetchVerse(ref, trans);
}

export function ensureFullKJV(): Promise<void> {
  return verseService.ensureFullKJV();
}

export function ensureBundled(code: string): Promise<void> {
  return verseService.ensureBundled(code);
}

/** The parsed KJV file once loaded (empty when its load failed), else null. */
export function fullKjv(): ReadonlyMap<string, string> | null {
  return verseService.fullKjv();
}

export const { updateCacheUI, warmMemoryCacheFromIDB, clearOfflineCache, wireOfflineCacheControls } = offlineCache;
