// The engine calls of the search box, the grids and the verse arrows, named in one place.
// Stand-ins until the reference engine lands; then this file only re-exports it.
import type { RangeRecord, ReferenceRecord } from '../../engine/index.js';

const BIBLE_VERSE_COUNTS: Readonly<Record<string, readonly number[]>> = {};

export function matchBooks(_query: string): string[] {
  return [];
}

export function resolveBook(_text: string): string | null {
  return null;
}

export function extractRef(_text: string): ReferenceRecord | null {
  return null;
}

export function extractRange(_text: string): RangeRecord | null {
  return null;
}

/** Each chapter's verse count for a book, chapter 1 first; undefined for a book the table lacks. */
export function chapterVerseCounts(book: string): readonly number[] | undefined {
  // Own keys only: a typed or looked-up name such as "constructor" is no book.
  return Object.prototype.hasOwnProperty.call(BIBLE_VERSE_COUNTS, book) ? BIBLE_VERSE_COUNTS[book] : undefined;
}
