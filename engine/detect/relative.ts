// Moves said without a book, applied by the caller to the reference on screen.
import { wordsToDigits } from '../vocabulary/numbers.js';

/** A chapter to show (−1: the one after the current chapter) and the verse in it. */
export interface RelativeChapterRecord {
  chapter: number;
  verse: string;
}

/** The chapter that comes after the one on screen. */
export const NEXT_CHAPTER = -1;

const NEXT_CHAPTER_RE = /next\s+chapter/i;
const CHAPTER_AND_VERSE_RE = /chapter\s+(\d{1,3})\s+(?:(?:and|from)\s+)?(?:verse\s+|v\.?\s*)(\d{1,3})(?!\d)/i;
const CHAPTER_RE = /chapter\s+(\d{1,3})(?!\d)(?!\s*verse)(?!\s*v\.?\s*\d)/i;
const VERSE_RE = /verse\s+(\d{1,3})(?!\d)/i;
const NEXT_VERSE_RE = /next\s+verse/i;
const PREVIOUS_VERSE_RE = /(?:previous|last|prior|preceding)\s+verse/i;

/** "next chapter", "chapter 5 verse 3" or "go to chapter 60", or null. */
export function extractRelativeChapter(text: string): RelativeChapterRecord | null {
  const t = wordsToDigits(text);
  if (NEXT_CHAPTER_RE.test(t)) return { chapter: NEXT_CHAPTER, verse: '1' };
  const both = CHAPTER_AND_VERSE_RE.exec(t);
  if (both) {
    const n = Number(both[1]);
    const v = Number(both[2]);
    if (n >= 1 && n <= 150 && v >= 1 && v <= 176) return { chapter: n, verse: String(v) };
  }
  const only = CHAPTER_RE.exec(t);
  if (!only) return null;
  const n = Number(only[1]);
  return n >= 1 && n <= 150 ? { chapter: n, verse: '1' } : null;
}

/** "verse eleven" as 11, or null. */
export function extractRelativeVerse(text: string): number | null {
  const m = VERSE_RE.exec(wordsToDigits(text));
  if (!m) return null;
  const n = Number(m[1]);
  return n >= 1 && n <= 176 ? n : null;
}

/** +1 for "next verse", −1 for "previous verse" (or last, prior, preceding), else null. */
export function extractNextPrev(text: string): 1 | -1 | null {
  const t = text.toLowerCase();
  if (NEXT_VERSE_RE.test(t)) return 1;
  if (PREVIOUS_VERSE_RE.test(t)) return -1;
  return null;
}
