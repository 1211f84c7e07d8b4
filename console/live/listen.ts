// The listening loop: one recognizer on the chosen microphone, its results turned into the transcript
// and the dispatch, kept alive when it ends, paused when idle and stopped after four hours.
import { log, showTransToast } from './log.js';
import { cancelDispatch, scheduleDispatch, type DispatchCase } from './dispatch.js';
import { sermonTranscriptChunks, setLastDetectedFull } from './live-loop-state.js';
import { cutHeardSoFar, cutInterim, readResult, resetHeard, takeResult } from './listen-speech.js';
import { storedMicDevice } from './mic-devices.js';
import { MIC_ICON_LISTENING, setListeningLook, setMicButtonEnabled, showMicStatus, STATUS } from './mic-status.js';
import { feedVoiceReading, isVoiceReading } from './range.js';
import type { RecognitionErrorEvent, RecognitionResultEvent } from './speech/recognition.js';
import { schedulePlaceholder, setTranscriptActive, showTranscript } from './transcript.js';

export const IDLE_TIMEOUT_MS = 600_000;
export const SESSION_CAP_MS = 14_400_000;
export const IDLE_PROMPT_MS = 8000;
export const SESSION_CAP_PROMPT_MS = 10_000;
/** The kept speech the dispatch scans. */
export const ACCUMULATED_MAX = 600;
/** From a recognizer's end to its replacement. */
export const KEEP_ALIVE_DELAY_MS = 500;
/** The longest wait between restarts of a recognizer that keeps failing to start. */
export const RESTART_BACKOFF_MAX_MS = 30_000;

/** The recognizer shape the loop needs (the web view's own, or the speech adapter). */
export interface LiveRecognizer {
  continuous: boolean;
  interimResults: boolean;
  lang: string;
  deviceId: string;
  onstart: ((event: Event) => void) | null;
  onresult: ((event: RecognitionResultEvent) => void) | null;
  onerror: ((event: RecognitionErrorEvent) => void) | null;
  onend: ((event: Event) => void) | null;
  start(): Promise<void> | void;
  stop(): void;
}

type RecognizerClass = new () => LiveRecognizer;

interface InstanceInfo {
  started: boolean;
  error: RecognitionErrorEvent | null;
}

/** The recognizer now in use. */
export let recognition: LiveRecognizer | null = null;
/** From the recognizer's start event until the console stops listening. */
export let listening = false;
/** The speech finalised since the last detection (its last 600 characters). */
let accumulated = '';
/** The utterance a verse, chapter or translation was taken from while still interim. */
let actedUtterance: number | null = null;
let _idleTimer: ReturnType<typeof setTimeout> | null = null;
let _sessionCapTimer: ReturnType<typeof setTimeout> | null = null;
let restartTimer: ReturnType<typeof setTimeout> | null = null;
/** The start under way, if any; a click meanwhile starts nothing further. */
let startUnderWay: object | null = null;
/** Restarts in a row whose recognizer never started. */
let failedRestarts = 0;
let denied = false;
const instances = new WeakMap<LiveRecognizer, InstanceInfo>();

export function recognizerClass(): RecognizerClass | null {
  const scope = window as unknown as Record<string, unknown>;
  const found = scope['SpeechRecognition'] ?? scope['webkitSpeechRecognition'];
  return typeof found === 'function' ? (found as RecognizerClass) : null;
}

export function isListening(): boolean {
  return listening;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export function createRecognitionInstance(): LiveRecognizer {
  const Recognizer = recognizerClass();
  if (!Recognizer) throw new Error('Speech recognition is not available');
  const rec = new Recognizer();
  rec.continuous = true;
  rec.interimResults = true;
  rec.lang = 'en-US';
  return rec;
}

export function attachHandlers(rec: LiveRecognizer): void {
  rec.onstart = () => onStart(rec);
  rec.onresult = (event) => onResult(rec, event);
  rec.onerror = (event) => onError(rec, event);
  rec.onend = () => onEnd(rec);
}

/** A new recognizer on the stored microphone, made current. */
function makeCurrentRecognizer(): LiveRecognizer {
  const rec = createRecognitionInstance();
  rec.deviceId = storedMicDevice();
  attachHandlers(rec);
  instances.set(rec, { started: false, error: null });
  recognition = rec;
  resetHeard();
  actedUtterance = null;
  return rec;
}

function showListeningLook(on: boolean): void {
  setListeningLook(on);
  setTranscriptActive(on);
}

// ── ready and refused ──

export function setMicReady(): void {
  if (listening || denied) return;
  showMicStatus(STATUS.ready, 'idle');
  setMicButtonEnabled(true);
}

export function setMicDenied(): void {
  if (listening) stopListening();
  denied = true;
  setMicButtonEnabled(false);
  showMicStatus(STATUS.denied, 'err');
  setListeningLook(false);
  log('❌ Microphone not available', 'dl-err');
}

// ── start and stop ──

export async function startListening(): Promise<void> {
  if (startUnderWay || denied) return;
  const attempt = {};
  startUnderWay = attempt;
  accumulated = '';
  failedRestarts = 0;
  // One recognizer at a time: one that never started may still be trying on its own.
  letGoOf(recognition);
  recognition = null;
  try {
    const rec = makeCurrentRecognizer();
    await rec.start();
    // A stop or a newer start meanwhile owns the timers now.
    if (startUnderWay !== attempt) return;
    resetIdleTimer();
    startSessionCapTimer();
    // The recognizer reports a failed start by events alone; say so where the operator looks.
    const info = instances.get(rec);
    if (recognition === rec && !listening && !denied && info && !info.started && info.error) {
      clearSessionCapTimer();
      showMicStatus(STATUS.couldNotStart, 'err');
    }
  } catch (err) {
    console.error('[Zelvan] startListening error:', err);
    log(`❌ Could not start: ${messageOf(err)}`, 'dl-err');
    showMicStatus(STATUS.couldNotStart, 'err');
  } finally {
    if (startUnderWay === attempt) startUnderWay = null;
  }
}

export function stopListening(): void {
  listening = false;
  startUnderWay = null;
  cancelDispatch();
  if (_idleTimer !== null) clearTimeout(_idleTimer);
  _idleTimer = null;
  clearSessionCapTimer();
  if (restartTimer !== null) clearTimeout(restartTimer);
  restartTimer = null;
  letGoOf(recognition);
  recognition = null;
  showListeningLook(false);
  showMicStatus(STATUS.ready, 'idle');
  log('⏹ Microphone stopped', 'dl-miss');
}

function letGoOf(rec: LiveRecognizer | null): void {
  try {
    rec?.stop();
  } catch {
    // it is being let go either way
  }
}

export function toggleListening(): void {
  if (listening) stopListening();
  else void startListening();
}

/** A new microphone was picked: a running loop moves to it at once. */
export function micChanged(): void {
  if (!listening && !startUnderWay) return;
  stopListening();
  void startListening();
}

// ── recognizer events ──

function onStart(rec: LiveRecognizer): void {
  if (rec !== recognition) return;
  const info = instances.get(rec);
  if (info) info.started = true;
  listening = true;
  failedRestarts = 0;
  // A start can come after startListening has returned (the recognizer fetched a fresh token first).
  if (_idleTimer === null) resetIdleTimer();
  showListeningLook(true);
  showMicStatus(STATUS.listening, 'active');
  log('🎙 Microphone active', 'dl-miss');
}

function onResult(rec: LiveRecognizer, event: RecognitionResultEvent): void {
  if (rec !== recognition) return;
  const raw = readResult(event);
  const heard = takeResult(raw);
  // The final form of an utterance already acted on counts for its own dispatch only (it may grow into a
  // range or name a translation); kept, it would ask for the same verse again once the guard has passed.
  const spent = raw.finalChunk !== '' && actedUtterance === raw.index;
  if (raw.finalChunk !== '') {
    if (heard.finalChunk !== '' && !spent) accumulated = `${accumulated} ${heard.finalChunk}`.slice(-ACCUMULATED_MAX);
    actedUtterance = null;
    sermonTranscriptChunks.push(raw.finalChunk.trim());
  }
  const liveText = `${accumulated} ${spent ? `${heard.finalChunk} ` : ''}${heard.interim}`.trim();
  if (liveText !== '') showTranscript(liveText);
  if (isVoiceReading()) feedVoiceReading(heard.finalChunk, heard.interim);
  const said = raw.finalChunk.trim();
  if (said !== '') log(`🎤 Heard: "${said}"`, 'dl-heard');
  const fromInterim = raw.finalChunk === '';
  scheduleDispatch(liveText, heard.finalChunk, (acted) => afterDetection(acted, fromInterim ? raw : null));
}

function afterDetection(acted: DispatchCase, interimResult: { index: number; interim: string } | null): void {
  accumulated = '';
  schedulePlaceholder();
  if (!interimResult) return;
  // A move or range taken from the interim text must not be taken again from the rest of the utterance
  // (a range has no repeat guard: its final form would start it over).
  if (acted === 'A' || acted === 'F' || acted === 'G' || acted === 'H') cutInterim(interimResult.index, interimResult.interim);
  else actedUtterance = interimResult.index;
}

function onError(rec: LiveRecognizer, event: RecognitionErrorEvent): void {
  if (rec !== recognition) return;
  const info = instances.get(rec);
  if (info) info.error = event;
  const code: string = event.error;
  if (code === 'not-allowed') setMicDenied();
  else if (code !== 'no-speech') log(`⚠ Speech error: ${code}`, 'dl-err');
}

/** The wait before replacing a recognizer; it doubles with every replacement that failed to start. */
export function keepAliveDelay(failures: number): number {
  return failures === 0 ? KEEP_ALIVE_DELAY_MS : Math.min(KEEP_ALIVE_DELAY_MS * 2 ** failures, RESTART_BACKOFF_MAX_MS);
}

function retryStatus(error: RecognitionErrorEvent | null, delayMs: number): string {
  const what = (error?.message || error?.error || 'no answer').slice(0, 80);
  return `⚠ Speech not starting: ${what} — retrying in ${Math.round(delayMs / 1000)} s`;
}

function onEnd(rec: LiveRecognizer): void {
  if (rec !== recognition || !listening) return;
  const info = instances.get(rec);
  failedRestarts = info?.started ? 0 : failedRestarts + 1;
  const delay = keepAliveDelay(failedRestarts);
  if (failedRestarts > 0) {
    // Still trying (the stop icon stops it), but not shown as listening.
    setListeningLook(false, MIC_ICON_LISTENING);
    setTranscriptActive(false);
    showMicStatus(retryStatus(info?.error ?? null, delay), 'err');
  }
  if (restartTimer !== null) clearTimeout(restartTimer);
  restartTimer = setTimeout(() => {
    restartTimer = null;
    if (!listening || recognition !== rec) return;
    void keepAliveRestart();
  }, delay);
}

async function keepAliveRestart(): Promise<void> {
  try {
    const rec = makeCurrentRecognizer();
    await rec.start();
  } catch (err) {
    console.error('[Zelvan] Keep-alive restart error:', err);
    log(`⚠ Restart failed: ${messageOf(err)}`, 'dl-err');
    showMicStatus(STATUS.connectionLost, 'err');
    listening = false;
    showListeningLook(false);
  }
}

// ── idle pause and four-hour stop ──

export function resetIdleTimer(): void {
  if (_idleTimer !== null) clearTimeout(_idleTimer);
  _idleTimer = null;
  if (!listening) return;
  _idleTimer = setTimeout(() => {
    _idleTimer = null;
    if (!listening) return;
    log('⏸ Auto-paused — no verse detected for 10 minutes', 'dl-miss');
    stopListening();
    showIdlePrompt();
  }, IDLE_TIMEOUT_MS);
}

export function showIdlePrompt(): void {
  showTransToast('⏸ Mic paused — no verses detected. Click 🎙️ to resume.', IDLE_PROMPT_MS);
}

export function startSessionCapTimer(): void {
  clearSessionCapTimer();
  _sessionCapTimer = setTimeout(() => {
    _sessionCapTimer = null;
    if (!listening) return;
    log('⏹ Session cap reached (4 hours) — mic stopped', 'dl-miss');
    stopListening();
    showSessionCapPrompt();
  }, SESSION_CAP_MS);
}

export function clearSessionCapTimer(): void {
  if (_sessionCapTimer !== null) clearTimeout(_sessionCapTimer);
  _sessionCapTimer = null;
}

export function showSessionCapPrompt(): void {
  showTransToast('⏸ Mic paused after 4 hours. Your screens are still live — click 🎙️ to continue listening.', SESSION_CAP_PROMPT_MS);
}

// ── Clear ──

/** Speech already heard must not bring a cleared verse back. */
export function forgetHeardSpeech(): void {
  accumulated = '';
  actedUtterance = null;
  cancelDispatch();
  setLastDetectedFull(null);
  cutHeardSoFar();
}
