// Output control's load-time section: the host's remote-command, phone-count and stream-status events are
// subscribed before start-up, and the stored styles are re-sent on timers, which fire after start-up has
// opened the channel.
import type { RemoteCommand, StreamStatus, ZelvanAPI } from '../../types/index.js';
import { bridge } from '../core/bridge.js';
import { runStep } from '../core/run-steps.js';
import {
  chooseFirstRunStreamPreset,
  handleRemoteCommand,
  restoreHallStyle,
  restoreStreamStyle,
  updateCompanionCount,
  updateStreamUI,
} from '../startup-steps.js';

export const STREAM_STYLE_RESTORE_MS = 1000;
export const HALL_STYLE_RESTORE_MS = 1500;

export interface OutputLoadHooks {
  restoreStreamStyle(): void;
  chooseFirstRunStreamPreset(): void;
  restoreHallStyle(): void;
  handleRemoteCommand(command: RemoteCommand): void;
  updateCompanionCount(count: number): void;
  updateStreamUI(status: StreamStatus): void;
}

const CONSOLE_HOOKS: OutputLoadHooks = {
  restoreStreamStyle,
  chooseFirstRunStreamPreset,
  restoreHallStyle,
  handleRemoteCommand,
  updateCompanionCount,
  updateStreamUI,
};

/** Each timer fires once per page life, so nothing needs clearing. */
function later(ms: number, name: string, run: () => void): void {
  setTimeout(() => runStep({ name, run }), ms);
}

export function initOutputControlSection(api: ZelvanAPI | null = bridge(), hooks: OutputLoadHooks = CONSOLE_HOOKS): void {
  if (api) {
    if (typeof api.onRemoteCommand === 'function') api.onRemoteCommand((command) => hooks.handleRemoteCommand(command));
    if (typeof api.onCompanionCount === 'function') api.onCompanionCount((count) => hooks.updateCompanionCount(count));
    if (typeof api.onStreamStatus === 'function') api.onStreamStatus((status) => hooks.updateStreamUI(status));
  }
  later(STREAM_STYLE_RESTORE_MS, 'restoreStreamStyle', () => hooks.restoreStreamStyle());
  later(HALL_STYLE_RESTORE_MS, 'restoreHallStyle', () => hooks.restoreHallStyle());
  later(HALL_STYLE_RESTORE_MS, 'chooseFirstRunStreamPreset', () => hooks.chooseFirstRunStreamPreset());
}
