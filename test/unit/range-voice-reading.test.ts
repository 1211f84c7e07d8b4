/*
 * Checks how spoken words are matched against a verse and when that counts as having read it. The
 * matching and ending rules take ready word lists, while judgeReading takes the verse's words and
 * raw speech and answers with both the progress and the decision to move on. Its decision can come
 * from the ending alone, so progress and advance may disagree. heardPieces turns a count of heard
 * words into marks on the pieces of a verse.
 */
import { describe, expect, it } from 'vitest';
import {
  endSignatureHeard,
  enoughRead,
  heardPieces,
  judgeReading,
  matchCount,
  voiceNorm,
} from '../../console/live/voice-reading.js';

const words = (s: string): string[] => s.split(' ');

describe('voiceNorm', () => {
  it.each([
    ["For God's love", ['for', 'gods', 'love']],
    ['  In the   beginning,\nwas — the Word. ', ['in', 'the', 'beginning', 'was', 'the', 'word']],
    ['Verse 16: café', ['verse', '16', 'caf']],
    ['— … !', []],
  ])('%j', (text, expected) => {
    expect(voiceNorm(text)).toEqual(expected);
  });
});

// The count is the position just past the last matched verse word, not the number of matches:
// hearing 'a c' in 'a b c d' gives 3. A spoken word with no match ahead uses up the rest of the
// verse, so 'um' leaves the count at 1.
describe('greedy forward match', () => {
  it.each([
    ['in order', 'a b c d', 'a b c', 3],
    ['a skipped verse word still counts the later one', 'a b c d', 'a c', 3],
    ['a filler word stalls everything after it', 'a b c d', 'a um b c', 1],
    ['nothing heard', 'a b c', 'x', 0],
    ['repeated words match one by one', 'the lord the god', 'the the', 3],
  ])('%s', (_name, verse, spoken, count) => {
    expect(matchCount(words(verse), words(spoken))).toBe(count);
  });
});

// The share needed lies between 18/26 (0.692), which fails, and 7/10, which passes. Zero of zero
// must be false, or an empty verse would advance at once.
describe('advance rules', () => {
  it.each([
    [18, 26, false],
    [19, 26, true],
    [7, 10, true],
    [6, 10, false],
    [1, 1, true],
    [0, 0, false],
  ])('%i of %i words read: %s', (count, total, advance) => {
    expect(enoughRead(count, total)).toBe(advance);
  });

  // In the first row the last six spoken words are 's end here t u v', which hold the ending; in
  // the second they start at 'here', so 'end' has dropped out.
  it.each([
    ['the last two words among the last six spoken', 'x y z a b c end here', 'q r s end here t u v', true],
    ['the last two words too far back', 'x y z end here', 'end here 1 2 3 4 5', false],
    ['a one-word verse', 'jesus wept', 'and then wept', false],
    ['a one-word verse heard', 'wept', 'he wept', true],
    ['the ending inside a longer word is not the ending', 'x y in him', 'within him', false],
    ['the ending as whole words', 'x y in him', 'abide in him', true],
  ])('end signature: %s', (_name, verse, spoken, heard) => {
    expect(endSignatureHeard(words(verse), words(spoken))).toBe(heard);
  });

  it('judges a filler-broken reading as read by its ending, with the progress stopped at the filler', () => {
    // The verse has 15 words and the match stops after 'lord', so 4 / 15 gives 27 percent.
    const verse = voiceNorm('Trust in the LORD with all thine heart; and lean not unto thine own understanding.');
    const v = judgeReading(verse, 'trust in the lord um with all thine heart and lean not unto thine own understanding');
    expect(v).toEqual({ count: 4, percent: 27, advance: true });
  });

  it('judges nothing for empty speech or an empty verse', () => {
    expect(judgeReading(['a'], ' ,. ')).toBeNull();
    expect(judgeReading([], 'a')).toBeNull();
  });
});

describe('heard pieces', () => {
  // The count covers pieces that hold a word, so 2 reaches 'God' and the dash between is marked
  // along with it.
  it('marks a lone dash as heard only between heard words', () => {
    const pieces = ['For', '—', 'God', 'so'];
    expect(heardPieces(pieces, 1)).toEqual([true, false, false, false]);
    expect(heardPieces(pieces, 2)).toEqual([true, true, true, false]);
    expect(heardPieces(pieces, 0)).toEqual([false, false, false, false]);
  });
});
