// Number words a speech recogniser may write instead of digits, 0 to 176 (the highest verse number).

const CARDINALS = [
  'zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve',
  'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen',
] as const;
const TENS = ['twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'] as const;
const ORDINALS = [
  'first', 'second', 'third', 'fourth', 'fifth', 'sixth', 'seventh', 'eighth', 'ninth', 'tenth', 'eleventh',
  'twelfth', 'thirteenth', 'fourteenth', 'fifteenth', 'sixteenth', 'seventeenth', 'eighteenth', 'nineteenth',
] as const;
const TENS_ORDINALS = [
  'twentieth', 'thirtieth', 'fortieth', 'fiftieth', 'sixtieth', 'seventieth', 'eightieth', 'ninetieth',
] as const;

/** The cardinal phrase of 0-99, as groups 1, 2 and 5 write it. */
function cardinal(n: number): string {
  if (n < 20) return CARDINALS[n] ?? '';
  const tens = TENS[Math.floor(n / 10) - 2] ?? '';
  return n % 10 === 0 ? tens : `${tens} ${CARDINALS[n % 10] ?? ''}`;
}

function buildNumWords(): ReadonlyMap<string, number> {
  const pairs: Array<[string, number]> = [];
  CARDINALS.forEach((w, i) => pairs.push([w, i]));
  TENS.forEach((w, i) => pairs.push([w, (i + 2) * 10]));
  ORDINALS.forEach((w, i) => pairs.push([w, i + 1]));
  TENS_ORDINALS.forEach((w, i) => pairs.push([w, (i + 2) * 10]));
  TENS.forEach((t, i) => ORDINALS.slice(0, 9).forEach((o, j) => pairs.push([`${t} ${o}`, (i + 2) * 10 + j + 1])));
  TENS.forEach((t, i) => CARDINALS.slice(1, 10).forEach((c, j) => pairs.push([`${t} ${c}`, (i + 2) * 10 + j + 1])));
  pairs.push(['a hundred', 100], ['hundred', 100], ['one hundred', 100]);
  for (let n = 1; n <= 50; n++) pairs.push([`hundred and ${cardinal(n)}`, 100 + n]);
  for (let v = 101; v <= 176; v++) {
    pairs.push([`one hundred and ${cardinal(v - 100)}`, v], [`one hundred ${cardinal(v - 100)}`, v]);
  }
  for (let n = 1; n <= 9; n++) pairs.push([`one oh ${cardinal(n)}`, 100 + n]);
  for (let v = 110; v <= 176; v++) pairs.push([`one ${cardinal(v - 100)}`, v]);
  return new Map(pairs);
}

/** Every number phrase (lower case, single blanks) and its value, in table order. */
export const NUM_WORDS: ReadonlyMap<string, number> = buildNumWords();

/** The phrases longest first; equal lengths keep table order (the sort is stable). */
export const NUM_SORTED: readonly string[] = [...NUM_WORDS.keys()].sort((a, b) => b.length - a.length);

interface NumberRule {
  words: readonly string[];
  re: RegExp;
  digits: string;
}

// Each blank of a phrase stands for one hyphen or white-space character; no letter may touch either end.
const RULES: readonly NumberRule[] = NUM_SORTED.map((phrase) => {
  const words = phrase.split(' ');
  return {
    words,
    re: new RegExp(`(?<![a-z])${words.join('[-\\s]')}(?![a-z])`, 'g'),
    digits: String(NUM_WORDS.get(phrase)),
  };
});

/** Lower-cases the text and writes every number phrase as its decimal numeral, longest phrases first. */
export function wordsToDigits(text: string): string {
  let out = text.toLowerCase();
  // A phrase can only occur where each of its words stands as a whole word. Replacing only ever
  // removes words, so the words of the original text screen every later phrase too.
  const present = new Set(out.split(/[^a-z]+/));
  for (const rule of RULES) {
    if (!rule.words.every((w) => present.has(w))) continue;
    out = out.replace(rule.re, rule.digits);
  }
  return out;
}
