// Range detection: 2 to 30 verses of one chapter.
import type { RangeRecord } from '../records.js';
import { preNormalise } from '../normalise/pre-normalise.js';
import { resolveBook } from '../vocabulary/books.js';
import { wordsToDigits } from '../vocabulary/numbers.js';
import { RANGE_RES, lastMatch, matchedBook } from './patterns.js';

/**
 * Range patterns are tried in priority order, and the first whose last match resolves to a book
 * and passes the bounds gives the record. A rejected match moves on to the next pattern, not to an
 * earlier match of the same one. The limit counts both ends: verses 1 to 30 differ by 29 and pass,
 * 1 to 31 do not.
 */
export const MAX_RANGE_VERSES = 30;

/** The verse range the text names, or null. */
export function extractRange(text: string): RangeRecord | null {
  // The patterns read numbers only as digits, so number words must be converted before the scan.
  const t = wordsToDigits(preNormalise(text));
  for (const re of RANGE_RES) {
    const m = lastMatch(re, t);
    if (!m) continue;
    const book = resolveBook(matchedBook(m));
    if (!book) continue;
    const chapter = Number(m.groups?.['c']);
    const start = Number(m.groups?.['s']);
    const end = Number(m.groups?.['e']);
    if (chapter < 1 || chapter > 150) continue;
    if (start < 1 || start > 176 || end < 1 || end > 176) continue;
    if (end <= start || end - start > MAX_RANGE_VERSES - 1) continue;
    return {
      book,
      chapter: String(chapter),
      verseStart: String(start),
      verseEnd: String(end),
      full: `${book} ${chapter}:${start}\u2013${end}`,
      isRange: true,
    };
  }
  return null;
}
