// Stage-monitor extras: the clock, stage messages and the next-item line.
import type { ChannelPayloads } from '../../types/index.js';
import { addClassNextFrame, byId, removeClassNow, show, text } from './dom.js';
import { cancel, pageState } from './page-state.js';
import { setStageTimerLabel } from './timer.js';

const STAGE_MSG_SHOW_MS = 10_000;
const URGENCIES = ['normal', 'warning', 'urgent'] as const;

export function updateClock(): void {
  byId('stageClock').textContent = new Date().toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}

export function startStageLook(): void {
  const { settings } = pageState();
  document.body.classList.add('stage');
  if (settings.timerOnlyStage) document.body.classList.add('timer-only');
  show(byId('stageTopBar'), true);
  // Only a timer-only window shows the stage timer from the start. Elsewhere setTimerVisible
  // switches it, and that function leaves timer-only windows alone.
  show(byId('stageTimer'), settings.timerOnlyStage);
  updateClock();
  // The clock shows only hours and minutes, but a tick each second keeps a new minute from
  // appearing late. The interval runs as long as the page does.
  setInterval(updateClock, 1000);
}

export function showStageMessage(payload: Partial<ChannelPayloads['stage-message-show']>): void {
  const state = pageState();
  const bar = byId('stageMsgBar');
  byId('stageMsgText').textContent = text(payload.text);
  const urgency = URGENCIES.find((u) => u === payload.urgency) ?? 'normal';
  for (const u of URGENCIES) bar.classList.toggle(`u-${u}`, u === urgency);
  addClassNextFrame(bar, 'on');
  // A new message restarts the full ten seconds: one shown at 0 s and replaced at 4 s leaves at 14
  // s, not at 10 s.
  state.stageMsgTimer = cancel(state.stageMsgTimer);
  state.stageMsgTimer = setTimeout(() => {
    state.stageMsgTimer = null;
    removeClassNow(bar, 'on');
  }, STAGE_MSG_SHOW_MS);
}

export function hideStageMessage(): void {
  const state = pageState();
  state.stageMsgTimer = cancel(state.stageMsgTimer);
  removeClassNow(byId('stageMsgBar'), 'on');
}

/**
 * Reads one field from an unchecked value; anything that is not an object gives undefined instead
 * of throwing.
 */
function field(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[name] : undefined;
}

/**
 * A next item with icon '♪', title 'Hymn' and plannedMinutes 5 gives 'NEXT: ♪ Hymn (5 min)'. Zero
 * minutes still print as '(0 min)'; only undefined, null or an empty string leaves the bracket
 * out.
 */
export function nextItemText(nextItem: unknown): string {
  if (!nextItem) return 'Final Item';
  const minutes = field(nextItem, 'plannedMinutes');
  const planned = minutes !== undefined && minutes !== null && minutes !== '' ? ` (${String(minutes)} min)` : '';
  return `NEXT: ${text(field(nextItem, 'icon'))} ${text(field(nextItem, 'title'))}${planned}`;
}

export function setNextItemLine(line: string): void {
  const element = byId('nextItemLine');
  element.textContent = line;
  show(element, true);
}

export function updateSchedule(payload: Partial<ChannelPayloads['schedule-update']>): void {
  if (!pageState().settings.stage) return;
  setNextItemLine(nextItemText(payload.nextItem));
  // Without a current item the label keeps its text. The next timer-update writes its own label
  // over this one.
  if (payload.currentItem) setStageTimerLabel(text(field(payload.currentItem, 'title')));
}
