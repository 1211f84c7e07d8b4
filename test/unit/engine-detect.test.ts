// The reference detectors, on speech as a recogniser writes it and on typed references.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CHAPTER_ONLY_RE,
  PATTERNS,
  RANGE_PATTERNS,
  extractChapterOnlyRef,
  extractNextPrev,
  extractRange,
  extractRef,
  extractRelativeChapter,
  extractRelativeVerse,
  parseRefString,
  setEngineLogger,
  wordsToDigits,
} from '../../engine/index.js';

// The logger is set on the engine module itself, so a mock or a throwing logger left by one test
// would still be called in the next. Passing null takes it out again.
afterEach(() => setEngineLogger(null));

/**
 * Reduces a record to its key and a miss to null, so a row that finds nothing fails with a
 * readable comparison instead of a property error.
 */
const full = (text: string): string | null => extractRef(text)?.full ?? null;

// Merged digits are split by the book's chapter count: in john 316 a chapter 31 cannot exist, as
// John has 21, which leaves 3 and 16. With several references in one text, the pattern tried
// earlier wins even from further left, so Romans chapter 8 verse 28 beats the later John 3:16. Two
// colon forms share a pattern, and there the later one wins.
describe('extractRef', () => {
  it.each([
    // typed
    ['John 3:16', 'John 3:16'],
    ['john 316', 'John 3:16'],
    ['John 3 16', 'John 3:16'],
    ['John 3.16', 'John 3:16'],
    ['John 3,16', 'John 3:16'],
    ['John ch. 3 v. 16', 'John 3:16'],
    ['Jn 3:16', 'John 3:16'],
    ['Gen 1:1', 'Genesis 1:1'],
    ['Ps 23:1', 'Psalms 23:1'],
    ['Song of Songs 2:1', 'Song of Solomon 2:1'],
    ['st. matthew 5:3', 'Matthew 5:3'],
    ['1 Jn 4:8', '1 John 4:8'],
    ['1 Cor 13:4', '1 Corinthians 13:4'],
    ['2 Tim 3:16', '2 Timothy 3:16'],
    ['1 Pet 5:7', '1 Peter 5:7'],
    ['2 Sam 7:12', '2 Samuel 7:12'],
    ['1 Thess 5:17', '1 Thessalonians 5:17'],
    ['1john 4:8', '1 John 4:8'],
    ['1Cor 13:4', '1 Corinthians 13:4'],
    ['2nd Corinthians 5:17', '2 Corinthians 5:17'],
    ['II Timothy 3:16', '2 Timothy 3:16'],
    ['3rd John 1:4', '3 John 1:4'],
    ['I John 4:8', '1 John 4:8'],
    ['Is 53:5', 'Isaiah 53:5'],
    ['Am 3:3', 'Amos 3:3'],
    ['He 11:1', 'Hebrews 11:1'],
    ['John 03:16', 'John 03:16'],
    // spoken, as recognised
    ['john chapter three verse sixteen', 'John 3:16'],
    ['mark four verse five', 'Mark 4:5'],
    ['first corinthians thirteen four', '1 Corinthians 13:4'],
    ['john third chapter sixteenth verse', 'John 3:16'],
    ['Open your Bibles to Romans chapter eight verse twenty eight.', 'Romans 8:28'],
    ['Romans chapter 8 from verse 28', 'Romans 8:28'],
    ['John in chapter 3 verse 16', 'John 3:16'],
    ['If you have your Bibles, turn to Hebrews chapter eleven verse one', 'Hebrews 11:1'],
    ['the Bible says in Jeremiah twenty nine eleven, for I know the plans', 'Jeremiah 29:11'],
    ['Go with me to Second Timothy 3 16', '2 Timothy 3:16'],
    ['Matthew 6 33 says seek ye first the kingdom', 'Matthew 6:33'],
    ['Isaiah fifty three verse five, by his stripes', 'Isaiah 53:5'],
    ['the gospel according to John chapter three verse sixteen', 'John 3:16'],
    ['Philippians four thirteen, I can do all things', 'Philippians 4:13'],
    ['let us turn to psalm one hundred and nineteen verse one hundred and five', 'Psalms 119:105'],
    ['Psalm one nineteen one oh five', 'Psalms 119:105'],
    ['Ruth chapter one verse sixteen, whither thou goest', 'Ruth 1:16'],
    ['Job 23 10 but he knoweth the way that I take', 'Job 23:10'],
    ['first John one nine if we confess our sins', '1 John 1:9'],
    ['Second Chronicles seven fourteen', '2 Chronicles 7:14'],
    ['the Book of Revelation chapter twenty one verse four', 'Revelation 21:4'],
    ['look 15 verse 4', 'Luke 15:4'],
    ['John 3:16 can somebody say amen', 'John 3:16'],
    // Nigerian-accent and Pidgin forms
    ['Jenesis chapta one ferse tree', 'Genesis 1:3'],
    ['Matiu chapter five verse tree', 'Matthew 5:3'],
    ['wetin God talk for Romu chapter 8 verse 28', 'Romans 8:28'],
    ['Ifihan chapter twenty one verse four', 'Revelation 21:4'],
    ['Filipai four verse thirteen', 'Philippians 4:13'],
    ['Efesu chapter two verse eight', 'Ephesians 2:8'],
    ['di book of Romans 8:28', 'Romans 8:28'],
    // priority before position; within one pattern the last match
    ['Romans chapter 8 verse 28 and John 3:16', 'Romans 8:28'],
    ['John 3:16 and Romans 8:28', 'Romans 8:28'],
    // a number that begins a numbered book is no verse of the book before it
    ['Genesis 1:1 and 2 Corinthians 5:17', '2 Corinthians 5:17'],
    ['Psalm 23 1 Peter 5:7', '1 Peter 5:7'],
    // the second pass
    ['John chapter 3 chapter 4 verse 5', 'John 4:5'],
    ['Revelation verse 3 verse chapter 3 verse 9', 'Revelation 3:9'],
    ['john verse 16 chapter 3', 'John 3:16'],
    ['john verse 16 of chapter 3', 'John 3:16'],
    ['the 23rd psalm verse 1', 'Psalms 23:1'],
  ])('%j is %s', (text, ref) => {
    expect(full(text)).toBe(ref);
  });

  // Null means no chapter and verse pair, not that no book was heard: Psalm 23 is left to
  // extractChapterOnlyRef. The words john three sixteen are refused while the digits John 3 16
  // pass, and philippians four thirteen passes even in words. The genesis row shows that a refused
  // last match does not fall back to the genesis one one before it.
  it.each([
    // two numbers in words after an ambiguous book
    'john three sixteen',
    'romans eight twenty eight',
    // the last bare-number match names an ambiguous book
    'genesis one one mark four five',
    'Psalm 23',
    'John 3 16 17',
    '',
    '   ',
  ])('%j is no verse', (text) => {
    expect(extractRef(text)).toBeNull();
  });

  // The fields are strings, so 03 and 016 survive into the key. The other detectors drop leading
  // zeros: John 03:01-06 becomes John 3:1–6 and Romans 08 becomes Romans 8:1. Keys from different
  // detectors can therefore differ in zeros for the same chapter.
  it('keeps the matched digits and builds the key from them', () => {
    expect(extractRef('John 03:016')).toEqual({ book: 'John', chapter: '03', verse: '016', full: 'John 03:016' });
    expect(extractRef('Psalm 23:1')).toEqual({ book: 'Psalms', chapter: '23', verse: '1', full: 'Psalms 23:1' });
  });

  // A key has to be valid input itself, also when the book begins with a number or contains
  // spaces. The comparison covers the whole record, not just the key.
  it.each(['John 3:16', 'Romans 8:28 ', ' 1 John 4:8', 'Song of Solomon 2:4'])('reads its own key back: %j', (text) => {
    const ref = extractRef(text);
    expect(ref && extractRef(ref.full)).toEqual(ref);
  });

  it('gives the same record with or without surrounding blanks', () => {
    for (const text of ['john three verse sixteen', 'John 3 16', 'Romans 8:28']) {
      expect(extractRef(`  ${text} `)).toEqual(extractRef(text));
    }
  });

  // A line is logged only when clean-up altered the text. Turning number words into digits does
  // not count, so john three verse sixteen stays silent. The quoted text is the input without its
  // outer blanks, and the wording tells the passes apart: Normalised for the first, Auto-corrected
  // when the second had to reorder the parts.
  it.each([
    ['Romans 8:28', null],
    ['John 3:16?!', '🔧 Normalised: "John 3:16?!" → John 3:16'],
    ['  john 316 ', '🔧 Normalised: "john 316" → John 3:16'],
    ['john verse 16 chapter 3', '🔧 Auto-corrected: "john verse 16 chapter 3" → John 3:16'],
    ['john three verse sixteen', null],
  ])('logs how %j was read', (text, line) => {
    const log = vi.fn();
    setEngineLogger(log);
    extractRef(text);
    // Null in the table stands for silence; otherwise both the exact line and its tag must match.
    if (line === null) expect(log).not.toHaveBeenCalled();
    else expect(log).toHaveBeenCalledWith(line, 'dl-detected');
  });

  // The exclamation mark matters. Clean input such as Romans 8:28 logs nothing, so the throwing
  // logger would not be reached and the test would prove nothing.
  it('keeps detecting when the logger throws', () => {
    setEngineLogger(() => {
      throw new Error('log panel gone');
    });
    expect(full('John 3:16!')).toBe('John 3:16');
  });
});

// Short forms such as He and Is are accepted as books in the extractRef table, so they must match
// as whole words only. Otherwise the end of "the" would give Hebrews 2 and the end of "this"
// Isaiah 1. The second column only labels the test title.
describe('book names inside other words', () => {
  it.each([
    ['there are 5 things', 'Revelation'],
    ['on the 3 day he rose', 'Hebrews'],
    ['where 3:16', 'Revelation'],
    ['we were 12:30 late', 'Revelation'],
    ['the 2 of them', 'Hebrews'],
    ['this 1 is', 'Isaiah'],
  ])('%j names no book (not %s)', (text) => {
    // Each detector has patterns of its own, so a word boundary lost in one would not show in the
    // others.
    expect(extractRef(text)).toBeNull();
    expect(extractRange(text)).toBeNull();
    expect(extractChapterOnlyRef(text)).toBeNull();
  });
});

// Ordinary preaching: no detector may turn it into a verse.
const PLAIN_SPEECH = [
  "Good morning church. It's a blessing to be in the house of the Lord today.",
  'There is one God and one mediator between God and men.',
  'point number one',
  "it is 10 o'clock",
  'I am 7 years old',
  'I have been a pastor for 25 years and I am 52 years old.',
  'We have 3 services on Sunday, at 7, 9 and 11.',
  'Number one, God is faithful. Number two, God is good.',
  'Look at your neighbour and say neighbour, God has not forgotten you.',
  'He said to them 2 times, follow me.',
  'he is 105 years old',
  'it is 2020 and he is 35',
  'look 10 years back',
  'The song we just sang, song 245 in your hymn book, says it well.',
  'Act 1 of the drama starts at 10.',
  'Can I get 2 volunteers to come up here?',
  'my ex 2 years ago',
  'as a judge 5 years',
  'There were 5000 men besides women and children',
  'the sermon today has 3 points and 2 illustrations',
  'the text is chapter 3 verse 16 of the letter',
  'this is in chapter 3 verse 16',
  'na 3 things wey I wan talk today',
  'give me the mic 2 minutes',
];

describe('ordinary speech', () => {
  it.each(PLAIN_SPEECH)('%j is no reference', (text) => {
    expect(extractRef(text)).toBeNull();
    expect(extractRange(text)).toBeNull();
    expect(extractChapterOnlyRef(text)).toBeNull();
  });
});

// Whatever joins the two verses, the key is written with an en dash. When verses are in words, as
// in proverbs three five and six, the first number is the chapter and the other two are the ends
// of the range.
describe('extractRange', () => {
  it.each([
    ['John 3:1-6', 'John 3:1–6'],
    ['John 3:1–6', 'John 3:1–6'],
    ['John 3:1 to 6', 'John 3:1–6'],
    ['John 3:1 through verse 6', 'John 3:1–6'],
    ['John 3:1 thru 6', 'John 3:1–6'],
    ['John 3:1 unto verse 6', 'John 3:1–6'],
    ['John 3:1 until 6', 'John 3:1–6'],
    ['John 3:1 all the way to 6', 'John 3:1–6'],
    ['John chapter 3 verse 1 through 6', 'John 3:1–6'],
    ['John chapter 3 verses 1 through verse 6', 'John 3:1–6'],
    ['John chapter 3 from verse 1 to verse 6', 'John 3:1–6'],
    ['John three verse one to six', 'John 3:1–6'],
    ['John 3 1 dash 6', 'John 3:1–6'],
    ['John three one through six', 'John 3:1–6'],
    ['Romans 8:28 and 29', 'Romans 8:28–29'],
    ['Psalm 119:1-30', 'Psalms 119:1–30'],
    ["Let's read from first Corinthians thirteen, verses four to seven.", '1 Corinthians 13:4–7'],
    ['1 Cor 13:4-7', '1 Corinthians 13:4–7'],
    ['Proverbs three five and six', 'Proverbs 3:5–6'],
    ['Ephesians 2 8 through 9', 'Ephesians 2:8–9'],
    ['Is 53:3-5', 'Isaiah 53:3–5'],
    ['John 03:01-06', 'John 3:1–6'],
  ])('%j is %s', (text, range) => {
    expect(extractRange(text)?.full).toBe(range);
  });

  // The end must lie after the start, so 6-1 and 5-5 fail. Length is limited too: Psalm 119:1-30
  // passes with 30 verses, John 3:1-31 fails with 31, although that chapter has 36. In "Genesis
  // 1:1 and 2 Corinthians" the 2 belongs to the next book; without that rule the result would be
  // Genesis 1:1–2.
  it.each([
    'John 3:1-31', 'John 3:6-1', 'John 3:5-5', 'John 3:1/6', 'John 3:16', 'John 151:1-2', 'John 3:170-177',
    'Genesis 1:1 and 2 Corinthians 5:17', 'Genesis 1:1 to 2 Kings 3:4', 'Genesis chapter 1 verse 1 and 1 John 1:1',
    'Psalm 23 1 through 2 Samuel 7', 'Genesis 1:1 and 2 Corinthians',
  ])(
    '%j is no range',
    (text) => {
      expect(extractRange(text)).toBeNull();
    },
  );

  it('builds the record, and reads its own key back', () => {
    const range = extractRange('romans eight verses twenty eight to thirty');
    expect(range).toEqual({
      book: 'Romans', chapter: '8', verseStart: '28', verseEnd: '30', full: 'Romans 8:28–30', isRange: true,
    });
    // The key contains an en dash, so that dash has to be accepted as a joiner on input. The added
    // blank checks that trailing space does no harm.
    expect(extractRange(`${range?.full ?? ''} `)).toEqual(range);
  });

  it('leaves a slash between verses to the single-verse detector', () => {
    expect(full('John 3:1/6')).toBe('John 3:1');
  });
});

// A missing verse is filled in as 1, except in books with a single chapter, where the lone number
// is the verse: Jude 5 is Jude 1:5, not chapter 5. The last match wins, so Exodus 20 is taken over
// Genesis chapter 1.
describe('extractChapterOnlyRef', () => {
  it.each([
    ['Romans 8', 'Romans 8:1'],
    ['Psalm 119', 'Psalms 119:1'],
    ['Philemon 8', 'Philemon 1:8'],
    ['Jude 5', 'Jude 1:5'],
    ['Obadiah three', 'Obadiah 1:3'],
    ['open Isaiah 58', 'Isaiah 58:1'],
    ['the 23rd psalm', 'Psalms 23:1'],
    ['turn with me to the book of Psalms, Psalm twenty three.', 'Psalms 23:1'],
    ['turn to Romans chapter eight', 'Romans 8:1'],
    ['in the book of Acts chapter two', 'Acts 2:1'],
    ['Genesis chapter 1 and then Exodus 20', 'Exodus 20:1'],
    ['Romans 8 verse', 'Romans 8:1'],
  ])('%j is %s', (text, ref) => {
    expect(extractChapterOnlyRef(text)?.full).toBe(ref);
  });

  // Chapters are checked against the book: Matthew has 28, so 30 is refused. Text that already
  // gives a verse number is refused as well, which keeps John 3:16 from being read as John 3:1.
  it.each(['Matthew 30', 'John 3:16', 'John 3.16', 'John 3 16', 'Jude verse four', 'Psalm 177', 'Romans 0', 'Romans'])(
    '%j is no chapter',
    (text) => {
      expect(extractChapterOnlyRef(text)).toBeNull();
    },
  );

  it('writes chapter and verse without leading zeros', () => {
    expect(extractChapterOnlyRef('Romans 08')).toEqual({ book: 'Romans', chapter: '8', verse: '1', full: 'Romans 8:1' });
  });
});

// These results carry no book, so the caller has to supply the current one. A chapter of -1 is a
// marker for the next chapter, not a number to look up, and it takes precedence over a number that
// follows, as in "next chapter 5".
describe('relative moves', () => {
  it.each([
    ['chapter 59', { chapter: 59, verse: '1' }],
    ['go to chapter sixty', { chapter: 60, verse: '1' }],
    ['next chapter', { chapter: -1, verse: '1' }],
    ["let's go to the next chapter 5", { chapter: -1, verse: '1' }],
    ['chapter 5 verse 3', { chapter: 5, verse: '3' }],
    ['now chapter five and verse three', { chapter: 5, verse: '3' }],
    ['chapter 5 v. 3', { chapter: 5, verse: '3' }],
    ['chapter 151', null],
    ['chapter 5 verse', null],
    ['chapter 1234', null],
    ['the chapter is long', null],
  ])('extractRelativeChapter(%j)', (text, result) => {
    // The chapter is a number but the verse is a string, and toEqual tells the two apart.
    expect(extractRelativeChapter(text)).toEqual(result);
  });

  it.each([
    ['verse eleven', 11],
    ['go to verse 3', 3],
    ['now verse twenty', 20],
    ['the universe 3', 3],
    ['verses 3', null],
    ['verse 177', null],
    ['verse 0', null],
    ['the verse says', null],
  ])('extractRelativeVerse(%j) is %s', (text, n) => {
    expect(extractRelativeVerse(text)).toBe(n);
  });

  // Here -1 means one verse back, whereas extractRelativeChapter uses -1 for the next chapter. If
  // both directions are spoken, next wins in either order.
  it.each([
    ['the next verse', 1],
    ['Next  Verse please', 1],
    ['last verse', -1],
    ['the previous verse', -1],
    ['prior verse', -1],
    ['preceding verse', -1],
    ['next verse and previous verse', 1],
    ['previous verse then next verse', 1],
    ['the next day', null],
  ])('extractNextPrev(%j) is %s', (text, step) => {
    expect(extractNextPrev(text)).toBe(step);
  });
});

// The book is not checked against the known list, so Wisdom and 1 Maccabees pass. A leading number
// stays with the book, and text without chapter and verse gives null.
describe('parseRefString', () => {
  it.each([
    ['John 3:16', { book: 'John', chapter: '3', verse: '16', full: 'John 3:16' }],
    ['Wisdom 3:1', { book: 'Wisdom', chapter: '3', verse: '1', full: 'Wisdom 3:1' }],
    ['1 Maccabees 2:3', { book: '1 Maccabees', chapter: '2', verse: '3', full: '1 Maccabees 2:3' }],
    [' Wisdom 3:1 ', { book: 'Wisdom', chapter: '3', verse: '1', full: 'Wisdom 3:1' }],
    ['Wisdom', null],
    ['', null],
  ])('%j', (text, record) => {
    expect(parseRefString(text)).toEqual(record);
  });
});

describe('exported patterns', () => {
  it('find every match in converted transcript text, as the highlighter uses them', () => {
    // The words must become digits first, because the pattern is expected to match the converted
    // text.
    const transcript = wordsToDigits('john three verse sixteen and romans eight verse twenty eight');
    const p1 = PATTERNS[0];
    // matchAll throws a TypeError on a regular expression without the global flag.
    expect(p1?.global).toBe(true);
    expect([...transcript.matchAll(p1 ?? /$^/g)].map((m) => m[0])).toEqual(['john 3 verse 16', 'romans 8 verse 28']);
  });

  it('are apart from the detectors, so a reader left mid-scan changes nothing', () => {
    // A global pattern resumes at lastIndex. From index 5 of John 3:16 only 3:16 is left, so a
    // detector sharing these objects would miss the book.
    for (const re of [...PATTERNS, ...RANGE_PATTERNS, CHAPTER_ONLY_RE]) re.lastIndex = 5;
    expect(full('John 3:16')).toBe('John 3:16');
    expect(extractRange('John 3:1-6')?.full).toBe('John 3:1–6');
    expect(extractChapterOnlyRef('Romans 8')?.full).toBe('Romans 8:1');
  });
});
