// Verse counts per chapter and the bounds check run before any verse text is fetched.
import { VERSE_COUNT_ROWS } from './verse-counts-data.js';

function buildVerseCounts(): Readonly<Record<string, readonly number[]>> {
  // No prototype: a name such as "constructor" is simply unknown.
  const table = Object.create(null) as Record<string, readonly number[]>;
  for (const [book, counts] of VERSE_COUNT_ROWS) table[book] = Object.freeze([...counts]);
  const share = (key: string, from: string): void => {
    const row = table[from];
    if (row) table[key] = row;
  };
  share('Psalms', 'Psalm');
  share('Song of Songs', 'Song of Solomon');
  share('Canticles', 'Song of Solomon');
  share('Revelation of John', 'Revelation');
  return Object.freeze(table);
}

/** Exact, case-sensitive book name to the verse count of each chapter, chapter 1 first. */
export const BIBLE_VERSE_COUNTS: Readonly<Record<string, readonly number[]>> = buildVerseCounts();

/** The leading decimal digits of a chapter or verse (leading blanks skipped), or NaN. */
function leadingNumber(value: string | number): number {
  const m = /^\s*(\d+)/.exec(String(value));
  return m ? Number(m[1]) : Number.NaN;
}

/** False when the chapter or verse does not exist; a book the table does not know passes. */
export function isValidBibleRef(
  book: string | null | undefined,
  chapter: string | number | null | undefined,
  verse: string | number | null | undefined,
): boolean {
  if (!book || chapter === null || chapter === undefined || chapter === '') return false;
  if (verse === null || verse === undefined || verse === '') return false;
  const counts = BIBLE_VERSE_COUNTS[book];
  if (!counts) return true;
  const c = leadingNumber(chapter);
  if (!(c >= 1 && c <= counts.length)) return false;
  const v = leadingNumber(verse);
  const max = counts[c - 1] ?? 0;
  return v >= 1 && v <= max;
}
