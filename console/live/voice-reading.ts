// Matching what the congregation reads aloud against the words of the verse on screen.
// Pure functions: the range controller owns the state and the timers.

/** Share of the verse's words that, matched in order, counts the verse as read. */
export const VOICE_ADVANCE_SHARE = 0.7;
/** How many of the verse's last words make its end signature. */
export const END_SIGNATURE_WORDS = 2;
/** How many spoken words beyond the signature may trail it and still count. */
export const END_SIGNATURE_SLACK = 4;

/** Lower-cased words of a text, keeping only a-z, digits and white space ("God's" → "gods"). */
export function voiceNorm(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9\s]/g, '')
    .split(/\s+/)
    .filter((w) => w !== '');
}

/**
 * Greedy forward match: the verse words are walked in order against a pointer into the spoken words.
 * The result is the 1-based position of the last verse word matched (0 for none). A spoken word the verse
 * does not hold further on stalls the pointer, so nothing said after it matches.
 */
export function matchCount(verseWords: readonly string[], spokenWords: readonly string[]): number {
  let pointer = 0;
  let count = 0;
  for (let i = 0; i < verseWords.length && pointer < spokenWords.length; i++) {
    if (verseWords[i] === spokenWords[pointer]) {
      pointer++;
      count = i + 1;
    }
  }
  return count;
}

/** Reading progress in per cent, rounded, at most 100. */
export function progressPercent(count: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(100, Math.round((count / total) * 100));
}

/** True once at least 70 % of the verse's words have been matched. */
export function enoughRead(count: number, total: number): boolean {
  // Integer form of count >= 0.7 * total, free of floating-point edges.
  return total > 0 && count * 10 >= total * VOICE_ADVANCE_SHARE * 10;
}

/**
 * True when the verse's last words were heard among the last few words spoken. Whole words are compared,
 * so a verse ending "in him" is not taken as read when the reader says "within him".
 */
export function endSignatureHeard(verseWords: readonly string[], spokenWords: readonly string[]): boolean {
  const k = Math.min(END_SIGNATURE_WORDS, verseWords.length);
  if (k === 0 || spokenWords.length === 0) return false;
  const signature = verseWords.slice(-k).join(' ');
  const tail = spokenWords.slice(-(k + END_SIGNATURE_SLACK)).join(' ');
  return ` ${tail} `.includes(` ${signature} `);
}

export interface VoiceVerdict {
  /** Verse words matched in order (1-based position of the last one). */
  count: number;
  /** Fill of the voice bar, per cent. */
  percent: number;
  /** The verse counts as read. */
  advance: boolean;
}

/** Judges one spoken text against the verse's words; null when either is empty. */
export function judgeReading(verseWords: readonly string[], spoken: string): VoiceVerdict | null {
  const spokenWords = voiceNorm(spoken);
  if (spokenWords.length === 0 || verseWords.length === 0) return null;
  const count = matchCount(verseWords, spokenWords);
  const percent = progressPercent(count, verseWords.length);
  const advance = enoughRead(count, verseWords.length) || endSignatureHeard(verseWords, spokenWords);
  return { count, percent, advance };
}

/** The white-space pieces of a verse text, as the word spans show them. */
export function verseTextPieces(text: string): string[] {
  return text.split(/\s+/).filter((p) => p !== '');
}

/**
 * Which pieces of the verse text show as heard once `count` of its words are matched. A piece of
 * punctuation alone holds no word: it shows as heard when the words on both sides of it are, so the
 * highlight never slips by one behind it.
 */
export function heardPieces(pieces: readonly string[], count: number): boolean[] {
  let seen = 0;
  return pieces.map((p) => {
    if (voiceNorm(p).length > 0) {
      seen++;
      return seen <= count;
    }
    return seen < count;
  });
}
