// Small pieces of pattern source shared by the vocabulary, normaliser, detectors and translation names.

/** Nothing word-like right before: a word starts here. */
export const WORD_START = '(?<![a-z0-9_])';

/** Nothing word-like right after: a word ends here. */
export const WORD_END = '(?![a-z0-9_])';

/** The text as a literal inside a pattern (a dot is a plain dot). */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
