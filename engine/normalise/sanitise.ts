// Second-chance clean-up of lower-cased, digit-form text: reordered, repeated and garbled chapter and verse words.

import { ONE_CHAPTER_BOOK_PATTERN, STRONG_BOOK_PATTERN } from '../vocabulary/books.js';
import { WORD_END as WE, WORD_START as WB } from '../vocabulary/regex.js';

const re = (src: string): RegExp => new RegExp(src, 'gi');

const RULES: ReadonlyArray<readonly [RegExp, string]> = [
  // 3rd -> 3
  [re(`${WB}(\\d+)(?:st|nd|rd|th)${WE}`), '$1'],
  // verse 16 chapter 3 -> chapter 3 verse 16; then a stray verse before chapter goes
  [re(`${WB}verse\\s+(\\d{1,3})\\s+(?:verse\\s+)?chapter\\s+(\\d{1,3})(?!\\d)`), 'chapter $2 verse $1'],
  [re(`${WB}verse\\s+(?=chapter${WE})`), ''],
  // a repeated chapter or verse keeps the later one
  [re(`${WB}chapter\\s+\\d+\\s+(?=chapter${WE})`), ''],
  [re(`${WB}verse\\s+\\d+\\s+(?=verse${WE})`), ''],
  [re(`${WB}the\\s+(?=\\d)`), ''],
  // a chapter said as an ordinal ("the eighth chapter"): 8 chapter verse 28, 8 chapter and 28 verse ->
  // chapter 8 verse 28; 3 chapter of john verse 16 -> john chapter 3 verse 16
  [re(`${WB}(\\d{1,3})\\s+chapter\\s+(?:and\\s+)?verse\\s+(?=\\d)`), 'chapter $1 verse '],
  [re(`${WB}(\\d{1,3})\\s+chapter\\s+and\\s+(\\d{1,3})\\s+verse${WE}`), 'chapter $1 verse $2'],
  [re(`${WB}(\\d{1,3})\\s+chapter\\s+(?:of\\s+)?(${STRONG_BOOK_PATTERN})\\s+(?=verse\\s+\\d)`), '$2 chapter $1 '],
  [re(`${WB}(?:in|at)\\s+(?=chapter${WE})`), ''],
  [re(`${WB}verse\\s+(\\d{1,3})\\s+(?:of\\s+)?chapter\\s+(\\d{1,3})(?!\\d)`), 'chapter $2 verse $1'],
  [re(`${WB}of\\s+(?=[a-z])`), ' '],
  [re(`${WB}(\\d{1,3})\\s+psalm${WE}`), 'psalms $1'],
  // v, v., vv, vv. -> verse
  [re(`${WB}vv?(?![a-z])\\.?\\s*`), 'verse '],
  [re(`${WB}(?:starting|beginning|commencing)\\s+(?:at|from)\\s+`), ''],
  [re(`${WB}ending\\s+(?:at|with)${WE}`), 'through'],
  // a one-chapter book names its verse straight away: jude verse 24 -> jude 1 verse 24
  [re(`(${WB}(?:${ONE_CHAPTER_BOOK_PATTERN}))\\s+(?=verse\\s+\\d)`), '$1 1 '],
  [/\s{2,}/g, ' '],
];

/** Untangles chapter and verse words for a second detection pass; collapses blank runs and trims. */
export function sanitiseSpeech(text: string): string {
  let t = text;
  for (const [rule, to] of RULES) t = t.replace(rule, to);
  return t.trim();
}
