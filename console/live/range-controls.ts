// The range bar's buttons, dots, speed selector, the Listen button and the range keys.
import { $ } from '../core/dom.js';
import {
  listenClicked,
  rangeGoTo,
  rangeSpeedChanged,
  rangeState,
  rangeTogglePause,
} from './range.js';
import { ensureSpeedOptions, readSpeed } from './range-ui.js';

/** Whether typing goes to a field, so the range keys must leave the key alone. */
export function focusInField(target: Element | null): boolean {
  if (!target) return false;
  const tag = target.tagName;
  if (tag === 'INPUT' || tag === 'SELECT' || tag === 'TEXTAREA') return true;
  return target instanceof HTMLElement && target.isContentEditable;
}

/** Acts on one key press; true when the range took it. */
export function handleRangeKey(e: KeyboardEvent): boolean {
  const st = rangeState;
  if (!st || focusInField(document.activeElement)) return false;
  switch (e.key) {
    case 'ArrowRight':
    case 'ArrowDown':
      rangeGoTo(st.idx + 1);
      break;
    case 'ArrowLeft':
    case 'ArrowUp':
      rangeGoTo(st.idx - 1);
      break;
    case ' ':
    case 'Spacebar':
      rangeTogglePause();
      break;
    default:
      return false;
  }
  e.preventDefault();
  return true;
}

let installed = false;

/** Wires the controls once; elements missing from the page are skipped. */
export function installRangeControls(): void {
  if (installed) return;
  installed = true;
  ensureSpeedOptions();
  document.addEventListener('keydown', handleRangeKey);
  $('rangePrevBtn')?.addEventListener('click', () => {
    if (rangeState) rangeGoTo(rangeState.idx - 1);
  });
  $('rangeNextBtn')?.addEventListener('click', () => {
    if (rangeState) rangeGoTo(rangeState.idx + 1);
  });
  $('rangePlayBtn')?.addEventListener('click', () => rangeTogglePause());
  $('rangeDots')?.addEventListener('click', (e) => {
    const dot = (e.target as Element | null)?.closest?.('.range-dot');
    const idx = dot instanceof HTMLElement ? Number(dot.dataset['idx']) : NaN;
    if (Number.isInteger(idx)) rangeGoTo(idx);
  });
  $('rangeSpeedSel')?.addEventListener('change', () => rangeSpeedChanged(readSpeed()));
  $('listenBtn')?.addEventListener('click', () => listenClicked());
}
