// The range bar's buttons, dots, speed selector, the Listen button and the range keys.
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

/** Acts on a click inside the range controls; true when it was one of them. */
export function handleRangeClick(target: Element | null): boolean {
  const hit = target?.closest?.('#rangePrevBtn, #rangeNextBtn, #rangePlayBtn, #listenBtn, .range-dot');
  if (!hit) return false;
  if (hit instanceof HTMLButtonElement && hit.disabled) return true;
  const st = rangeState;
  if (hit.id === 'rangePrevBtn') {
    if (st) rangeGoTo(st.idx - 1);
  } else if (hit.id === 'rangeNextBtn') {
    if (st) rangeGoTo(st.idx + 1);
  } else if (hit.id === 'rangePlayBtn') {
    rangeTogglePause();
  } else if (hit.id === 'listenBtn') {
    listenClicked();
  } else if (hit instanceof HTMLElement && hit.closest('#rangeDots')) {
    const idx = Number(hit.dataset['idx']);
    if (Number.isInteger(idx)) rangeGoTo(idx);
  }
  return true;
}

let installed = false;

/** Wires the controls once, through the document, so markup drawn later is covered too. */
export function installRangeControls(): void {
  ensureSpeedOptions();
  if (installed) return;
  installed = true;
  document.addEventListener('keydown', handleRangeKey);
  document.addEventListener('click', (e) => {
    handleRangeClick(e.target instanceof Element ? e.target : null);
  });
  document.addEventListener('change', (e) => {
    if (e.target instanceof HTMLSelectElement && e.target.id === 'rangeSpeedSel') rangeSpeedChanged(readSpeed());
  });
}
