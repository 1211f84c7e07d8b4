// Number words, the book vocabulary, chapters and verse counts.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  AMBIGUOUS_BOOKS,
  BIBLE_VERSE_COUNTS,
  BOOK_CHAPTERS,
  BOOK_MAP,
  CANON_BOOKS,
  COMMON_WORD_ALIASES,
  NUMBERED_FORMS,
  NUM_SORTED,
  NUM_WORDS,
  isValidBibleRef,
  matchBooks,
  resolveBook,
  wordsToDigits,
} from '../../engine/index.js';
import { setting } from '../../host/settings.js';

describe('NUM_WORDS', () => {
  // The range stops at 176 because no chapter has more verses than that; Psalm 119 has exactly
  // 176.
  it('holds 480 phrases covering every number from 0 to 176 and nothing else', () => {
    expect(NUM_WORDS.size).toBe(480);
    const values = new Set(NUM_WORDS.values());
    for (let n = 0; n <= 176; n++) expect(values.has(n), `value ${n}`).toBe(true);
    expect(Math.max(...values)).toBe(176);
  });

  it.each([
    ['zero', 0], ['nineteen', 19], ['ninety', 90], ['first', 1], ['twelfth', 12], ['ninetieth', 90],
    ['twenty first', 21], ['ninety ninth', 99], ['forty two', 42], ['a hundred', 100], ['hundred', 100],
    ['hundred and one', 101], ['hundred and fifty', 150], ['one hundred and seventy six', 176],
    ['one hundred nineteen', 119], ['one oh five', 105], ['one ten', 110], ['one seventy six', 176],
  ])('%s is %i', (phrase, value) => {
    expect(NUM_WORDS.get(phrase)).toBe(value);
  });

  // These counts add up to the 480 phrases: 1 for zero, 2 each for 1 to 99 (198), 3 for 100, 4
  // each for 101 to 150 (200) and 3 each for 151 to 176 (78). The upper group has one fewer
  // because "hundred and ..." without a leading "one" or "a" stops at fifty.
  it.each([
    [0, 1], [1, 2], [19, 2], [20, 2], [21, 2], [99, 2], [100, 3], [101, 4], [109, 4], [110, 4], [119, 4], [150, 4],
    [151, 3], [176, 3],
  ])('has for %i exactly %i phrases', (value, count) => {
    expect([...NUM_WORDS.values()].filter((v) => v === value)).toHaveLength(count);
  });

  // Since no phrase contains a hyphen or a capital, text such as "Twenty-third" can match only
  // after it has been lower-cased and its hyphens replaced.
  it('writes every phrase in lower-case letters with single blanks', () => {
    for (const phrase of NUM_WORDS.keys()) expect(phrase).toMatch(/^[a-z]+( [a-z]+)*$/);
  });

  it.each(['hundredth', 'hundred and fifty one', 'a hundred and one', 'one hundred and seventy seven', 'thousand', 'one oh ten'])(
    'has no phrase %s',
    (phrase) => expect(NUM_WORDS.has(phrase)).toBe(false),
  );

  it('sorts longest first and keeps table order between equal lengths', () => {
    for (let i = 1; i < NUM_SORTED.length; i++) {
      expect((NUM_SORTED[i - 1] ?? '').length).toBeGreaterThanOrEqual((NUM_SORTED[i] ?? '').length);
    }
    // Both phrases have 10 characters, so the order between them comes from the table, where 21
    // stands before 120.
    expect(NUM_SORTED.indexOf('twenty one')).toBeLessThan(NUM_SORTED.indexOf('one twenty'));
  });
});

// The longest phrase has to win: "one hundred and nineteen" becomes 119, not separate numbers for
// its parts. "twenty one twenty" could also be split as 20 and 120, and the expected reading is 21
// 20. Number words inside other words, as in "someone often gone", stay untouched, and the whole
// output is lower-case.
describe('wordsToDigits', () => {
  it.each([
    ['john three sixteen', 'john 3 16'],
    ['Romans eight twenty eight', 'romans 8 28'],
    ['first Corinthians thirteen four', '1 corinthians 13 4'],
    ['the third chapter sixteenth verse', 'the 3 chapter 16 verse'],
    ['one hundred and nineteen', '119'],
    ['hundred and nineteen', '119'],
    ['one hundred nineteen', '119'],
    ['one nineteen', '119'],
    ['psalm one nineteen verse one oh five', 'psalm 119 verse 105'],
    ['one-hundred-and-five', '105'],
    ['twenty-third', '23'],
    ['twenty third', '23'],
    ['twenty-third psalm', '23 psalm'],
    ['a hundred', '100'],
    ['hundredth and thousand', 'hundredth and thousand'],
    ['twenty one twenty', '21 20'],
    ['First John', '1 john'],
    ['one john', '1 john'],
    ['third john', '3 john'],
    ['someone often gone', 'someone often gone'],
    ['No Numbers Here', 'no numbers here'],
    ["john's three", "john's 3"],
  ])('%s gives %s', (text, out) => {
    expect(wordsToDigits(text)).toBe(out);
  });
});

describe('book vocabulary', () => {
  it('maps the 525 listed aliases and 94 numbered-book forms, each once, to canonical names', () => {
    // The sum 525 + 94 = 619 holds only if no alias is listed twice or appears in both groups,
    // because a repeated key would make the map smaller.
    expect(BOOK_MAP.size).toBe(619);
    expect(Object.values(NUMBERED_FORMS).flat()).toHaveLength(94);
    const canon = new Set(CANON_BOOKS);
    for (const book of BOOK_MAP.values()) expect(canon.has(book), book).toBe(true);
  });

  // The listed aliases alone: book by book in canon order, each book's in its own order.
  const extra = new Set(Object.values(NUMBERED_FORMS).flat());
  // A Map iterates in insertion order, so positions in this list follow the order in which the
  // aliases were entered. The index checks below rely on that.
  const listed = [...BOOK_MAP].filter(([alias]) => !extra.has(alias));

  it('holds every listed alias of every book, book by book in canon order', () => {
    expect(listed).toHaveLength(525);
    const perBook = CANON_BOOKS.map((book) => listed.filter(([, b]) => b === book).length);
    // One count per book in canon order, 66 in all; adding an alias means raising its book's
    // number here as well as the totals 525 and 619.
    expect(perBook).toEqual([
      10, 6, 9, 6, 9, 4, 6, 3, 10, 8, 7, 7, 9, 8, 3, 4, 2, 2, 15, 10, 10, 14, 9, 9, 4, 7, 4, 6, 1, 2, 6, 3, 6,
      6, 10, 9, 3, 6, 4, 17, 11, 12, 11, 9, 9, 15, 9, 9, 11, 13, 8, 17, 8, 11, 8, 5, 10, 7, 5, 10, 10, 6, 6, 6,
      6, 19,
    ]);
    const books = listed.map(([, b]) => CANON_BOOKS.indexOf(b));
    // Comparing with a sorted copy shows that the canon index never falls, so no alias stands
    // among those of another book.
    expect(books).toEqual([...books].sort((a, b) => a - b));
    // The first alias of each book must be its own canonical name in lower case.
    for (const book of CANON_BOOKS) expect(listed.find(([, b]) => b === book)?.[0]).toBe(book.toLowerCase());
  });

  // Samples every 25th alias and the last one. Adding or removing an alias shifts every later
  // position, so the rows after that point have to be updated too.
  it.each([
    [0, 'genesis'], [25, 'numbers'], [50, 'ruth'], [75, '1kg'], [100, 'second kronika'], [125, 'the psalms'],
    [150, 'song'], [175, 'jeremy'], [200, 'hoshea'], [225, 'habakkuk'], [250, 'zc'], [275, 'mk'],
    [300, 'johannu'], [325, 'the epistle to the romans'], [350, 'galatians'], [375, 'phillipians'],
    [400, 'tessalonians'], [425, 'first timotiu'], [450, 'hebrews'], [475, '2pe'], [500, 'jude'],
    [524, 'revolution'],
  ])('has listed alias %i in its place: %s', (index, alias) => {
    expect(listed[index]?.[0]).toBe(alias);
  });

  it('knows every canonical name, lower-cased, as an alias of itself', () => {
    for (const book of CANON_BOOKS) expect(BOOK_MAP.get(book.toLowerCase())).toBe(book);
  });

  // Covers misheard and shortened forms as well as spellings from other languages. A numbered book
  // named without its number goes to the first one: "korinti" gives 1 Corinthians, while "second
  // korinti" gives 2 Corinthians.
  it.each([
    ['generous', 'Genesis'], ['eksodu', 'Exodus'], ['the victicus', 'Leviticus'], ['nombas', 'Numbers'],
    ['diuteronomi', 'Deuteronomy'], ['rutu', 'Ruth'], ['1 kronika', '1 Chronicles'], ['sarms', 'Psalms'],
    ['profebs', 'Proverbs'], ['kohelet', 'Ecclesiastes'], ['canticles', 'Song of Solomon'], ['aisaiah', 'Isaiah'],
    ['jaramiah', 'Jeremiah'], ['hosier', 'Hosea'], ['have a cook', 'Habakkuk'], ['ha ba cook', 'Habakkuk'],
    ['sefenaiah', 'Zephaniah'], ['st. matthew', 'Matthew'], ['matiu', 'Matthew'], ['marku', 'Mark'], ['look', 'Luke'],
    ['johannu', 'John'], ['act of the apostle', 'Acts'], ['romu', 'Romans'], ['korinti', '1 Corinthians'],
    ['second korinti', '2 Corinthians'], ['efesu', 'Ephesians'], ['filipai', 'Philippians'], ['koloshans', 'Colossians'],
    ['tesalonika', '1 Thessalonians'], ['timotiu', '1 Timothy'], ['taitos', 'Titus'], ['failimon', 'Philemon'],
    ['heberu', 'Hebrews'], ['jakobu', 'James'], ['first pita', '1 Peter'], ['jood', 'Jude'], ['ifihan', 'Revelation'],
    ['revolution', 'Revelation'], ['1 jn', '1 John'], ['1 cor', '1 Corinthians'], ['2 tim', '2 Timothy'],
    ['1 pet', '1 Peter'], ['2 sam', '2 Samuel'], ['1 thess', '1 Thessalonians'], ['1john', '1 John'],
    ['2nd corinthians', '2 Corinthians'], ['ii timothy', '2 Timothy'], ['3rd john', '3 John'], ['iii john', '3 John'],
    ['i john', '1 John'], ['1st samuel', '1 Samuel'],
  ])('%s is %s', (alias, book) => {
    expect(BOOK_MAP.get(alias)).toBe(book);
  });

  it('lists only real aliases as common words', () => {
    // A common word that is not an alias would have no book to guard, so an entry left behind
    // after its alias is removed fails here.
    for (const alias of COMMON_WORD_ALIASES) expect(BOOK_MAP.has(alias), alias).toBe(true);
  });

  it('orders the 66 books Genesis to Revelation with Psalms as book 19', () => {
    expect(CANON_BOOKS).toHaveLength(66);
    expect([CANON_BOOKS[0], CANON_BOOKS[18], CANON_BOOKS[21], CANON_BOOKS[65]]).toEqual([
      'Genesis', 'Psalms', 'Song of Solomon', 'Revelation',
    ]);
    // Comparing the key lists also fixes their order, so BOOK_CHAPTERS has to be written in canon
    // order.
    expect(Object.keys(BOOK_CHAPTERS)).toEqual(CANON_BOOKS);
  });

  it('counts 1,189 chapters and 17 ambiguous books', () => {
    expect(Object.values(BOOK_CHAPTERS).reduce((a, b) => a + b, 0)).toBe(1189);
    expect(AMBIGUOUS_BOOKS.size).toBe(17);
    for (const book of AMBIGUOUS_BOOKS) expect(CANON_BOOKS).toContain(book);
  });
});

// Case and outer blanks do not matter, and an incomplete name settles on one book: "jo" gives
// Joshua, the first in canon order of the six that matchBooks lists for it. Blank text needs its
// own null answer, since every name starts with an empty text.
describe('resolveBook', () => {
  it.each([
    ['jo', 'Joshua'], ['st', 'Matthew'], ['the', 'Genesis'], ['Psalm', 'Psalms'], ['PSALMS', 'Psalms'],
    ['p', 'Psalms'], ['  John  ', 'John'], ['1 corinthians', '1 Corinthians'], ['first samuel', '1 Samuel'],
    ['1 Jn', '1 John'], ['song of songs', 'Song of Solomon'],
    ['k', null], ['', null], ['   ', null], ['tobit', null], ['constructor', null], ['x', null],
  ])('%j gives %s', (text, book) => {
    expect(resolveBook(text)).toBe(book);
  });
});

// Queries are compared with aliases and not just with canonical names: "gos" finds the four
// gospels although none of their names contains it. Results come in canon order.
describe('matchBooks', () => {
  it.each([
    ['jo', ['Joshua', 'Job', 'Joel', 'Jonah', 'John', 'Jude']],
    ['1', ['1 Samuel', '1 Kings', '1 Chronicles', '1 Corinthians', '1 Thessalonians', '1 Timothy', '1 Peter', '1 John']],
    ['gos', ['Matthew', 'Mark', 'Luke', 'John']],
    ['  ', []],
    ['zzz', []],
  ])('%j gives %j', (query, books) => {
    expect(matchBooks(query)).toEqual(books);
  });

  // One query can fit several aliases of the same book, so names have to be made unique as well as
  // capped at 8.
  it('never gives more than 8 names nor one twice', () => {
    for (const q of ['j', 'e', 'the', 's', 'p', 'm', 'a', '2']) {
      const names = matchBooks(q);
      expect(names.length).toBeLessThanOrEqual(8);
      expect(new Set(names).size).toBe(names.length);
    }
  });
});

describe('BIBLE_VERSE_COUNTS', () => {
  // A book without a row becomes an empty list, so it fails the chapter count with its name in the
  // message instead of throwing.
  const rows = (): Array<[string, readonly number[]]> =>
    CANON_BOOKS.map((b) => [b, BIBLE_VERSE_COUNTS[b] ?? []]);

  it('numbers 31,102 verses in 1,189 chapters, each book as many as it has chapters', () => {
    const all = rows();
    expect(all.reduce((n, [, r]) => n + r.length, 0)).toBe(1189);
    expect(all.reduce((n, [, r]) => n + r.reduce((a, b) => a + b, 0), 0)).toBe(31102);
    for (const [book, r] of all) expect(r.length, book).toBe(BOOK_CHAPTERS[book]);
  });

  it.each([
    ['Genesis', 1, 31], ['John', 3, 36], ['Psalm', 117, 2], ['Psalm', 119, 176], ['Numbers', 7, 89],
    ['3 John', 1, 14], ['Revelation', 12, 17],
  ])('%s %i has %i verses', (book, chapter, count) => {
    // Rows start at chapter 1, so a chapter sits at its number minus one: Psalm 117 is read from
    // index 116 and has 2 verses.
    expect(BIBLE_VERSE_COUNTS[book]?.[chapter - 1]).toBe(count);
  });

  it('has the short books whole and the fewest and most verses where expected', () => {
    expect(BIBLE_VERSE_COUNTS['Joel']).toEqual([20, 32, 21]);
    expect(BIBLE_VERSE_COUNTS['Malachi']).toEqual([14, 17, 18, 6]);
    const all = rows().flatMap(([, r]) => r);
    expect(Math.min(...all)).toBe(2);
    expect(Math.max(...all)).toBe(176);
  });

  // toBe compares identity, so the extra names must point at the very same arrays and cannot drift
  // from the main ones. With 66 books and four extra names the table has 70 keys.
  it('shares rows under the four extra names and knows no other name', () => {
    expect(BIBLE_VERSE_COUNTS['Psalms']).toBe(BIBLE_VERSE_COUNTS['Psalm']);
    expect(BIBLE_VERSE_COUNTS['Song of Songs']).toBe(BIBLE_VERSE_COUNTS['Song of Solomon']);
    expect(BIBLE_VERSE_COUNTS['Canticles']).toBe(BIBLE_VERSE_COUNTS['Song of Solomon']);
    expect(BIBLE_VERSE_COUNTS['Revelation of John']).toBe(BIBLE_VERSE_COUNTS['Revelation']);
    expect(Object.keys(BIBLE_VERSE_COUNTS)).toHaveLength(70);
    for (const name of ['john', 'Tobit', 'constructor', 'toString']) expect(BIBLE_VERSE_COUNTS[name]).toBeUndefined();
  });

  it('matches the KJV verse file it was generated from', () => {
    // Needs the setting to name a folder holding this file; a missing file throws and fails the
    // test.
    const file = JSON.parse(readFileSync(path.join(setting('ZELVAN_VERSE_DIR'), 'kjv-full.json'), 'utf8')) as object;
    const fromFile = new Map<string, number>();
    for (const key of Object.keys(file)) {
      const m = /^(.+) (\d+):(\d+)$/.exec(key);
      const chapterKey = `${m?.[1] === 'Psalms' ? 'Psalm' : m?.[1]} ${m?.[2]}`;
      // Keeps the highest verse number seen for each chapter, so the order of the keys does not
      // matter: "John 3:36" raises "John 3" to 36. A key in another form produces NaN under an
      // undefined name, which makes the final comparison fail.
      fromFile.set(chapterKey, Math.max(fromFile.get(chapterKey) ?? 0, Number(m?.[3])));
    }
    const fromTable = new Map<string, number>();
    for (const book of CANON_BOOKS) {
      // Both sides use the singular "Psalm", otherwise the two maps would differ in their keys
      // alone.
      const key = book === 'Psalms' ? 'Psalm' : book;
      (BIBLE_VERSE_COUNTS[key] ?? []).forEach((n, i) => fromTable.set(`${key} ${i + 1}`, n));
    }
    expect(fromTable).toEqual(fromFile);
  });
});

// The last verse of a chapter passes and the next one fails, as with Psalm 119:176 and 177. Names
// outside the table, such as Tobit, are accepted because there is no count to hold them against.
// Numbers are read leniently, so "016" and "16a" both count as 16, while zero, blank and
// non-numeric parts are refused.
describe('isValidBibleRef', () => {
  it.each([
    ['Psalms', '119', '176', true], ['Psalm', '119', '176', true], ['Psalms', '119', '177', false],
    ['Psalms', '151', '1', false], ['John', '22', '1', false], ['John', '21', '25', true],
    ['Jude', '1', '25', true], ['Jude', '2', '1', false], ['3 John', '1', '15', false],
    ['Song of Songs', '8', '14', true], ['Canticles', '8', '15', false], ['Tobit', '1', '1', true],
    ['john', '3', '16', true], ['John', '0', '1', false], ['John', '3', '0', false], ['John', '3', '', false],
    ['John', '', '16', false], ['', '3', '16', false], ['John', 'x', '1', false], ['John', '3', 'abc', false],
    ['John', ' 3', '16a', true], ['John', '03', '016', true], ['John', 3, 16, true], ['John', 3, 37, false],
    ['constructor', '1', '1', true],
  ])('%j %j:%j is %s', (book, chapter, verse, valid) => {
    expect(isValidBibleRef(book, chapter, verse)).toBe(valid);
  });

  // Undefined and null give false rather than throwing, so callers may pass parts that were never
  // filled in.
  it('refuses a missing part', () => {
    expect(isValidBibleRef('John', undefined, '1')).toBe(false);
    expect(isValidBibleRef('John', '3', null)).toBe(false);
    expect(isValidBibleRef(undefined, '3', '16')).toBe(false);
  });
});
