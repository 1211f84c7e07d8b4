// Translation codes, their full names and the ways a preacher says them.

/** Code (upper case, plus five lower-case keys) to full name. */
export const TRANS_LABELS: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, {
    NIV: 'New International Version',
    KJV: 'King James Version',
    NLT: 'New Living Translation',
    ESV: 'English Standard Version',
    NKJV: 'New King James Version',
    NASB: 'New American Standard Bible',
    AMP: 'Amplified Bible',
    MSG: 'The Message',
    CSB17: 'Christian Standard Bible',
    NET: 'New English Translation',
    RSV: 'Revised Standard Version',
    WEB: 'World English Bible',
    ASV: 'American Standard Version',
    YLT: "Young's Literal Translation",
    CJB: 'Complete Jewish Bible',
    BSB: 'Berean Standard Bible',
    MEV: 'Modern English Version',
    kjv: 'King James Version',
    web: 'World English Bible',
    asv: 'American Standard Version',
    bbe: 'Basic English Bible',
    clementine: 'Latin Vulgate',
  }),
);

/** The console's 17 translation codes in selector order. */
export const TRANSLATION_CODES: readonly string[] = [
  'NIV', 'KJV', 'NLT', 'ESV', 'NKJV', 'NASB', 'AMP', 'MSG',
  'CSB17', 'NET', 'RSV', 'WEB', 'ASV', 'YLT', 'CJB', 'BSB', 'MEV',
];

/** The code the console starts with. */
export const DEFAULT_TRANSLATION = 'NKJV';

/**
 * One row ties a translation code to phrases that stand for it, and the phrases are lower case. A
 * code may head more than one row, as NIV does in TRANS_VOICE_MAP, so the rows are a list and not
 * a keyed table: turning them into a record by code would let the second NIV row overwrite the
 * first and lose "niv". Phrase order within a row matters only between phrases of equal length,
 * because flattenSorted reorders the rest.
 */
export type TranslationRow = readonly [code: string, phrases: readonly string[]];

/** Strict-mode phrases: every way of saying a translation, used when a trigger word is heard. */
export const TRANS_VOICE_MAP: readonly TranslationRow[] = [
  ['NIV', ['new international version', 'new international', 'niv']],
  ['NIV', ['new international version 1984', 'niv 1984']],
  ['KJV', ['king james version', 'king james', 'kjv', 'the king james', 'authorized version', 'authorised version', 'authorized', 'authorised']],
  ['NLT', ['new living translation', 'new living', 'nlt']],
  ['ESV', ['english standard version', 'english standard', 'esv']],
  ['NKJV', ['new king james version', 'new king james', 'nkjv']],
  ['NASB', ['new american standard bible', 'new american standard', 'nasb']],
  ['AMP', ['the amplified bible', 'amplified bible', 'the amplified version', 'amplified version', 'amplified', 'amp']],
  ['MSG', ['the message bible', 'the message', 'message bible', 'message translation', 'msg']],
  ['CSB17', ['christian standard bible', 'christian standard', 'csb']],
  ['NET', ['new english translation', 'net bible', 'net translation']],
  ['RSV', ['revised standard version', 'revised standard', 'rsv']],
  ['WEB', ['world english bible', 'world english', 'web bible']],
  ['ASV', ['american standard version', 'american standard', 'asv']],
  ['YLT', ["young's literal", 'young literal', 'ylt']],
  ['CJB', ['complete jewish bible', 'jewish bible', 'cjb']],
  ['BSB', ['berean standard bible', 'berean standard', 'berean bible', 'bsb']],
  ['MEV', ['modern english version', 'modern english', 'mev']],
];

/** Loose-mode phrases: no trigger needed, so no short words of everyday speech. */
export const LOOSE_TRANS_MAP: readonly TranslationRow[] = [
  ['NIV', ['new international version', 'new international', 'niv']],
  ['KJV', ['king james version', 'the king james', 'king james', 'kjv', 'authorized version', 'authorised version']],
  ['NLT', ['new living translation', 'the new living', 'new living', 'nlt']],
  ['ESV', ['english standard version', 'the english standard', 'english standard', 'esv']],
  ['NKJV', ['new king james version', 'the new king james', 'new king james', 'nkjv']],
  ['NASB', ['new american standard bible', 'the new american standard', 'new american standard', 'nasb']],
  ['AMP', ['the amplified bible', 'amplified bible', 'the amplified version', 'amplified version', 'the amplified', 'amplified']],
  ['MSG', ['the message bible', 'message translation', 'message version']],
  ['CSB17', ['christian standard bible', 'the christian standard', 'christian standard', 'csb']],
  ['NET', ['new english translation', 'net bible']],
  ['RSV', ['revised standard version', 'the revised standard', 'revised standard', 'rsv']],
  ['WEB', ['world english bible', 'world english']],
  ['ASV', ['american standard version', 'the american standard', 'american standard', 'asv']],
  ['YLT', ["young's literal translation", "young's literal", 'young literal', 'ylt']],
  ['CJB', ['complete jewish bible', 'jewish bible', 'cjb']],
  ['BSB', ['berean standard bible', 'berean standard', 'berean bible', 'bsb']],
  ['MEV', ['modern english version', 'modern english', 'mev']],
];

/** Words that make a translation name a request in strict mode. */
export const STRICT_TRIGGERS: readonly string[] = [
  'version', 'translation', 'bible', 'switch', 'give me', 'show me', 'use', 'change to', 'read in', 'bring up',
  'use the', 'in the', "let's use", "let's read", 'i want', 'can i have', 'can we use', 'switch to', 'read that',
  'show that', 'display', 'bring', 'put it in', 'put up', 'load', 'open',
];

/**
 * The phrase comes first and the code second, the reverse of TranslationRow. Both are plain
 * strings, so the compiler would not notice a swap, yet flattenSorted measures element 0 and would
 * then rank by the length of the code. The same code recurs in many pairs, one for each of its
 * phrases.
 */
export type PhrasePair = readonly [phrase: string, code: string];

/**
 * Length decides the order because shorter phrases sit inside longer ones. "new king james" (14
 * characters, NKJV) lands ahead of "king james" (10, KJV), and "new american standard" (21, NASB)
 * ahead of "american standard" (17, ASV), so a scan that stops at its first hit finds the more
 * specific name. In table order KJV would come before NKJV and win on "new king james". The sort
 * works in place, but on the fresh array that flatMap returns, so the source tables keep their
 * order. It is also stable, which keeps ties such as "niv", "kjv" and "nlt" in row order. Repeated
 * phrases are not merged, and a row without phrases adds nothing. Being a const, this function has
 * to stay above the two lists below, which call it while the module loads.
 */
const flattenSorted = (rows: readonly TranslationRow[]): readonly PhrasePair[] =>
  rows
    .flatMap(([code, phrases]) => phrases.map((p): PhrasePair => [p, code]))
    .sort((a, b) => b[0].length - a[0].length);

/** Strict-mode (phrase, code) pairs, longest phrase first, equal lengths in table order. */
export const TRANS_PHRASES_SORTED: readonly PhrasePair[] = flattenSorted(TRANS_VOICE_MAP);
/** Loose-mode pairs, in the same order. */
export const LOOSE_PHRASES_SORTED: readonly PhrasePair[] = flattenSorted(LOOSE_TRANS_MAP);
