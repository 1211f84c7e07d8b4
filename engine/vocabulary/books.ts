// The book vocabulary: the 66 canonical names and every spoken and written form of them.
import { BOOK_NUMBERS } from '../verse/book-numbers.js';
import { escapeRegExp } from './regex.js';

// Each book's aliases, lower case, book by book in canon order. The canonical name itself comes first.
const ALIAS_ROWS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['Genesis', ['genesis', 'gen', 'ge', 'gn', 'gene', 'genes', 'generous', 'genesisi', 'jenesis', 'the book of genesis']],
  ['Exodus', ['exodus', 'exo', 'exod', 'ex', 'eksodu', 'the book of exodus']],
  ['Leviticus', ['leviticus', 'lev', 'lv', 'le', 'the victicus', 'levitikus', 'lefiticus', 'lefitikus', 'lefitiku']],
  ['Numbers', ['numbers', 'num', 'nm', 'nb', 'number', 'nombas']],
  ['Deuteronomy', ['deuteronomy', 'deut', 'deu', 'dt', 'deutronomy', 'deuteronamy', 'duteronomy', 'deuteronomi', 'diuteronomi']],
  ['Joshua', ['joshua', 'josh', 'jos', 'jsh']],
  ['Judges', ['judges', 'judg', 'jdg', 'jg', 'jgs', 'judge']],
  ['Ruth', ['ruth', 'ru', 'rutu']],
  ['1 Samuel', ['1 samuel', '1samuel', 'first samuel', '1sam', '1sm', '1sa', '1s', 'samuel', 'sm', 'one samuel']],
  ['2 Samuel', ['2 samuel', '2samuel', 'second samuel', '2sam', '2sm', '2sa', '2s', 'two samuel']],
  ['1 Kings', ['1 kings', '1kings', 'first kings', '1ki', '1kg', '1kgs', 'one kings']],
  ['2 Kings', ['2 kings', '2kings', 'second kings', '2ki', '2kg', '2kgs', 'two kings']],
  ['1 Chronicles', ['1 chronicles', 'first chronicles', '1chr', '1ch', '1chron', '1 kronika', 'first kronika', 'kronika', 'one chronicles']],
  ['2 Chronicles', ['2 chronicles', 'second chronicles', '2chr', '2ch', '2chron', '2 kronika', 'second kronika', 'two chronicles']],
  ['Ezra', ['ezra', 'ezr', 'ez']],
  ['Nehemiah', ['nehemiah', 'neh', 'ne', 'nehemia']],
  ['Esther', ['esther', 'est']],
  ['Job', ['job', 'jb']],
  ['Psalms', ['psalms', 'psalm', 'ps', 'psa', 'pss', 'sl', 'psalter', 'salm', 'salms', 'sarm', 'sarms', 'sams', 'the psalms', 'the book of psalms', 'the psalter']],
  ['Proverbs', ['proverbs', 'prov', 'pro', 'prv', 'pr', 'proverb', 'proferbs', 'proferb', 'profebs', 'the proverbs']],
  ['Ecclesiastes', ['ecclesiastes', 'ecc', 'eccl', 'ec', 'qoh', 'qoheleth', 'kohelet', 'koheleth', 'eklisiastis', 'eklisiastes']],
  ['Song of Solomon', ['song of solomon', 'song of songs', 'song', 'sos', 'ss', 'canticles', 'cant', 'can', 'song of song', 'ct', 'sg', 'the song', 'the song of songs', 'the song of solomon']],
  ['Isaiah', ['isaiah', 'isa', 'is', 'isaias', 'isiah', 'izaiah', 'isaya', 'aisaia', 'aisaiah']],
  ['Jeremiah', ['jeremiah', 'jer', 'jr', 'je', 'jeremy', 'jeremia', 'jerimiah', 'jaramiah', 'jeremaia']],
  ['Lamentations', ['lamentations', 'lam', 'la', 'lamentation']],
  ['Ezekiel', ['ezekiel', 'ezek', 'eze', 'ezekial', 'ezekel', 'izekiel', 'ezikiel']],
  ['Daniel', ['daniel', 'dan', 'dn', 'da']],
  ['Hosea', ['hosea', 'hos', 'ho', 'hosier', 'hosia', 'hoshea']],
  ['Joel', ['joel']],
  ['Amos', ['amos', 'am']],
  ['Obadiah', ['obadiah', 'obad', 'oba', 'ob', 'obadia', 'obadie']],
  ['Jonah', ['jonah', 'jon', 'jnh']],
  ['Micah', ['micah', 'mic', 'mi', 'mica', 'mika', 'micha']],
  ['Nahum', ['nahum', 'nah', 'na', 'naham', 'naheem', 'naim']],
  ['Habakkuk', ['habakkuk', 'hab', 'hb', 'habakuk', 'habacuc', 'habacuk', 'habbakuk', 'habbakkuk', 'have a cook', 'ha ba cook']],
  ['Zephaniah', ['zephaniah', 'zeph', 'zp', 'zph', 'zephania', 'zephanya', 'zefanaia', 'sefenaiah', 'zefaniah']],
  ['Haggai', ['haggai', 'hag', 'hg']],
  ['Zechariah', ['zechariah', 'zech', 'zec', 'zc', 'zacharias', 'zachariah']],
  ['Malachi', ['malachi', 'mal', 'ml', 'malachy']],
  ['Matthew', ['matthew', 'matt', 'mat', 'mt', 'mathew', 'mathu', 'matu', 'matteu', 'matiu', 'mattiu', 'gospel of matthew', 'the gospel of matthew', 'gospel according to matthew', 'the gospel according to matthew', 'saint matthew', 'st matthew', 'st. matthew']],
  ['Mark', ['mark', 'mk', 'mr', 'marku', 'gospel of mark', 'the gospel of mark', 'gospel according to mark', 'the gospel according to mark', 'saint mark', 'st mark', 'st. mark']],
  ['Luke', ['luke', 'look', 'lk', 'lc', 'luku', 'gospel of luke', 'the gospel of luke', 'gospel according to luke', 'the gospel according to luke', 'saint luke', 'st luke', 'st. luke']],
  ['John', ['john', 'jn', 'joh', 'johannu', 'gospel of john', 'the gospel of john', 'gospel according to john', 'the gospel according to john', 'saint john', 'st john', 'st. john']],
  ['Acts', ['acts', 'act', 'ac', 'acts of the apostles', 'the acts of the apostles', 'acts of apostles', 'act of apostle', 'act of the apostle', 'acts of apostle']],
  ['Romans', ['romans', 'rom', 'ro', 'rm', 'roman', 'romu', 'epistle to the romans', 'letter to the romans', 'the epistle to the romans']],
  ['1 Corinthians', ['1 corinthians', '1corinthians', 'first corinthians', '1cor', '1co', 'first epistle to the corinthians', 'first letter to the corinthians', 'corinthians', 'corinthian', 'korinti', 'korint', '1 korinti', 'first korinti', 'korintians', 'one corinthians']],
  ['2 Corinthians', ['2 corinthians', '2corinthians', 'second corinthians', '2cor', '2co', 'second epistle to the corinthians', '2 korinti', 'second korinti', 'two corinthians']],
  ['Galatians', ['galatians', 'gal', 'ga', 'galation', 'gallatians', 'gallation', 'galatia', 'epistle to the galatians', 'letter to the galatians']],
  ['Ephesians', ['ephesians', 'eph', 'ep', 'ephesian', 'efesians', 'ephesions', 'efesu', 'efesos', 'efeshans', 'epistle to the ephesians', 'letter to the ephesians']],
  ['Philippians', ['philippians', 'phil', 'php', 'phpp', 'pp', 'phillipians', 'fillipians', 'filipians', 'phillippians', 'philipians', 'philippian', 'filipi', 'filipai']],
  ['Colossians', ['colossians', 'col', 'colossian', 'coloseans', 'colosseans', 'kolose', 'kolosi', 'koloshans']],
  ['1 Thessalonians', ['1 thessalonians', 'first thessalonians', '1thess', '1th', 'thes', 'thessalonians', 'thessalonian', 'thessalonica', 'thessalonicans', 'tessalonians', 'tesalonians', 'tesalonika', 'tessalonika', '1 tesalonika', 'first tesalonika', '1 tessalonians', 'one thessalonians']],
  ['2 Thessalonians', ['2 thessalonians', 'second thessalonians', '2thess', '2th', '2 tesalonika', 'second tesalonika', '2 tessalonians', 'two thessalonians']],
  ['1 Timothy', ['1 timothy', 'first timothy', '1tim', '1ti', '1tm', 'timothy', 'timotiu', 'timoti', '1 timotiu', 'first timotiu', 'one timothy']],
  ['2 Timothy', ['2 timothy', 'second timothy', '2tim', '2ti', '2tm', '2 timotiu', 'second timotiu', 'two timothy']],
  ['Titus', ['titus', 'tt', 'tit', 'titu', 'taitos']],
  ['Philemon', ['philemon', 'phm', 'phlm', 'pm', 'philem', 'phillemon', 'filemont', 'filimoni', 'failimon', 'filemon']],
  ['Hebrews', ['hebrews', 'heb', 'he', 'hebrew', 'heberu', 'letter to the hebrews', 'epistle to the hebrews']],
  ['James', ['james', 'jas', 'ja', 'jakobu', 'jemes']],
  ['1 Peter', ['1 peter', 'first peter', '1pet', '1pe', '1pt', '1 peteru', 'first peteru', '1 pita', 'first pita', 'one peter']],
  ['2 Peter', ['2 peter', 'second peter', '2pet', '2pe', '2pt', '2 peteru', 'second peteru', '2 pita', 'second pita', 'two peter']],
  ['1 John', ['1 john', 'first john', '1jn', '1joh', '1jo', 'one john']],
  ['2 John', ['2 john', 'second john', '2jn', '2joh', '2jo', 'two john']],
  ['3 John', ['3 john', 'third john', '3jn', '3joh', '3jo', 'three john']],
  ['Jude', ['jude', 'jd', 'jud', 'jood', 'jute', 'juda']],
  ['Revelation', ['revelation', 'rev', 'revelations', 're', 'rv', 'apoc', 'apocalypse', 'the apocalypse', 'the revelation', 'the apocalypse of john', 'the revelation of john', 'the book of revelation', 'the book of the revelation', 'the revelation of jesus christ', 'ifihan', 'refelation', 'refeleshon', 'revelashon', 'revolution']],];

// Numbered books typed with a blank before a common abbreviation ("1 Jn 4:8", "1 Cor 13:4"), with no
// blank before the full name ("1john"), or numbered as an ordinal or in Roman numerals ("2nd Corinthians",
// "II Timothy"). Without them the name after the number names another book ("jn" is John, "corinthians"
// is 1 Corinthians), or nothing.
export const NUMBERED_FORMS: Readonly<Record<string, readonly string[]>> = {
  '1 Samuel': ['1 sam', '1 sm', '1 sa', '1st samuel', 'i samuel'],
  '2 Samuel': ['2 sam', '2 sm', '2 sa', '2nd samuel', 'ii samuel'],
  '1 Kings': ['1 ki', '1 kg', '1 kgs', '1st kings', 'i kings'],
  '2 Kings': ['2 ki', '2 kg', '2 kgs', '2nd kings', 'ii kings'],
  '1 Chronicles': ['1chronicles', '1 chr', '1 ch', '1 chron', '1st chronicles', 'i chronicles'],
  '2 Chronicles': ['2chronicles', '2 chr', '2 ch', '2 chron', '2nd chronicles', 'ii chronicles'],
  '1 Corinthians': ['1 cor', '1 co', '1st corinthians', 'i corinthians'],
  '2 Corinthians': ['2 cor', '2 co', '2nd corinthians', 'ii corinthians'],
  '1 Thessalonians': ['1thessalonians', '1 thess', '1 thes', '1 th', '1st thessalonians', 'i thessalonians'],
  '2 Thessalonians': ['2thessalonians', '2 thess', '2 thes', '2 th', '2nd thessalonians', 'ii thessalonians'],
  '1 Timothy': ['1timothy', '1 tim', '1 ti', '1 tm', '1st timothy', 'i timothy'],
  '2 Timothy': ['2timothy', '2 tim', '2 ti', '2 tm', '2nd timothy', 'ii timothy'],
  '1 Peter': ['1peter', '1 pet', '1 pe', '1 pt', '1st peter', 'i peter'],
  '2 Peter': ['2peter', '2 pet', '2 pe', '2 pt', '2nd peter', 'ii peter'],
  '1 John': ['1john', '1 jn', '1 joh', '1 jo', '1st john', 'i john'],
  '2 John': ['2john', '2 jn', '2 joh', '2 jo', '2nd john', 'ii john'],
  '3 John': ['3john', '3 jn', '3 joh', '3 jo', '3rd john', 'iii john'],
};

/**
 * Aliases that are everyday words ("is", "am", "number", "look", "he", "mic", Pidgin "na" ...). Alone before
 * a number they are far more often plain speech ("it is 10 o'clock", "I am 7 years old", "na 3 things")
 * than a book, so they count as a book only when the number is followed by a colon, full stop or comma and
 * a verse, or by the word verse ("is 53:5", "look 15 verse 4").
 */
export const COMMON_WORD_ALIASES: ReadonlySet<string> = new Set([
  'gene', 'genes', 'generous', 'ex', 'number', 'judge', 'song', 'the song', 'can', 'cant', 'pro', 'is', 'am',
  'have a cook', 'mat', 'look', 'act', 'roman', 'gal', 'he', 'tit', 'jute', 're', 'revolution', 'mic', 'na',
]);

function buildBookMap(): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  for (const [book, aliases] of ALIAS_ROWS) {
    for (const alias of [...aliases, ...(NUMBERED_FORMS[book] ?? [])]) {
      if (map.has(alias)) throw new Error(`book alias listed twice: ${alias}`);
      map.set(alias, book);
    }
  }
  return map;
}

/** Alias (lower case) to canonical book name, book by book in canon order. */
export const BOOK_MAP: ReadonlyMap<string, string> = buildBookMap();

/** The 66 canonical names in canon order (book 19 is Psalms: the first name met for each number). */
export const CANON_BOOKS: readonly string[] = (() => {
  const byNumber = new Map<number, string>();
  for (const [name, n] of Object.entries(BOOK_NUMBERS)) if (!byNumber.has(n)) byNumber.set(n, name);
  return [...byNumber.entries()].sort((a, b) => a[0] - b[0]).map(([, name]) => name);
})();

const CHAPTER_ROWS: ReadonlyArray<readonly [string, number]> = [
  ['Genesis', 50],
  ['Exodus', 40],
  ['Leviticus', 27],
  ['Numbers', 36],
  ['Deuteronomy', 34],
  ['Joshua', 24],
  ['Judges', 21],
  ['Ruth', 4],
  ['1 Samuel', 31],
  ['2 Samuel', 24],
  ['1 Kings', 22],
  ['2 Kings', 25],
  ['1 Chronicles', 29],
  ['2 Chronicles', 36],
  ['Ezra', 10],
  ['Nehemiah', 13],
  ['Esther', 10],
  ['Job', 42],
  ['Psalms', 150],
  ['Proverbs', 31],
  ['Ecclesiastes', 12],
  ['Song of Solomon', 8],
  ['Isaiah', 66],
  ['Jeremiah', 52],
  ['Lamentations', 5],
  ['Ezekiel', 48],
  ['Daniel', 12],
  ['Hosea', 14],
  ['Joel', 3],
  ['Amos', 9],
  ['Obadiah', 1],
  ['Jonah', 4],
  ['Micah', 7],
  ['Nahum', 3],
  ['Habakkuk', 3],
  ['Zephaniah', 3],
  ['Haggai', 2],
  ['Zechariah', 14],
  ['Malachi', 4],
  ['Matthew', 28],
  ['Mark', 16],
  ['Luke', 24],
  ['John', 21],
  ['Acts', 28],
  ['Romans', 16],
  ['1 Corinthians', 16],
  ['2 Corinthians', 13],
  ['Galatians', 6],
  ['Ephesians', 6],
  ['Philippians', 4],
  ['Colossians', 4],
  ['1 Thessalonians', 5],
  ['2 Thessalonians', 3],
  ['1 Timothy', 6],
  ['2 Timothy', 4],
  ['Titus', 3],
  ['Philemon', 1],
  ['Hebrews', 13],
  ['James', 5],
  ['1 Peter', 5],
  ['2 Peter', 3],
  ['1 John', 5],
  ['2 John', 1],
  ['3 John', 1],
  ['Jude', 1],
  ['Revelation', 22],];

/** Canonical name to its number of chapters (1,189 in all). */
export const BOOK_CHAPTERS: Readonly<Record<string, number>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, number>, Object.fromEntries(CHAPTER_ROWS)),
);

/** Where a chapter limit is needed for a name the table lacks. */
export const DEFAULT_CHAPTER_LIMIT = 150;

/** The book's number of chapters, or 150 for a name the table lacks. */
export function chapterLimit(book: string): number {
  return BOOK_CHAPTERS[book] ?? DEFAULT_CHAPTER_LIMIT;
}

/** Books whose names are everyday words or personal names: two bare numbers after them are no reference. */
export const AMBIGUOUS_BOOKS: ReadonlySet<string> = new Set([
  'Mark', 'John', 'Luke', 'Ruth', 'Job', 'Acts', 'Numbers', 'Romans', 'James', 'Jude', 'Titus', 'Joel', 'Amos',
  'Nahum', 'Daniel', 'Micah', 'Hosea',
]);

function alternation(aliases: readonly string[]): string {
  // Longest first, equal lengths in table order; each alias literal (its dot is a plain dot).
  const sorted = [...aliases].sort((a, b) => b.length - a.length);
  return `(?:${sorted.map(escapeRegExp).join('|')})`;
}

/** One alternation of every alias, longest first: the book name inside every reference pattern. */
export const BOOK_PATTERN: string = alternation([...BOOK_MAP.keys()]);

/** The same without the common-word aliases, for the forms that need no colon or verse word. */
export const STRONG_BOOK_PATTERN: string = alternation([...BOOK_MAP.keys()].filter((a) => !COMMON_WORD_ALIASES.has(a)));

/**
 * The aliases of the one-chapter books (Obadiah, Philemon, 2 John, 3 John, Jude), leaving out common words
 * and the two-letter ones ("pm" ends "6 pm").
 */
export const ONE_CHAPTER_BOOK_PATTERN: string = alternation(
  [...BOOK_MAP]
    .filter(([alias, book]) => chapterLimit(book) === 1 && alias.length > 2 && !COMMON_WORD_ALIASES.has(alias))
    .map(([alias]) => alias),
);

/** The common-word aliases alone. */
export const COMMON_WORD_BOOK_PATTERN: string = alternation([...COMMON_WORD_ALIASES]);

/**
 * Put before a second chapter or verse number: the number may not begin a numbered book's name. In
 * "Genesis 1:1 and 2 Corinthians 5:17" the 2 is no verse of Genesis.
 */
export const NOT_NUMBERED_BOOK_AHEAD: string =
  `(?!${alternation([...BOOK_MAP.keys()].filter((a) => /^\d/.test(a)))}(?![a-z0-9]))`;

/** Canonical name of a typed or matched book text, or null. */
export function resolveBook(text: string): string | null {
  const t = text.toLowerCase().trim();
  if (!t) return null;
  const exact = BOOK_MAP.get(t);
  if (exact !== undefined) return exact;
  const byName = CANON_BOOKS.find((name) => name.toLowerCase().startsWith(t));
  if (byName !== undefined) return byName;
  if (t.length >= 2) {
    for (const [alias, book] of BOOK_MAP) if (alias.startsWith(t)) return book;
  }
  return null;
}

/** Up to 8 canonical names for a partly typed query: name prefixes first, then alias prefixes. */
export function matchBooks(query: string): string[] {
  const q = query.toLowerCase().trim();
  if (!q) return [];
  const found = new Set<string>(CANON_BOOKS.filter((name) => name.toLowerCase().startsWith(q)));
  for (const [alias, book] of BOOK_MAP) {
    if (found.size >= 8) break;
    if (alias.startsWith(q)) found.add(book);
  }
  return [...found].slice(0, 8);
}
