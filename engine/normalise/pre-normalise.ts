// First clean-up of recognised or typed text, before number words become digits.
import { NOT_NUMBERED_BOOK_AHEAD, STRONG_BOOK_PATTERN, chapterLimit, resolveBook } from '../vocabulary/books.js';
import { WORD_END as WE, WORD_START, WORD_START as WB } from '../vocabulary/regex.js';
import { NOT_QUANTITY_AHEAD } from '../vocabulary/units.js';
import { ACCENT_REWRITES, CONGREGATION_RE, PREAMBLE_RES } from './tables.js';

const TRAILING_PUNCT = /[.!?;]+$/;
const COMMA_AFTER_NON_DIGIT = /(?<=[^0-9]),\s*/g;
const COMMA_BEFORE_NON_DIGIT = /,(?=[^0-9])/g;
const SPOKEN_COLON = new RegExp(`${WB}(\\d{1,3})\\s+(?:colon|column)\\s+(\\d{1,3})${WE}`, 'gi');
const SLASH = /(\d)\s*\/\s*(\d)/g;
const SQUARE = /\[[^\n\r]*?\]/g;
const ROUND = /\([^\n\r]*?\)/g;
const FILLERS = new RegExp(`${WB}(?:um|uh|ah|hmm|erm|er|like)${WE}`, 'gi');
// "John's gospel chapter 3" names the book as "gospel of john" does.
const POSSESSIVE_GOSPEL = new RegExp(`${WB}(matthew|mark|luke|john)['\u2019]s\\s+gospel${WE}`, 'gi');
// "the second letter to Timothy" is 2 Timothy, not the Timothy alias of 1 Timothy.
const NUMBERED_LETTER = new RegExp(
  `${WB}(first|second|third|1st|2nd|3rd|[123])\\s+(?:letter|epistle|book)\\s+(?:to|of)\\s+(?:the\\s+)?(?=[a-z])`,
  'gi',
);

/**
 * A book, blanks and a merged run of 2-5 digits ("John 316"). Common-word aliases are left out: "he is
 * 105" is an age, not Isaiah 1:05; so is a quantity ("Pastor John 35 years ago").
 */
export const MERGED_NUM_RE = new RegExp(
  `(${WORD_START}${STRONG_BOOK_PATTERN})(\\s+)(\\d{2,5})(?=\\s|$)${NOT_QUANTITY_AHEAD}`,
  'gi',
);

/**
 * A book and two bare numbers ("John 3 16"): the colon goes between them. Not after common-word aliases,
 * nor before a numbered book ("Psalm 23 1 Peter 5:7").
 */
export const COLON_INSERT_RE = new RegExp(
  `(${WORD_START}${STRONG_BOOK_PATTERN}\\s+\\d{1,3})\\s+${NOT_NUMBERED_BOOK_AHEAD}(\\d{1,3})(?!\\s*\\d)`,
  'gi',
);

const ACCENT_RES: ReadonlyArray<readonly [RegExp, string]> = [
  ...ACCENT_REWRITES.map(([heard, word]) => [new RegExp(`${WB}(?:${heard.join('|')})${WE}`, 'gi'), word] as const),
  [new RegExp(`${WB}di\\s+(?=(?:book|bible|word|scripture)${WE})`, 'gi'), 'the '],
];

const NTH_PSALM = new RegExp(`^the\\s+(\\d+)(?:st|nd|rd|th)\\s+psalm${WE}`, 'i');
const DOTTED = /(?<![a-z0-9])(\d{1,3})\.(\d{1,3})(?![a-z0-9])/gi;
const SLASHED = /(?<![a-z0-9])(\d{1,3})\/(\d{1,3})(?![a-z0-9])/gi;

/** Splits a merged chapter-and-verse run by the book's chapter count; unchanged when it reads as a chapter. */
function splitMerged(digits: string, chapters: number): string {
  switch (digits.length) {
    case 2: {
      if (chapters === 1) return `1:${digits}`;
      const [a = '', b = ''] = digits;
      return Number(digits) > chapters && b !== '0' ? `${a}:${b}` : digits;
    }
    case 3:
      return Number(digits) <= chapters ? digits : `${digits.slice(0, 1)}:${digits.slice(1)}`;
    case 4:
      return Number(digits.slice(0, 2)) <= 50
        ? `${digits.slice(0, 2)}:${digits.slice(2)}`
        : `${digits.slice(0, 1)}:${digits.slice(1)}`;
    default:
      return `${digits.slice(0, 3)}:${digits.slice(3)}`;
  }
}

/** Removes recogniser punctuation, annotations, fillers, preambles and congregation phrases; spells out colons. */
export function preNormalise(text: string): string {
  let t = text.trim();
  t = t.replace(TRAILING_PUNCT, '');
  t = t.replace(COMMA_AFTER_NON_DIGIT, ' ').replace(COMMA_BEFORE_NON_DIGIT, ' ');
  t = t.replace(SPOKEN_COLON, '$1:$2');
  t = t.replace(SLASH, '$1:$2');
  t = t.replace(SQUARE, '').replace(ROUND, '');
  t = t.replace(FILLERS, '');
  t = t.replace(POSSESSIVE_GOSPEL, 'gospel of $1').replace(NUMBERED_LETTER, '$1 ');
  t = t.replace(MERGED_NUM_RE, (_m, book: string, blanks: string, digits: string) => {
    const canonical = resolveBook(book);
    return book + blanks + splitMerged(digits, canonical ? chapterLimit(canonical) : 150);
  });
  t = t.replace(COLON_INSERT_RE, '$1:$2');
  for (const [re, word] of ACCENT_RES) t = t.replace(re, word);
  t = t.replace(CONGREGATION_RE, '');
  for (const re of PREAMBLE_RES) {
    const m = re.exec(t);
    if (m) {
      t = t.slice(m[0].length).trim();
      break;
    }
  }
  t = t.replace(NTH_PSALM, 'psalms $1');
  t = t.replace(DOTTED, '$1:$2').replace(SLASHED, '$1:$2');
  return t.trim();
}
