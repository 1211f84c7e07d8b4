// The two notice bars through which the host offers a console-page update and a full application update.
import type { ZelvanAPI } from '../../types/index.js';
import { bridge } from '../core/bridge.js';

function button(text: string, onClick: () => void, id?: string): HTMLButtonElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.textContent = text;
  if (id) el.id = id;
  el.addEventListener('click', onClick);
  return el;
}

function ask(call: () => Promise<unknown>): void {
  try {
    call().catch((error: unknown) => console.error('[Zelvan] Update request failed:', error));
  } catch (error) {
    console.error('[Zelvan] Update request failed:', error);
  }
}

/** Bottom bar: a newer console page is stored; restarting applies it. */
export function showUpdateAvailableBar(api: ZelvanAPI, version: unknown): HTMLElement {
  const bar = document.createElement('div');
  bar.id = 'updateBar';
  bar.className = 'update-bar';
  const text = document.createElement('span');
  text.textContent = `Update available (v${String(version ?? '')}) — restart to apply`;
  bar.append(
    text,
    button('Restart Now', () => ask(() => api.restartToUpdate())),
    button('Later', () => bar.remove()),
  );
  document.body.appendChild(bar);
  return bar;
}

/** Top bar: a downloaded application update is ready to install. */
export function showFullUpdateBar(api: ZelvanAPI, version: unknown): HTMLElement {
  const bar = document.createElement('div');
  bar.id = 'fullUpdateBar';
  bar.className = 'update-bar';
  const text = document.createElement('span');
  text.textContent = `Zelvan v${String(version ?? '')} is ready to install`;
  bar.append(
    text,
    button('Restart & Update', () => ask(() => api.installFullUpdate()), 'fullUpdateBtn'),
    button('×', () => bar.remove(), 'fullUpdateDismiss'),
  );
  document.body.insertBefore(bar, document.body.firstChild);
  return bar;
}

/** Without the bridge (the page opened outside the host) neither bar is wired. */
export function initUpdateNotices(): void {
  const api = bridge();
  if (!api) return;
  if (typeof api.onUpdateAvailable === 'function') api.onUpdateAvailable((version) => showUpdateAvailableBar(api, version));
  if (typeof api.onFullUpdateReady === 'function') api.onFullUpdateReady((version) => showFullUpdateBar(api, version));
}
