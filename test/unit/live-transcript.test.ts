// Transcript marks and the cutting of speech already acted on.
import { beforeEach, describe, expect, it } from 'vitest';
import { transcriptMarkup } from '../../console/live/transcript-markup.js';
import { cutHeardSoFar, cutInterim, resetHeard, takeResult } from '../../console/live/listen-speech.js';

// Stand-ins of the single-verse patterns: "am" is an alias (Amos) that also sits inside "&amp;".
const PATTERNS = [/(?:john|am)\s+\d+:\d+/gi, /(?:john|am)\s+\d+\s+\d+/gi];
/**
 * Lowercases the whole text, not just the numbers, which is why "John" comes out as "john" in the
 * expected markup.
 */
const toDigits = (t: string): string => t.toLowerCase().replace(/\bthree\b/g, '3').replace(/\bsixteen\b/g, '16');

describe('transcript markup', () => {
  // The marking span is real markup while the speaker's own brackets, quotes and ampersands come
  // out as entities, so speech cannot add tags to the page. Both spellings count as a match:
  // "3:16" by the first pattern, "3 16" by the second.
  it.each([
    ['numbers become digits and a match is marked', 'John three sixteen', '<span class="hlt">john 3 16</span>'],
    ['text round a match is escaped', '<b> john 3:16 "now"', '&lt;b&gt; <span class="hlt">john 3:16</span> &quot;now&quot;'],
    ['an entity is never split by a mark', 'salt & am 3:1', 'salt &amp; <span class="hlt">am 3:1</span>'],
    ['an apostrophe entity stays whole', "god's am 3 4", 'god&#39;s <span class="hlt">am 3 4</span>'],
    ['a later pattern never marks inside an earlier mark', 'john 3:16 16', '<span class="hlt">john 3:16</span> 16'],
    ['two matches of one pattern are both marked', 'john 3:16 and am 4:5', '<span class="hlt">john 3:16</span> and <span class="hlt">am 4:5</span>'],
  ])('%s', (_name, text, markup) => {
    expect(transcriptMarkup(text, toDigits, PATTERNS)).toBe(markup);
  });
});

describe('speech already acted on', () => {
  // The cuts are kept in the module between calls, so each test has to start from none.
  beforeEach(() => resetHeard());

  // The cut belongs to utterance 0. It is found again in the final form despite the capital
  // letter, leaving "please.", and index 1 is untouched.
  it('a relative move from the interim is cut from the rest of the utterance and its final form', () => {
    takeResult({ index: 0, finalChunk: '', interim: 'next verse' });
    cutInterim(0, 'next verse');
    expect(takeResult({ index: 0, finalChunk: '', interim: 'next verse please' }).interim).toBe('please');
    expect(takeResult({ index: 0, finalChunk: 'Next verse please.', interim: '' }).finalChunk).toBe('please.');
    // The next utterance is whole again.
    expect(takeResult({ index: 1, finalChunk: '', interim: 'next verse' }).interim).toBe('next verse');
  });

  it('Clear cuts the open utterance, not one already closed', () => {
    takeResult({ index: 2, finalChunk: '', interim: 'john 3 16' });
    cutHeardSoFar();
    expect(takeResult({ index: 2, finalChunk: '', interim: 'john 3 16 for god' }).interim).toBe('for god');
    // The final chunk closes utterance 2, so the Clear that follows has nothing open to cut and
    // utterance 3 arrives whole.
    takeResult({ index: 2, finalChunk: 'John 3:16 for God.', interim: '' });
    cutHeardSoFar();
    expect(takeResult({ index: 3, finalChunk: '', interim: 'romans 8 28' }).interim).toBe('romans 8 28');
  });

  it('a new recognizer numbers afresh and forgets any cut', () => {
    takeResult({ index: 0, finalChunk: '', interim: 'next verse' });
    cutInterim(0, 'next verse');
    // The new recognizer starts again at index 0. Without the reset, the cut kept for the old
    // utterance 0 would swallow this "next verse".
    resetHeard();
    expect(takeResult({ index: 0, finalChunk: '', interim: 'next verse' }).interim).toBe('next verse');
  });
});
