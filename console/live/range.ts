// Verse ranges: shown one verse at a time, stepped by a timer, by hand, or by the congregation reading aloud.
import { verseKey } from '../../engine/index.js';
import type { RangeRecord, ReferenceRecord } from '../../engine/index.js';
import { rangeDeps, type TimerHandle } from './range-deps.js';
import {
  cancelCountdown,
  drawBadge,
  drawPlainLine,
  drawRangeBar,
  drawVoiceWords,
  hideBadge,
  hideCountdownBar,
  markHeard,
  readSpeed,
  setListen,
  setVoiceFill,
  showCountdownBar,
  showRangeBar,
  showVoiceBar,
  startCountdown,
  writeSpeed,
  SPEED_VOICE,
} from './range-ui.js';
import { judgeReading, voiceNorm } from './voice-reading.js';

export { startCountdown, cancelCountdown } from './range-ui.js';
export { voiceNorm } from './voice-reading.js';

/** The most verses one range may hold. */
export const MAX_RANGE_VERSES = 30;
/** Speed the Listen button leaves voice-guided reading with. */
export const LISTEN_EXIT_SPEED = 10000;
/** How often a step to a verse still loading looks for its text. */
export const STEP_WAIT_POLL_MS = 100;
/** From a verse read to the next one shown. */
export const VOICE_ADVANCE_DELAY_MS = 1500;
/** From the next verse shown to listening for it. */
export const VOICE_RESTART_DELAY_MS = 150;
/** From the last verse read to the end of the range. */
export const VOICE_COMPLETE_DELAY_MS = 2500;

export interface RangeState {
  /** The range key (the `full` of its record). */
  rangeFull: string;
  refs: ReferenceRecord[];
  trans: string;
  /** Filled as fetches end: the text, or the could-not-load text; null while loading. */
  texts: (string | null)[];
  idx: number;
  /** 5000 to 20000 timed, 0 manual, -1 voice-guided. */
  speed: number;
  paused: boolean;
  timer: TimerHandle | null;
  voiceGuided?: boolean;
  verseWords: string[];
}

/** The range being shown, or null. Other modules read it; only this module writes it. */
export let rangeState: RangeState | null = null;

/** An advance is pending, so further matches are ignored. */
let voiceCooldown = false;
/** Speech heard since the reading of the current verse began. */
let voiceAccum = '';
/** The wait of a step whose verse has not arrived. */
let stepWait: TimerHandle | null = null;
/** The one pending timer of voice-guided reading (advance, restart or completion). */
let voiceTimer: TimerHandle | null = null;
/** The text whose word spans are in the verse line; empty while the line holds plain text. */
let voiceText = '';

export function isVoiceReading(): boolean {
  return rangeState?.voiceGuided === true;
}

export function couldNotLoadText(key: string): string {
  return `[Could not load ${key}]`;
}

/** One reference per verse of the range; null when its verse numbers do not make a range. */
export function rangeRefs(r: RangeRecord): ReferenceRecord[] | null {
  if (!/^\d+$/.test(r.verseStart) || !/^\d+$/.test(r.verseEnd)) return null;
  const start = Number(r.verseStart);
  const end = Number(r.verseEnd);
  if (start < 1 || end < start || end - start + 1 > MAX_RANGE_VERSES) return null;
  const refs: ReferenceRecord[] = [];
  for (let v = start; v <= end; v++) {
    refs.push({ book: r.book, chapter: r.chapter, verse: String(v), full: verseKey(r.book, r.chapter, v) });
  }
  return refs;
}

function clearTimer(handle: TimerHandle | null): null {
  if (handle !== null) rangeDeps().clearTimeout(handle);
  return null;
}

function cancelTimedAdvance(st: RangeState): void {
  st.timer = clearTimer(st.timer);
}

function cancelStepWait(): void {
  stepWait = clearTimer(stepWait);
}

function cancelVoiceTimer(): void {
  voiceTimer = clearTimer(voiceTimer);
}

function fetchSafely(ref: ReferenceRecord, trans: string): Promise<string> {
  try {
    return rangeDeps().fetchVerse(ref, trans);
  } catch (err) {
    return Promise.reject(err);
  }
}

/** Starts a range; never fails towards its caller. Settles once every verse fetch has ended. */
export async function displayRange(rangeRef: RangeRecord, trans: string): Promise<void> {
  try {
    await startRange(rangeRef, trans);
  } catch (err) {
    console.error('[Zelvan] displayRange error:', err);
  }
}

async function startRange(rangeRef: RangeRecord, trans: string): Promise<void> {
  const d = rangeDeps();
  const key = rangeRef.full;
  const refs = rangeRefs(rangeRef);
  if (
    !refs ||
    !d.isValidBibleRef(rangeRef.book, rangeRef.chapter, rangeRef.verseStart) ||
    !d.isValidBibleRef(rangeRef.book, rangeRef.chapter, rangeRef.verseEnd)
  ) {
    d.log(`⚠ ${key} — chapter or verse out of Bible bounds (ignored)`, 'dl-miss');
    return;
  }
  if (d.isListening()) d.resetIdleTimer();

  clearRange();
  d.advanceDisplayGeneration();

  const st: RangeState = {
    rangeFull: key,
    refs,
    trans,
    texts: refs.map(() => null),
    idx: 0,
    speed: readSpeed(),
    paused: false,
    timer: null,
    verseWords: [],
  };
  rangeState = st;

  showRangeBar(true);
  drawRangeBar(st);
  setListen({ show: true });
  showCountdownBar();

  d.log(`📖 Range detected: ${key} (${refs.length} verses)`, 'dl-detected');
  d.showChip(key);
  d.hideEmptyState();
  d.showErr('');
  d.showSpinner(true);

  const fetches = refs.map((ref, i) =>
    fetchSafely(ref, trans)
      .then(
        (text) => {
          if (rangeState === st) st.texts[i] = text;
        },
        () => {
          if (rangeState === st) st.texts[i] = couldNotLoadText(ref.full);
        },
      )
      .then(() => {
        if (i === 0) showFirstVerse(st);
      }),
  );
  d.addHistory(key, trans);

  await Promise.all(fetches);
  if (rangeState === st) d.log(`✅ Range fully loaded: ${key}`, 'dl-detected');
}

function showFirstVerse(st: RangeState): void {
  if (rangeState !== st || st.idx !== 0) return;
  cancelStepWait();
  rangeDeps().showSpinner(false);
  renderStep(st, 0);
  st.speed = SPEED_VOICE;
  writeSpeed(SPEED_VOICE);
  startVoiceMode();
}

/** Shows the verse at position i, whose text is there. */
function renderStep(st: RangeState, i: number): void {
  const d = rangeDeps();
  const ref = st.refs[i];
  const text = st.texts[i];
  if (!ref || text == null) return;
  d.renderVerseContent(ref, text, st.trans);
  // The render wrote the plain text: word spans of an earlier verse are gone.
  voiceText = '';
  d.setCurrentRef(ref);
  updateRangeUI();
}

/** Shows position i now, or with the spinner once its text arrives; then runs `then`. */
function showStep(st: RangeState, i: number, then: () => void): void {
  if (st.texts[i] != null) {
    renderStep(st, i);
    then();
    return;
  }
  const d = rangeDeps();
  d.showSpinner(true);
  const look = (): void => {
    stepWait = null;
    if (rangeState !== st || st.idx !== i) return;
    if (st.texts[i] == null) {
      stepWait = d.setTimeout(look, STEP_WAIT_POLL_MS);
      return;
    }
    d.showSpinner(false);
    renderStep(st, i);
    then();
  };
  stepWait = d.setTimeout(look, STEP_WAIT_POLL_MS);
}

/** Puts the verse being read back as plain quoted text, when its word spans are in the line. */
function restorePlainLine(): void {
  if (voiceText !== '') drawPlainLine(voiceText);
  voiceText = '';
}

/** Ends the range, if any; the verse display keeps the last verse shown. */
export function clearRange(): void {
  const st = rangeState;
  if (!st) return;
  cancelTimedAdvance(st);
  cancelCountdown();
  cancelStepWait();
  cancelVoiceTimer();
  if (st.voiceGuided) {
    showVoiceBar(false);
    setListen({ active: false, label: 'Voice Read' });
    // The verse stays on screen, without the reading's word marks.
    restorePlainLine();
  }
  setListen({ show: false });
  rangeState = null;
  voiceCooldown = false;
  voiceAccum = '';
  showRangeBar(false);
  hideCountdownBar();
  hideBadge();
}

/** Shows the verse at position idx (clamped to the range). */
export function rangeGoTo(idx: number): void {
  const st = rangeState;
  if (!st) return;
  const i = Math.max(0, Math.min(st.refs.length - 1, Math.trunc(idx)));
  st.idx = i;
  cancelTimedAdvance(st);
  cancelStepWait();
  // A hand step replaces a pending voice advance, which would otherwise move on a second time.
  cancelVoiceTimer();
  cancelCountdown();
  // Until the new verse is there, speech must not be matched against the old one.
  if (st.voiceGuided) st.verseWords = [];
  showStep(st, i, () => {
    if (st.voiceGuided) startVoiceMode();
    else if (!st.paused) scheduleNext();
  });
}

/** Arms the next timed advance, when the range is timed and not on its last verse. */
export function scheduleNext(): void {
  const st = rangeState;
  if (!st || st.paused || st.speed <= 0 || st.idx >= st.refs.length - 1) return;
  const d = rangeDeps();
  cancelTimedAdvance(st);
  startCountdown(st.speed);
  st.timer = d.setTimeout(() => {
    st.timer = null;
    if (rangeState === st) rangeGoTo(st.idx + 1);
  }, st.speed);
}

export function rangeTogglePause(): void {
  const st = rangeState;
  if (!st) return;
  st.paused = !st.paused;
  if (st.paused) {
    cancelTimedAdvance(st);
    cancelCountdown();
  } else {
    scheduleNext();
  }
  updateRangeUI();
}

/** Redraws the range bar and the verse badge. */
export function updateRangeUI(): void {
  const st = rangeState;
  if (!st) return;
  drawRangeBar(st);
  const ref = st.refs[st.idx];
  if (ref) drawBadge(ref, st.idx, st.refs.length);
}

/** The speed selector was changed to `value`. */
export function rangeSpeedChanged(value: number): void {
  const st = rangeState;
  if (!st) return;
  if (value === SPEED_VOICE) {
    st.speed = SPEED_VOICE;
    cancelTimedAdvance(st);
    cancelCountdown();
    startVoiceMode();
    return;
  }
  if (st.voiceGuided) stopVoiceMode();
  st.speed = value;
  st.paused = value === 0;
  cancelTimedAdvance(st);
  cancelCountdown();
  if (!st.paused) scheduleNext();
  updateRangeUI();
}

/** The Listen button: into or out of voice-guided reading. */
export function listenClicked(): void {
  const st = rangeState;
  if (!st) return;
  if (st.voiceGuided) {
    stopVoiceMode();
    writeSpeed(LISTEN_EXIT_SPEED);
    st.speed = LISTEN_EXIT_SPEED;
    st.paused = false;
    scheduleNext();
    updateRangeUI();
  } else {
    startVoiceMode();
    writeSpeed(SPEED_VOICE);
    st.speed = SPEED_VOICE;
  }
}

/** Starts voice-guided reading on the verse shown, once its text is there. */
export function startVoiceMode(): void {
  const st = rangeState;
  if (!st) return;
  const text = st.texts[st.idx];
  if (text == null) return;
  cancelVoiceTimer();
  st.voiceGuided = true;
  st.verseWords = voiceNorm(text);
  voiceAccum = '';
  voiceCooldown = false;
  cancelTimedAdvance(st);
  cancelCountdown();
  st.paused = true;
  voiceText = text;
  drawVoiceWords(text);
  showVoiceBar(true);
  setVoiceFill(0);
  setListen({ show: true, active: true, label: 'Listening…' });
  updateRangeUI();
  rangeDeps().log('🎤 Voice reading mode — listening for congregation…', 'dl-heard');
}

/** Ends voice-guided reading; the speed and the pause stay as they are. */
export function stopVoiceMode(): void {
  const st = rangeState;
  if (!st || !st.voiceGuided) return;
  st.voiceGuided = false;
  voiceAccum = '';
  voiceCooldown = false;
  // A pending voice advance would bring the reading back after the operator left it.
  cancelVoiceTimer();
  restorePlainLine();
  showVoiceBar(false);
  setListen({ active: false, label: 'Voice Read' });
}

/** Matches what was heard against the verse being read; advances once it counts as read. */
export function checkVoiceProgress(spoken: string): void {
  const st = rangeState;
  if (!st || !st.voiceGuided || voiceCooldown) return;
  const verdict = judgeReading(st.verseWords, spoken);
  if (!verdict) return;
  markHeard(verdict.count);
  setVoiceFill(verdict.percent);
  if (verdict.advance) triggerVoiceAdvance();
}

/** The live loop's hand-over of each result during voice-guided reading. */
export function feedVoiceReading(finalChunk: string, interim: string): void {
  if (!isVoiceReading()) return;
  if (finalChunk !== '') voiceAccum += ' ' + finalChunk;
  checkVoiceProgress(`${voiceAccum} ${interim}`.trim());
}

/** The verse shown counts as read: move on, or end the range after its last verse. */
export function triggerVoiceAdvance(): void {
  const st = rangeState;
  if (!st || voiceCooldown) return;
  const d = rangeDeps();
  voiceCooldown = true;
  voiceAccum = '';
  setVoiceFill(100);
  cancelVoiceTimer();
  if (st.idx >= st.refs.length - 1) {
    setListen({ label: '✓ Complete!' });
    d.log('✓ All verses read — voice reading complete', 'dl-detected');
    voiceTimer = d.setTimeout(() => {
      voiceTimer = null;
      if (rangeState !== st) return;
      stopVoiceMode();
      clearRange();
    }, VOICE_COMPLETE_DELAY_MS);
    return;
  }
  d.log('🎤 Verse complete — advancing…', 'dl-detected');
  voiceTimer = d.setTimeout(() => {
    voiceTimer = null;
    if (rangeState !== st) return;
    const i = Math.min(st.idx + 1, st.refs.length - 1);
    st.idx = i;
    cancelStepWait();
    st.verseWords = [];
    showStep(st, i, () => {
      // Reading may have been left while the verse was still loading.
      if (!st.voiceGuided) return;
      voiceTimer = d.setTimeout(() => {
        voiceTimer = null;
        if (rangeState !== st || !st.voiceGuided) return;
        startVoiceMode();
        voiceCooldown = false;
      }, VOICE_RESTART_DELAY_MS);
    });
  }, VOICE_ADVANCE_DELAY_MS);
}
