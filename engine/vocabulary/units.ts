// Words that make the number before them a quantity, not a chapter.
import { WORD_END } from './regex.js';

/**
 * Spans of time, counts of times, clock words, money and percentages: after a name that is also a book
 * ("John 3 times", "Mark 5 minutes", "Pastor James 5 years ago", "Job 2 years") the number is no chapter.
 */
export const QUANTITY_WORDS: readonly string[] = [
  'seconds?', 'minutes?', 'mins?', 'hours?', 'hrs?', 'days?', 'weeks?', 'months?', 'years?', 'yrs?', 'times',
  "o'clock", 'a\\.?m\\.?', 'p\\.?m\\.?', 'dollars?', 'naira', 'cedis?', 'pounds?', 'euros?', 'percent',
];

/** Put after a number: it is not followed by a quantity word. */
export const NOT_QUANTITY_AHEAD = `(?!\\s+(?:${QUANTITY_WORDS.join('|')})${WORD_END})`;
