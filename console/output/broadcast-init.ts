// Opens the console's channel and brings up what depends on it, in a fixed order.
import { runSteps } from '../core/run-steps.js';
import { initSidebarTabs } from '../shell/tabs.js';
import { initScreenManager, initStageMessages, renderMultiviewGrid, renderScheduleLibrary } from '../startup-steps.js';
import type { ChannelMessage } from '../../types/index.js';
import { openZvChannel } from './broadcast.js';
import { layersOfReady, sendCurrentStateToProjector } from './replay.js';

/** The console's channel handler: it answers projector-ready; every other type belongs to someone else. */
export function handleChannelMessage(message: ChannelMessage): void {
  if (message.type !== 'projector-ready') return;
  try {
    sendCurrentStateToProjector(layersOfReady(message.payload));
  } catch (error) {
    console.error('[Zelvan] State replay failed:', error);
  }
}

export function initBroadcastChannel(): void {
  runSteps([
    { name: 'openZvChannel', run: () => openZvChannel(handleChannelMessage) },
    { name: 'initScreenManager', run: initScreenManager },
    { name: 'initStageMessages', run: initStageMessages },
    { name: 'initSidebarTabs', run: initSidebarTabs },
    { name: 'renderScheduleLibrary', run: renderScheduleLibrary },
    { name: 'renderMultiviewGrid', run: renderMultiviewGrid },
  ]);
}
