// The verse arrows: step to the previous or next verse within the book of the verse on screen.
import type { ReferenceRecord } from '../../engine/index.js';
import { verseKey } from '../../engine/index.js';
import { $ } from '../core/dom.js';
import { focusInField } from './range-controls.js';
import { rangeState } from './range.js';
import { chapterVerseCounts } from './search-engine.js';
import { currentRef, displayVerse, selectedTrans } from './verse-display.js';

export const SHAKE_MS = 300;
export const SHAKE_CUE_MS = 350;
const SHAKE_FRAMES: Keyframe[] = [
  { transform: 'translateX(0)' },
  { transform: 'translateX(-4px)' },
  { transform: 'translateX(4px)' },
  { transform: 'translateX(0)' },
];

const shakeTimers = new Map<string, ReturnType<typeof setTimeout>>();

/** The short sideways shake that tells the operator there is no verse further that way. */
export function shakeButton(id: string): void {
  const button = $(id);
  if (!button) return;
  const pending = shakeTimers.get(id);
  if (pending !== undefined) clearTimeout(pending);
  button.classList.add('shake');
  if (typeof button.animate === 'function') button.animate(SHAKE_FRAMES, { duration: SHAKE_MS });
  shakeTimers.set(
    id,
    setTimeout(() => {
      shakeTimers.delete(id);
      button.classList.remove('shake');
    }, SHAKE_CUE_MS),
  );
}

/** The neighbouring verse within the book, or null at the book's first or last verse. */
export function neighbourVerse(book: string, chapter: number, verse: number, direction: 1 | -1, counts: readonly number[]): ReferenceRecord | null {
  let ch = chapter;
  let v = verse;
  if (direction === 1) {
    const inChapter = counts[ch - 1];
    if (inChapter === undefined) return null;
    if (v < inChapter) v += 1;
    else if (ch < counts.length) {
      ch += 1;
      v = 1;
    } else return null;
  } else if (v > 1) v -= 1;
  else if (ch > 1) {
    const previous = counts[ch - 2];
    if (previous === undefined) return null;
    ch -= 1;
    v = previous;
  } else return null;
  return { book, chapter: String(ch), verse: String(v), full: verseKey(book, ch, v) };
}

/** +1 next verse, -1 previous; nothing without a verse on screen or while a range runs. */
export function navigateVerse(direction: 1 | -1): void {
  const ref = currentRef;
  if (!ref || rangeState) return;
  const counts = chapterVerseCounts(ref.book);
  if (!counts) return;
  const chapter = Number.parseInt(ref.chapter, 10);
  const verse = Number.parseInt(ref.verse, 10);
  if (!Number.isFinite(chapter) || !Number.isFinite(verse) || chapter < 1 || chapter > counts.length) return;
  const next = neighbourVerse(ref.book, chapter, verse, direction, counts);
  if (!next) {
    shakeButton(direction === 1 ? 'vnavNext' : 'vnavPrev');
    return;
  }
  displayVerse(next, selectedTrans());
}

/** Left and Right step the verse unless typing goes to a field or a range has the keys. */
export function handleVerseArrowKey(e: KeyboardEvent): void {
  if (e.defaultPrevented || rangeState || focusInField(document.activeElement)) return;
  if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
  e.preventDefault();
  navigateVerse(e.key === 'ArrowRight' ? 1 : -1);
}
