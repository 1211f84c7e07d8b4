// Sermon speech through the live loop's own dispatch with the real detectors: every line that names a
// reference shows exactly it, and every other line shows nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReferenceRecord } from '../../engine/index.js';
import { TRANS_LABELS, isValidBibleRef } from '../../engine/index.js';
import { configureDispatch, runDispatch } from '../../console/live/dispatch.js';
import { ENGINE_DETECTORS } from '../../console/live/dispatch-engine.js';
import { setLastDetectedFull, setLastRelativeActionTs } from '../../console/live/live-loop-state.js';
import { PLAIN_LINES, REFERENCE_LINES, START_TRANS } from '../fixtures/sermon-corpus.js';
import type { CorpusLine, Shown } from '../fixtures/sermon-corpus.js';

/**
 * Splits "1 John 4:8" into book "1 John", chapter "4" and verse "8": the greedy first group keeps
 * a leading book number with the name. Undefined, or text that does not end in chapter:verse,
 * gives null, which hear treats as an empty screen.
 */
function onScreenRef(full: string | undefined): ReferenceRecord | null {
  const m = full === undefined ? null : /^(.+) (\d+):(\d+)$/.exec(full);
  return m ? { book: m[1] ?? '', chapter: m[2] ?? '', verse: m[3] ?? '', full: full ?? '' } : null;
}

/** Hears one line as one final result, with the line's verse on screen, and reports what was shown. */
function hear(line: CorpusLine): Shown {
  const shown: Shown[] = [];
  // Lives for one call, so a translation chosen while hearing one line cannot carry over into the
  // next.
  let trans = START_TRANS;
  const current = onScreenRef(line.onScreen);
  configureDispatch({
    ...ENGINE_DETECTORS,
    currentRef: () => current,
    selectedTrans: () => trans,
    selectTrans: (code) => {
      // An unknown code is refused and leaves the current translation as it was.
      if (!(code in TRANS_LABELS)) return false;
      trans = code;
      return true;
    },
    transLabel: (code) => TRANS_LABELS[code] ?? code,
    isVerseDisplayHidden: () => current === null,
    // The three show callbacks are the ones that record; the callbacks stubbed with undefined or
    // false leave no trace in the result.
    displayVerse: (ref, code) => void shown.push({ shows: 'verse', ref, trans: code }),
    displayRange: (range, code) => void shown.push({ shows: 'range', range, trans: code }),
    switchTranslation: (code) => void shown.push({ shows: 'translation', code }),
    showTransToast: () => undefined,
    log: () => undefined,
    isVoiceReading: () => false,
    stopVoiceMode: () => undefined,
    clearRange: () => undefined,
    debounceContextSearch: () => undefined,
    now: () => Date.now(),
  });
  runDispatch(line.text, line.text);
  // Without this check a line that shows the right verse and then something else would still pass,
  // because only the first entry is returned.
  expect(shown.length).toBeLessThanOrEqual(1);
  return shown[0] ?? { shows: 'nothing' };
}

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 4, 10) });
  // This state lives in a module and outlasts configureDispatch, so it is reset before each test
  // to keep one corpus line from influencing the next.
  setLastDetectedFull(null);
  setLastRelativeActionTs(0);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The verse on screen is part of the test name because the same words may be heard with different
 * verses showing.
 */
const row = (line: CorpusLine): [string, CorpusLine] => [line.onScreen ? `${line.text} [on screen: ${line.onScreen}]` : line.text, line];

describe('sermon lines that name a reference', () => {
  it.each(REFERENCE_LINES.map(row))('%s', (_label, line) => {
    expect(hear(line)).toEqual(line.expected);
  });
});

describe('sermon lines that name none', () => {
  it.each(PLAIN_LINES.map(row))('%s', (_label, line) => {
    expect(hear(line)).toEqual(line.expected);
  });
});

describe('the corpus', () => {
  it('is about half references and half plain speech, each line once', () => {
    // Two entries count as duplicates only when both the words and the verse on screen agree.
    const texts = [...REFERENCE_LINES, ...PLAIN_LINES].map((l) => `${l.text}|${l.onScreen ?? ''}`);
    expect(new Set(texts).size).toBe(texts.length);
    expect(Math.abs(REFERENCE_LINES.length - PLAIN_LINES.length)).toBeLessThan(10);
  });

  it('expects only verses that exist', () => {
    for (const { expected } of [...REFERENCE_LINES, ...PLAIN_LINES]) {
      if (expected.shows === 'verse') expect(isValidBibleRef(expected.ref.book, expected.ref.chapter, expected.ref.verse)).toBe(true);
      // A range is checked at its two ends; lines expecting a translation or nothing have no verse
      // to check.
      if (expected.shows === 'range') {
        const { book, chapter, verseStart, verseEnd } = expected.range;
        expect(isValidBibleRef(book, chapter, verseStart) && isValidBibleRef(book, chapter, verseEnd)).toBe(true);
      }
    }
  });
});
