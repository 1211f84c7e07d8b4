// One pass of the live loop's detectors over a full 600-character speech buffer, in dispatch order:
// translation (strict, then loose), range, verse, chapter-only, relative chapter, relative verse,
// next/previous. Target: median under 1 ms, since a pass runs on every 150 ms debounce.
// Run: npx tsx bench/detect.ts [passes]
import { performance } from 'node:perf_hooks';
import {
  extractChapterOnlyRef,
  extractNextPrev,
  extractRange,
  extractRef,
  extractRelativeChapter,
  extractRelativeVerse,
  extractTranslation,
} from '../engine/index.js';
import { percentile } from './support/percentile.js';

const PASSES = Number(process.argv[2] ?? 2000);
const TARGET_MEDIAN_MS = 1;

// Realistic recognised sermon speech: references in words and digits, fillers, preambles, no punctuation cleanup.
const SPEECH = [
  'good morning church it is a blessing to be in the house of the Lord today so let us pray',
  'and so church I want you to understand that the love of God is not something you earn',
  'um it is a gift and the Bible says in the book of Romans chapter five verse eight that',
  'while we were yet sinners Christ died for us can somebody say amen',
  'now if you have your Bibles turn with me to first John chapter four verse eight',
  'he that loveth not knoweth not God for God is love and I want you to notice the third',
  'thing here number three the love of God is patient like we read in first Corinthians thirteen',
  'verses four to seven love suffereth long and is kind so let us look at the next verse',
];
const BUFFER = SPEECH.join(' ').slice(-600);

// Stays undetected (the worst case: every detector runs to the end), like most of a sermon.
const PLAIN = [
  'and so church I want you to understand that the love of God is not something you earn or buy',
  'it is a gift that he gives freely to all who ask and I have been a pastor for 25 years now',
  'and I can tell you that in all those years I have seen him do great things in this house',
  'we have 3 services on a Sunday and every one of them is full of people who are hungry for him',
  'so lift up your hands and give him praise because he is worthy of all our praise this morning',
  'the first thing I want you to notice is that he loved us before we ever knew his name at all',
  'and the second thing is that his love never fails even when we fail him over and over again',
].join(' ').slice(-600);

function pass(text: string): unknown {
  const translation = extractTranslation(text) ?? extractTranslation(text, true);
  const range = extractRange(text);
  const ref = range ? null : extractRef(text);
  const chapter = range || ref ? null : extractChapterOnlyRef(text);
  const relChapter = extractRelativeChapter(text);
  const relVerse = extractRelativeVerse(text);
  const step = extractNextPrev(text);
  return [translation, range, ref, chapter, relChapter, relVerse, step];
}

function stats(label: string, text: string): number {
  for (let i = 0; i < 200; i++) pass(text); // warm-up
  const times: number[] = [];
  for (let i = 0; i < PASSES; i++) {
    const t0 = performance.now();
    pass(text);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const at = (p: number): number => percentile(times, p * 100);
  const median = at(0.5);
  console.log(
    `${label} (${text.length} chars, ${PASSES} passes): median ${median.toFixed(3)} ms, ` +
      `p95 ${at(0.95).toFixed(3)} ms, max ${at(1).toFixed(3)} ms`,
  );
  return median;
}

const medians = [stats('with references', BUFFER), stats('plain speech', PLAIN)];
const worst = Math.max(...medians);
console.log(`${worst < TARGET_MEDIAN_MS ? 'PASS' : 'FAIL'}: worst median ${worst.toFixed(3)} ms (target < ${TARGET_MEDIAN_MS} ms)`);
