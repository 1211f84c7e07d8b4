// Reference patterns, compiled once. Every book alias must begin a word; the common-word aliases
// ("is", "am", "look" ...) are only read where the word verse follows the chapter number, or where a
// colon, full stop or comma follows it and the alias begins the text, as a typed reference does ("Is
// 53:5"); in running speech such a number is a time or a decimal ("the service is 10:30").
import {
  COMMON_WORD_BOOK_PATTERN,
  NOT_NUMBERED_BOOK_AHEAD,
  STRONG_BOOK_PATTERN,
} from '../vocabulary/books.js';
// An alias begins a word: "there are 5 things" holds no "re 5".
import { WORD_START } from '../vocabulary/regex.js';
import { NOT_QUANTITY_AHEAD } from '../vocabulary/units.js';

const STRONG_BOOK = `${WORD_START}(?<b>${STRONG_BOOK_PATTERN})\\s+`;
const WEAK_BOOK = `${WORD_START}(?<w>${COMMON_WORD_BOOK_PATTERN})\\s+`;
const ANY_BOOK = `(?:${STRONG_BOOK}|^\\s*${WEAK_BOOK})`;
const NUM = '\\d{1,3}';
const CHAPTER_WORD = '(?:chapter\\s+|ch\\.?\\s*)';
const VERSE_WORD = '(?:verses?\\s+|v\\.?\\s*)';
// A second or last number that is not the start of the next reference ("… and 2 Corinthians 5:17").
const NUM2 = `${NOT_NUMBERED_BOOK_AHEAD}${NUM}`;

/** A book with "in"/"at" and "chapter" allowed before the number; a common-word alias straight before it. */
const bookThenChapter = (extra: string): string => `(?:${STRONG_BOOK}${extra}|${WEAK_BOOK})`;

/** Between the verses of a range. */
export const RANGE_SEP =
  '(?:all\\s+the\\s+way\\s+to|continuing\\s+through|on\\s+through|up\\s+through|down\\s+to|' +
  'through|thru|until|unto|to|dash|hyphen|and|[-\\u2013/])';

const SINGLE_SOURCES: readonly string[] = [
  `${bookThenChapter(`(?:(?:in|at)\\s+)?${CHAPTER_WORD}?`)}(?<c>${NUM})\\s+(?:(?:and|from)\\s+)?${VERSE_WORD}(?<v>${NUM})`,
  `${ANY_BOOK}(?<c>${NUM})\\s+chapter\\s+(?<v>${NUM})\\s+verse`,
  `${ANY_BOOK}(?<c>${NUM}):(?<v>${NUM})`,
  `${ANY_BOOK}(?<c>${NUM})\\.(?<v>${NUM})(?!\\d)`,
  `${ANY_BOOK}(?<c>${NUM}),(?<v>${NUM})(?!\\d)`,
  `${STRONG_BOOK}(?<c>${NUM})\\s+(?<v>${NUM2})(?!\\s*\\d)`,
];

const RANGE_SOURCES: readonly string[] = [
  `${ANY_BOOK}(?<c>${NUM}):(?<s>${NUM})\\s*${RANGE_SEP}\\s*${VERSE_WORD}?(?<e>${NUM2})`,
  `${bookThenChapter(`${CHAPTER_WORD}?`)}(?<c>${NUM})\\s+(?:from\\s+)?${VERSE_WORD}(?<s>${NUM})\\s*${RANGE_SEP}\\s*${VERSE_WORD}?(?<e>${NUM2})`,
  `${STRONG_BOOK}(?<c>${NUM})\\s+(?<s>${NUM})\\s+${RANGE_SEP}\\s+(?<e>${NUM2})(?!\\s*\\d)`,
];

// A book and one number, with no verse after it; "Romans chapter 8" counts too, "John 3 times" does not.
const CHAPTER_ONLY_SOURCE =
  `${STRONG_BOOK}${CHAPTER_WORD}?(?<n>${NUM})(?!\\d)(?!\\s*[:.,]\\s*\\d)(?!\\s+\\d)${NOT_QUANTITY_AHEAD}`;

const compile = (src: string): RegExp => new RegExp(src, 'gi');

// The detectors' own instances; readers get copies, so a reader's scan position never leaks in here.
export const SINGLE_RES: readonly RegExp[] = SINGLE_SOURCES.map(compile);
export const RANGE_RES: readonly RegExp[] = RANGE_SOURCES.map(compile);
export const CHAPTER_ONLY_SCAN: RegExp = compile(CHAPTER_ONLY_SOURCE);

/** The single-verse patterns in priority order (global: usable to find every match in a text). */
export const PATTERNS: readonly RegExp[] = SINGLE_SOURCES.map(compile);
/** The range patterns in priority order. */
export const RANGE_PATTERNS: readonly RegExp[] = RANGE_SOURCES.map(compile);
/** A book and a chapter with no verse. */
export const CHAPTER_ONLY_RE: RegExp = compile(CHAPTER_ONLY_SOURCE);

/** The book text of a match, whichever alternative found it. */
export function matchedBook(m: RegExpMatchArray): string {
  return m.groups?.['b'] ?? m.groups?.['w'] ?? '';
}

/** The last match of a pattern in the text, or null. */
export function lastMatch(re: RegExp, text: string): RegExpExecArray | null {
  re.lastIndex = 0;
  let last: RegExpExecArray | null = null;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    last = m;
    if (m[0] === '') re.lastIndex++;
  }
  re.lastIndex = 0;
  return last;
}
