// The few values the page keeps between messages (memory only; a reload starts afresh).
import type { WindowSettings } from './window-settings.js';

export interface PageState {
  settings: WindowSettings;
  /** Seconds before a stream window's verse leaves; unset until a style record sets it. */
  autoHideSeconds: number | null;
  verseHideTimer: ReturnType<typeof setTimeout> | null;
  clearTimer: ReturnType<typeof setTimeout> | null;
  stageMsgTimer: ReturnType<typeof setTimeout> | null;
  post: (message: unknown) => void;
}

let state: PageState | null = null;

export function initPageState(settings: WindowSettings, post: (message: unknown) => void): PageState {
  state = { settings, autoHideSeconds: null, verseHideTimer: null, clearTimer: null, stageMsgTimer: null, post };
  return state;
}

export function pageState(): PageState {
  if (!state) throw new Error('projector page state used before load');
  return state;
}

export function cancel(timer: ReturnType<typeof setTimeout> | null): null {
  if (timer !== null) clearTimeout(timer);
  return null;
}
