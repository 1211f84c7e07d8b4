// Clear Display: takes the verse off the console and every output, and keeps anything still on its way
// (a verse loading, speech already heard) from bringing it back.
import { zvBroadcast } from '../output/broadcast.js';
import { liveHooks } from './hooks.js';
import { clearRange } from './range.js';
import { hideBadge } from './range-ui.js';
import { showTranscriptPlaceholder } from './transcript.js';
import { advanceDisplayGeneration, setCurrentRef, showClearedView } from './verse-display.js';

export function clearDisplay(): void {
  clearRange();
  setCurrentRef(null);
  liveHooks.forgetHeardSpeech();
  advanceDisplayGeneration();
  showClearedView();
  hideBadge();
  showTranscriptPlaceholder();
  zvBroadcast('verse-clear', { layer: 'verses' });
  liveHooks.broadcastRemoteState();
}
