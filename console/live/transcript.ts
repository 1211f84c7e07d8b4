// The live transcript box: the highlighted speech while listening, the placeholder otherwise.
import { $ } from '../core/dom.js';
import { PATTERNS, wordsToDigits } from './dispatch-engine.js';
import { transcriptMarkup } from './transcript-markup.js';

export const TRANSCRIPT_PLACEHOLDER = 'Speech will appear here…';
/** After a detection, the transcript box is emptied this much later. */
export const PLACEHOLDER_DELAY_MS = 1800;

export function highlightTranscript(text: string): string {
  return transcriptMarkup(text, wordsToDigits, PATTERNS);
}

export function showTranscript(text: string): void {
  const box = $('tbox');
  if (box) box.innerHTML = highlightTranscript(text);
}

export function showTranscriptPlaceholder(): void {
  const box = $('tbox');
  if (box) box.innerHTML = `<span class="ph">${TRANSCRIPT_PLACEHOLDER}</span>`;
}

/** Puts the placeholder back a little later; never cancelled, each fires on its own. */
export function schedulePlaceholder(): void {
  setTimeout(showTranscriptPlaceholder, PLACEHOLDER_DELAY_MS);
}

export function setTranscriptActive(on: boolean): void {
  $('tbox')?.classList.toggle('active', on);
}
