// The console's start-up, run once as the last statement of the page's main script.
import { runSteps, type NamedStep } from './core/run-steps.js';
import { initBroadcastChannel } from './output/broadcast-init.js';
import {
  applyNetworkStatus,
  initBackgrounds,
  initLowerThirds,
  initSearchIndex,
  initThemes,
  initTimer,
  loadBundledHymns,
  updateCacheUI,
  warmMemoryCacheFromIDB,
} from './startup-steps.js';

// Steps that return a promise are not awaited: their work finishes later while the next steps run.
export const STARTUP_STEPS: readonly NamedStep[] = [
  { name: 'applyNetworkStatus', run: () => applyNetworkStatus(navigator.onLine) },
  { name: 'warmMemoryCacheFromIDB', run: warmMemoryCacheFromIDB },
  { name: 'initSearchIndex', run: initSearchIndex },
  { name: 'updateCacheUI', run: updateCacheUI },
  { name: 'initThemes', run: initThemes },
  { name: 'initBackgrounds', run: initBackgrounds },
  { name: 'initTimer', run: initTimer },
  { name: 'initLowerThirds', run: initLowerThirds },
  { name: 'initBroadcastChannel', run: initBroadcastChannel },
  { name: 'loadBundledHymns', run: loadBundledHymns },
];

let started = false;

export function startup(): void {
  if (started) return;
  started = true;
  runSteps(STARTUP_STEPS);
}
