// Single-verse detection: book, chapter and verse.
import { engineLog } from '../log.js';
import { verseKey } from '../records.js';
import type { ReferenceRecord } from '../records.js';
import { preNormalise } from '../normalise/pre-normalise.js';
import { sanitiseSpeech } from '../normalise/sanitise.js';
import { AMBIGUOUS_BOOKS, resolveBook } from '../vocabulary/books.js';
import { wordsToDigits } from '../vocabulary/numbers.js';
import { SINGLE_RES, lastMatch, matchedBook } from './patterns.js';

const BARE_NUMBERS = SINGLE_RES.length - 1;

/** Patterns in priority order; within one pattern the last match wins (a speaker corrects himself last). */
function scan(text: string): ReferenceRecord | null {
  for (let i = 0; i < SINGLE_RES.length; i++) {
    const re = SINGLE_RES[i];
    if (!re) continue;
    const m = lastMatch(re, text);
    if (!m) continue;
    const book = resolveBook(matchedBook(m));
    if (!book) continue;
    if (i === BARE_NUMBERS && AMBIGUOUS_BOOKS.has(book)) continue;
    const chapter = m.groups?.['c'] ?? '';
    const verse = m.groups?.['v'] ?? '';
    return { book, chapter, verse, full: verseKey(book, chapter, verse) };
  }
  return null;
}

/** The verse reference the text names, or null. Chapter and verse keep their digits as written. */
export function extractRef(text: string): ReferenceRecord | null {
  const input = text.trim();
  const cleaned = preNormalise(text);
  const t = wordsToDigits(cleaned);
  const first = scan(t);
  if (first) {
    if (cleaned !== input) engineLog(`🔧 Normalised: "${input}" → ${first.full}`, 'dl-detected');
    return first;
  }
  const sanitised = sanitiseSpeech(t);
  if (sanitised === t) return null;
  const second = scan(sanitised);
  if (second) engineLog(`🔧 Auto-corrected: "${input}" → ${second.full}`, 'dl-detected');
  return second;
}
