// The detection log (last 40 lines, one style class each) and the console's one toast.
import { $ } from '../core/dom.js';

export type LogClass = 'dl-heard' | 'dl-detected' | 'dl-miss' | 'dl-err';

export const LOG_MAX_LINES = 40;
export const LOG_PLACEHOLDER = 'Listening activity appears here…';
export const TOAST_MS = 3500;

/** The pending hide of the toast, shared by every toast of the console. */
let toastTimer: ReturnType<typeof setTimeout> | null = null;

export function log(msg: string, cls?: LogClass): void {
  const box = $('debugLog');
  if (!box) return;
  const first = box.firstElementChild;
  if (first && !first.hasAttribute('data-line') && first.textContent === LOG_PLACEHOLDER) first.remove();
  const line = document.createElement('div');
  line.setAttribute('data-line', '');
  if (cls) line.className = cls;
  line.textContent = msg;
  box.append(line);
  box.scrollTop = box.scrollHeight;
  while (box.children.length > LOG_MAX_LINES) box.firstElementChild?.remove();
}

/** Shows the toast for ms (the usual time unless given), replacing any toast still showing. */
export function showTransToast(msg: string, ms: number = TOAST_MS): void {
  const toast = $('transToast');
  const text = $('transToastMsg');
  if (!toast || !text) return;
  text.textContent = msg;
  toast.classList.add('show');
  if (toastTimer !== null) clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    toastTimer = null;
    toast.classList.remove('show');
  }, ms);
}
