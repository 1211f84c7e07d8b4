// The timer pill and, on stage windows, the stage timer with its progress bar.
import type { ChannelPayloads, TimerDisplayState } from '../../types/index.js';
import { byId, show, text } from './dom.js';
import { pageState } from './page-state.js';

function markState(element: HTMLElement, state: unknown): void {
  element.classList.toggle('t-warning', state === 'warning');
  element.classList.toggle('t-expired', state === 'expired');
}

/** Remaining share of the set duration in percent, never below 0; null when no duration is set. */
export function timerBarPercent(remaining: unknown, totalSeconds: unknown): number | null {
  if (typeof totalSeconds !== 'number' || !(totalSeconds > 0)) return null;
  const left = typeof remaining === 'number' && Number.isFinite(remaining) ? remaining : 0;
  return Math.max(0, (left / totalSeconds) * 100);
}

export function updateTimer(payload: Partial<ChannelPayloads['timer-update']>): void {
  const time = payload.time === undefined || payload.time === null ? '00:00' : String(payload.time);
  const state: TimerDisplayState | undefined = payload.state;
  byId('timerLabel').textContent = text(payload.label);
  const pillTime = byId('timerTime');
  pillTime.textContent = time;
  markState(pillTime, state);
  if (!pageState().settings.stage) return;
  byId('stageTimerLabel').textContent = text(payload.label);
  const stageTime = byId('stageTimerTime');
  stageTime.textContent = time;
  markState(stageTime, state);
  const percent = timerBarPercent(payload.remaining, payload.totalSeconds);
  const fill = byId('stageTimerFill');
  if (percent !== null) fill.style.width = `${percent}%`;
  markState(fill, state);
}

export function setTimerVisible(visible: unknown): void {
  const on = visible === true;
  show(byId('timerPill'), on);
  const { settings } = pageState();
  if (settings.stage && !settings.timerOnlyStage) show(byId('stageTimer'), on);
}

/** The current service item's title stands as the stage timer's label until the timer writes its own. */
export function setStageTimerLabel(label: string): void {
  byId('stageTimerLabel').textContent = label;
}
