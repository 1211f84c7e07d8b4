// The header's online/offline badge and the speech warning, kept in step with the online flag.
import { engineLog } from '../../engine/index.js';
import { $ } from './dom.js';
import { updateCacheUI } from './verse-lookup.js';

export function applyNetworkStatus(online: boolean): void {
  const badge = $('netBadge');
  if (!badge) return;
  badge.classList.toggle('online', online);
  badge.classList.toggle('offline', !online);
  const label = $('netLabel');
  if (label) label.textContent = online ? 'Online' : 'Offline';
  const warning = $('speechOfflineWarn');
  if (warning) warning.hidden = online;
  if (!online) engineLog('📵 Network offline — serving from local & cached verses only', 'dl-miss');
  void updateCacheUI();
}

let watching = false;

/** Re-applies the status on every online and offline event of the window (wired once). */
export function watchNetworkStatus(target: Window = window): void {
  if (watching) return;
  watching = true;
  target.addEventListener('online', () => applyNetworkStatus(true));
  target.addEventListener('offline', () => applyNetworkStatus(false));
}
