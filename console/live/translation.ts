// Switching the console's translation: the selector is the one record of it.
import type { RangeRecord } from '../../engine/index.js';
import { $ } from '../core/dom.js';
import { liveHooks } from './hooks.js';
import { log, showTransToast } from './log.js';
import { displayRange, rangeState } from './range.js';
import { DEFAULT_TRANS, displayVerse, latestRequestedVerse, selectedTrans, transLabel } from './verse-display.js';
import { extractRange } from './verse-display-engine.js';

function selector(): HTMLSelectElement | null {
  return $<HTMLSelectElement>('trans');
}

function rangeAgain(): RangeRecord | null {
  const range = rangeState;
  if (!range) return null;
  const parsed = extractRange(`${range.rangeFull} `);
  if (parsed) return parsed;
  const first = range.refs[0];
  const last = range.refs[range.refs.length - 1];
  if (!first || !last) return null;
  return { book: first.book, chapter: first.chapter, verseStart: first.verse, verseEnd: last.verse, full: range.rangeFull, isRange: true };
}

/**
 * Makes code the current translation and shows what is on screen again in it. `translationInEffect` is
 * null for the operator's pick, which has already changed the selector.
 */
export function switchTranslation(code: string, translationInEffect: string | null = selectedTrans()): void {
  if (liveHooks.isListening()) liveHooks.resetIdleTimer();
  if (code === translationInEffect) return;
  const select = selector();
  if (select) {
    select.value = code;
    if (select.value !== code) select.value = DEFAULT_TRANS;
  }
  const now = select?.value || code;
  const label = transLabel(now);
  log(`🔄 Translation switched → ${label}`, 'dl-detected');
  showTransToast(`✓ Switched to ${label}`);
  const range = rangeAgain();
  if (range) {
    void displayRange(range, now);
    return;
  }
  // The verse asked for last, even while it loads or after it failed, so the switch never brings back an older one.
  const verse = latestRequestedVerse();
  if (verse) displayVerse(verse, now, true);
}

/** The operator's pick in the header's selector. */
export function wireTranslationSelector(): void {
  const select = selector();
  // A pick changes the selection, so the translation in effect before it always differs from the pick.
  select?.addEventListener('change', () => switchTranslation(select.value, null));
}
