// A book and a chapter said without a verse: shown from verse 1.
import { verseKey } from '../records.js';
import type { ReferenceRecord } from '../records.js';
import { preNormalise } from '../normalise/pre-normalise.js';
import { chapterLimit, resolveBook } from '../vocabulary/books.js';
import { wordsToDigits } from '../vocabulary/numbers.js';
import { CHAPTER_ONLY_SCAN, lastMatch, matchedBook } from './patterns.js';

/** "Romans 8" as Romans 8:1; in a one-chapter book the number is the verse ("Jude 5" is Jude 1:5). */
export function extractChapterOnlyRef(text: string): ReferenceRecord | null {
  const m = lastMatch(CHAPTER_ONLY_SCAN, wordsToDigits(preNormalise(text)));
  if (!m) return null;
  const book = resolveBook(matchedBook(m));
  if (!book) return null;
  const n = Number(m.groups?.['n']);
  if (n < 1 || n > 176) return null;
  const chapters = chapterLimit(book);
  if (chapters === 1) return { book, chapter: '1', verse: String(n), full: verseKey(book, 1, n) };
  if (n > chapters) return null;
  return { book, chapter: String(n), verse: '1', full: verseKey(book, n, 1) };
}
