// The two clean-up passes ahead of the reference patterns.
import { describe, expect, it } from 'vitest';
import { preNormalise, sanitiseSpeech } from '../../engine/index.js';

// The longest leading part that is a real chapter wins: Psalm 11928 gives 119:28, and Psalm 151
// gives 1:51 because there are 150 psalms. The verse is not checked against the chapter's length,
// as Matthew 8:281 shows. A split never leaves verse 0, so Matthew 30 stays whole.
describe('preNormalise', () => {
  // Order shows in several rows. Jude 24 25 is split into 1:24 first, so the pair no longer counts
  // as two bare numbers. "di book of" must become "the book of" before it can be handled as
  // English. Preambles and congregation phrases go once each, which is why "take you to" and the
  // first amen remain.
  it.each([
    // merged chapter and verse, split by the book's chapter count
    ['John 316', 'John 3:16'],
    ['Romans 828', 'Romans 8:28'],
    ['Psalm 119', 'Psalm 119'],
    ['Psalm 151', 'Psalm 1:51'],
    ['Psalm 11928', 'Psalm 119:28'],
    ['John 1028', 'John 10:28'],
    ['Matthew 8281', 'Matthew 8:281'],
    ['Matthew 35', 'Matthew 3:5'],
    ['Matthew 30', 'Matthew 30'],
    ['Jude 12', 'Jude 1:12'],
    ['John 123456', 'John 123456'],
    ['John 316:1', 'John 316:1'],
    ['John 316a', 'John 316a'],
    // colon insertion between two bare numbers
    ['John 3 16', 'John 3:16'],
    ['John 3 16 17', 'John 3 16 17'],
    ['Genesis 1 1 somebody shout hallelujah', 'Genesis 1:1'],
    ['John 3 1 dash 6', 'John 3:1 dash 6'],
    ['Psalm 23 1 Peter 5 7', 'Psalm 23 1 Peter 5:7'],
    ['Jude 24 25', 'Jude 1:24 25'],
    // punctuation, annotations, spoken colons
    ['[music] John 3:16 (applause)', 'John 3:16'],
    ['John 3:16?!', 'John 3:16'],
    ['John, Chapter 3, Verse 16', 'John Chapter 3  Verse 16'],
    ['John 3,16', 'John 3,16'],
    ['John 3 colon 16', 'John 3:16'],
    ['John 3 column 16', 'John 3:16'],
    ['Acts 11 / 3', 'Acts 11:3'],
    ['John 3.16', 'John 3:16'],
    ['um John uh 3:16', 'John  3:16'],
    // accent rewrites run before the preambles
    ['chapta tree verse sixteen', 'chapter three verse sixteen'],
    ['di book of Romans 8:28', 'the book of Romans 8:28'],
    ['Numbas ferse tree', 'numbers verse three'],
    ['Buk of Jude', 'book of Jude'],
    // one congregation phrase, read as far left as it goes
    ['John 3:16 can somebody say amen', 'John 3:16'],
    ['John 3:16 amen hallelujah', 'John 3:16 amen'],
    ['John 3:16 \t  can somebody say amen', 'John 3:16'],
    ['Romans 8:28 in the name of Jesus', 'Romans 8:28'],
    ['Psalm 23 holy ghost fire', 'Psalm 23'],
    ['Genesis 1:1 praise de lord', 'Genesis 1:1'],
    ['John 3:16 vainglory', 'John 3:16 vainglory'],
    // one preamble, at the start only
    ['turn with me to John 3:16', 'John 3:16'],
    ['Let us turn with me with me to John 3:16', 'John 3:16'],
    ['the Bible says in John 3:16', 'John 3:16'],
    ['if you have your Bibles, turn to Romans 8:28', 'Romans 8:28'],
    ['please look at the 23rd psalm', 'psalms 23'],
    ['The 23rd Psalm verse 4', 'psalms 23 verse 4'],
    ['i want to take you to John 3:16', 'take you to John 3:16'],
    ['as Paul writes in Romans 12:1', 'Romans 12:1'],
    ["our key text this morning is found in Isaiah 40:31", 'this morning is found in Isaiah 40:31'],
    ['our key text is found in Isaiah 40:31', 'Isaiah 40:31'],
    ['i say againJohn 3:16', 'John 3:16'],
    ['wetin God talk for Romans 8:28', 'Romans 8:28'],
    ['e dey inside Psalm 91:1', 'Psalm 91:1'],
    ['abeg open your Bible to John 3:16', 'John 3:16'],
    ['make we read from Psalm 23', 'Psalm 23'],
    ['from John 3:16', 'John 3:16'],
    ['and then John 3:16', 'and then John 3:16'],
    ['   John 3:16   ', 'John 3:16'],
    ['', ''],
  ])('%j gives %j', (text, out) => {
    // The comparison is exact, blanks included: outer ones are trimmed, but a removed filler word
    // can leave two inside.
    expect(preNormalise(text)).toBe(out);
  });
});

// This pass puts the parts into book, chapter, verse order. When a part is repeated, the later one
// counts as the speaker's correction: chapter 3 chapter 4 verse 5 keeps chapter 4. A verse spoken
// before the chapter is used only if none follows it, so "verse 3 verse chapter 3 verse 9" ends
// with verse 9.
describe('sanitiseSpeech', () => {
  // The abbreviations v and vv. become verse, but the full word verses is left alone. "Ending at"
  // turns into "through", a joiner that extractRange accepts.
  it.each([
    ['the 3rd chapter', '3 chapter'],
    ['john verse 16 chapter 3', 'john chapter 3 verse 16'],
    ['john verse 16 verse chapter 3', 'john chapter 3 verse 16'],
    ['john verse chapter 3 verse 9', 'john chapter 3 verse 9'],
    ['john chapter 3 chapter 4 verse 5', 'john chapter 4 verse 5'],
    ['john chapter 3 verse 5 verse 6', 'john chapter 3 verse 6'],
    ['revelation verse 3 verse chapter 3 verse 9', 'revelation chapter 3 verse 9'],
    ['psalm the 23 1', 'psalm 23 1'],
    ['john in chapter 3 verse 16', 'john chapter 3 verse 16'],
    ['john verse 16 of chapter 3', 'john chapter 3 verse 16'],
    ['the book of john', 'the book john'],
    ['23 psalm', 'psalms 23'],
    ['john 3 vv. 16', 'john 3 verse 16'],
    ['john 3 v16', 'john 3 verse 16'],
    ['john 3 verses 16', 'john 3 verses 16'],
    ['john chapter 3 starting at verse 16', 'john chapter 3 verse 16'],
    ['john 3 16 ending at 20', 'john 3 16 through 20'],
    ['john  3:16 ', 'john 3:16'],
    ['john 3:16', 'john 3:16'],
  ])('%j gives %j', (text, out) => {
    // Unlike preNormalise, this pass also closes up double blanks inside the text. Input already
    // in order comes back unchanged.
    expect(sanitiseSpeech(text)).toBe(out);
  });
});
