// Second-chance clean-up of lower-cased, digit-form text: reordered, repeated and garbled chapter and verse words.

import { ONE_CHAPTER_BOOK_PATTERN } from '../vocabulary/books.js';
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
