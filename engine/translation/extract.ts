// Spoken translation names: "switch to the ESV", "John 1:1 in the English Standard Version".
import {
  LOOSE_PHRASES_SORTED,
  STRICT_TRIGGERS,
  TRANS_LABELS,
  TRANS_PHRASES_SORTED,
} from './tables.js';
import type { PhrasePair } from './tables.js';
import { WORD_END, WORD_START, escapeRegExp } from '../vocabulary/regex.js';

/** A translation heard in speech: its code and full name. */
export interface TranslationMatch {
  code: string;
  label: string;
}

// Whole words only: "example" holds no "amp", "universe" no "niv", "opened" no "open".
const wholeWordSource = (phrase: string): string => `${WORD_START}${phrase}${WORD_END}`;
const wholeWord = (phrase: string): RegExp => new RegExp(wholeWordSource(escapeRegExp(phrase)));

// The apostrophe of "let's use" and "let's read" may be missing.
const TRIGGER_RE = new RegExp(STRICT_TRIGGERS.map((t) => wholeWordSource(escapeRegExp(t).replace(/'/g, "'?"))).join('|'));

interface CompiledPair {
  code: string;
  re: RegExp;
}

const compilePairs = (pairs: readonly PhrasePair[]): readonly CompiledPair[] =>
  pairs.map(([phrase, code]) => ({ code, re: wholeWord(phrase) }));

const STRICT = compilePairs(TRANS_PHRASES_SORTED);
const LOOSE = compilePairs(LOOSE_PHRASES_SORTED);

/** The translation the speech names, or null. Strict mode needs a trigger word; loose mode a rarer phrase. */
export function extractTranslation(text: string, looseMode = false): TranslationMatch | null {
  const t = text.toLowerCase().replace(/[.!?;]+$/, '').trim();
  if (!looseMode && !TRIGGER_RE.test(t)) return null;
  for (const { code, re } of looseMode ? LOOSE : STRICT) {
    if (re.test(t)) return { code, label: TRANS_LABELS[code] ?? code };
  }
  return null;
}
