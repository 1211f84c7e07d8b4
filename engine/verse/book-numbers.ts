// Book numbers as the primary verse service counts them; Psalm is a second key for 19.
// Readers that invert this table keep the first name met for each number, so 19 reads back as Psalms.
const NAMES_IN_ORDER = [
  'Genesis', 'Exodus', 'Leviticus', 'Numbers', 'Deuteronomy', 'Joshua', 'Judges', 'Ruth', '1 Samuel', '2 Samuel',
  '1 Kings', '2 Kings', '1 Chronicles', '2 Chronicles', 'Ezra', 'Nehemiah', 'Esther', 'Job', 'Psalms', 'Proverbs',
  'Ecclesiastes', 'Song of Solomon', 'Isaiah', 'Jeremiah', 'Lamentations', 'Ezekiel', 'Daniel', 'Hosea', 'Joel', 'Amos',
  'Obadiah', 'Jonah', 'Micah', 'Nahum', 'Habakkuk', 'Zephaniah', 'Haggai', 'Zechariah', 'Malachi', 'Matthew',
  'Mark', 'Luke', 'John', 'Acts', 'Romans', '1 Corinthians', '2 Corinthians', 'Galatians', 'Ephesians', 'Philippians',
  'Colossians', '1 Thessalonians', '2 Thessalonians', '1 Timothy', '2 Timothy', 'Titus', 'Philemon', 'Hebrews', 'James', '1 Peter',
  '2 Peter', '1 John', '2 John', '3 John', 'Jude', 'Revelation',
] as const;

function buildBookNumbers(): Readonly<Record<string, number>> {
  const table: Record<string, number> = {};
  NAMES_IN_ORDER.forEach((name, index) => {
    table[name] = index + 1;
    if (name === 'Psalms') table['Psalm'] = index + 1;
  });
  return Object.freeze(table);
}

/** Canonical book name to book number 1-66, in canon order, with Psalm right after Psalms. */
export const BOOK_NUMBERS: Readonly<Record<string, number>> = buildBookNumbers();

/** The book's number, or undefined for a name the table lacks. */
export function bookNumber(book: string): number | undefined {
  return Object.hasOwn(BOOK_NUMBERS, book) ? BOOK_NUMBERS[book] : undefined;
}
