// Reading a recognizer's result event, and forgetting speech that has already been acted on.
//
// A recognizer sends a growing interim text for each utterance and then its final form. When speech
// already acted on must not act again (a relative move taken from the interim text, or a Clear), the
// words heard so far in that utterance are cut from its later results; what is said after them counts.
import type { RecognitionResultEvent } from './speech/recognition.js';

export interface HeardResult {
  /** The utterance's index in the recognizer's results. */
  index: number;
  finalChunk: string;
  interim: string;
}

export function readResult(event: RecognitionResultEvent): HeardResult {
  const finals: string[] = [];
  const interims: string[] = [];
  for (let i = event.resultIndex; i < event.results.length; i++) {
    const result = event.results[i];
    if (!result) continue;
    const text = result[0]?.transcript ?? '';
    (result.isFinal ? finals : interims).push(text);
  }
  return { index: event.resultIndex, finalChunk: finals.join(' '), interim: interims.join(' ') };
}

function words(text: string): string[] {
  return text.split(/\s+/).filter((w) => w !== '');
}

/** Words to drop from the start of the later results of one utterance. */
let cut: { index: number; words: number } | null = null;
/** The latest result, so the speech heard so far can be cut at any moment. */
let latest: { index: number; interim: string; closed: boolean } | null = null;

/** A new recognizer numbers its utterances afresh. */
export function resetHeard(): void {
  cut = null;
  latest = null;
}

/** The result with the words already acted on removed; call once per result, in order. */
export function takeResult(heard: HeardResult): HeardResult {
  const closed = heard.finalChunk !== '';
  let out = heard;
  if (cut && cut.index === heard.index) {
    const drop = cut.words;
    out = { index: heard.index, finalChunk: words(heard.finalChunk).slice(drop).join(' '), interim: words(heard.interim).slice(drop).join(' ') };
    if (closed) cut = null;
  } else if (cut && cut.index !== heard.index) {
    cut = null;
  }
  latest = { index: heard.index, interim: heard.interim, closed };
  return out;
}

/** Cuts the words of an interim text from the rest of its utterance. */
export function cutInterim(index: number, interim: string): void {
  const n = words(interim).length;
  if (n > 0) cut = { index, words: n };
}

/** Cuts everything heard so far in the utterance still open, if one is. */
export function cutHeardSoFar(): void {
  if (latest && !latest.closed) cutInterim(latest.index, latest.interim);
}
