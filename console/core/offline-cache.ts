// The offline verse cache as the operator sees it: the cache label and header count, the start-up
// warm-up of the memory cache, and the clear button.
import { engineLog, verseWord, type VerseService } from '../../engine/index.js';
import type { ZelvanDb } from './db.js';
import { $ } from './dom.js';

export const CACHE_LABEL_LOADING = 'Offline cache: loading…';

export interface OfflineCacheDeps {
  service: VerseService;
  db: Pick<ZelvanDb, 'idbCount' | 'idbClear' | 'readVerseEntries'>;
  /** The web view's confirm box. */
  confirm(message: string): boolean;
  log?(text: string, cls?: string): void;
}

export interface OfflineCache {
  updateCacheUI(): Promise<void>;
  warmMemoryCacheFromIDB(): Promise<void>;
  clearOfflineCache(): Promise<void>;
  /** Sets the label's first text and wires the clear button. */
  wireOfflineCacheControls(): void;
}

export function createOfflineCache(deps: OfflineCacheDeps): OfflineCache {
  const log = (text: string, cls = 'dl-miss'): void => (deps.log ?? engineLog)(text, cls);

  async function updateCacheUI(): Promise<void> {
    const fetched = await deps.db.idbCount();
    const builtIn = deps.service.builtInCount();
    const label = $('cacheStatLabel');
    if (label) label.textContent = `Offline cache: ${fetched} fetched + ${builtIn} KJV built-in`;
    const header = $('netCacheLabel');
    if (header) header.textContent = fetched > 0 ? ` · ${fetched} cached` : '';
  }

  async function warmMemoryCacheFromIDB(): Promise<void> {
    try {
      const entries = await deps.db.readVerseEntries();
      if (entries === null) return;
      deps.service.warmFromEntries(entries);
      await updateCacheUI();
    } catch {
      // a warm-up that fails leaves memory as it was; lookups still reach the database
    }
  }

  async function clearOfflineCache(): Promise<void> {
    const count = await deps.db.idbCount();
    if (count === 0) {
      log('ℹ Offline cache is already empty');
      return;
    }
    const word = verseWord(count);
    if (!deps.confirm(`Clear ${count} cached ${word} from offline storage?\n\nThey will be re-fetched from the internet next time.`)) return;
    if (!(await deps.db.idbClear())) {
      log('❌ Could not clear the offline cache', 'dl-err');
      return;
    }
    deps.service.VERSE_CACHE.clear();
    log(`🗑 Cleared ${count} ${word} from offline cache`);
    await updateCacheUI();
  }

  function wireOfflineCacheControls(): void {
    const label = $('cacheStatLabel');
    if (label) label.textContent = CACHE_LABEL_LOADING;
    $('cacheClearBtn')?.addEventListener('click', () => void clearOfflineCache());
  }

  return { updateCacheUI, warmMemoryCacheFromIDB, clearOfflineCache, wireOfflineCacheControls };
}
