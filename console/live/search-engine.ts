// The engine calls of the search box, the grids and the verse arrows, named in one place.
import { BIBLE_VERSE_COUNTS } from '../../engine/index.js';

export { extractRange, extractRef, matchBooks, resolveBook } from '../../engine/index.js';

/** Each chapter's verse count for a book, chapter 1 first; undefined for a book the table lacks. */
export function chapterVerseCounts(book: string): readonly number[] | undefined {
  // Own keys only: a typed or looked-up name such as "constructor" is no book.
  return Object.prototype.hasOwnProperty.call(BIBLE_VERSE_COUNTS, book) ? BIBLE_VERSE_COUNTS[book] : undefined;
}
