// Clear Display: takes the verse off the console and every output, and keeps anything still on its way
// (a verse loading, speech already heard) from bringing it back.
import { $ } from '../core/dom.js';
import { zvBroadcast } from '../output/broadcast.js';
import { liveHooks } from './hooks.js';
import { clearRange } from './range.js';
import { hideBadge } from './range-ui.js';
import { showTranscriptPlaceholder } from './transcript.js';
import { advanceDisplayGeneration, clearAnim, setCurrentRef, showErr } from './verse-display.js';

function resetVerseView(): void {
  clearAnim();
  const content = $('vcontent');
  if (content) content.style.display = 'none';
  showErr('');
  $('emptyState')?.classList.remove('hidden');
  $('chip')?.classList.remove('on');
  hideBadge();
}

export function clearDisplay(): void {
  clearRange();
  setCurrentRef(null);
  liveHooks.forgetHeardSpeech();
  advanceDisplayGeneration();
  resetVerseView();
  showTranscriptPlaceholder();
  zvBroadcast('verse-clear', { layer: 'verses' });
  liveHooks.broadcastRemoteState();
}
