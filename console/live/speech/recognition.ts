// `AzureSpeechRecognition`: the cloud speech SDK behind the web view's speech-recognizer shape.
// Transient failures restart quietly, so the live loop's microphone simply stays on.
import { cleanAzureText } from './clean-text.js';
import { dropConfig, ensureConfig, tokensToMask } from './config.js';
import { redact, setLogSecrets, zvError, zvLog } from './log.js';
import { codeName, isFatalCode, speechSdk, type SdkCanceledEventArgs, type SdkRecognitionEventArgs, type SdkRecognizer, type SpeechSdk } from './sdk.js';
import { showStatus } from './status.js';

setLogSecrets(tokensToMask);

export const LISTENING_STATUS = '● Listening…';
export const AUTH_EXPIRED_STATUS = '⚠ Speech auth expired — restarting…';
export const SELF_RESTART_MS = 1000;
export const AUTH_RESTART_MS = 2000;
export const CONFIDENCE = 0.95;

export interface RecognitionAlternative {
  transcript: string;
  confidence: number;
}

export interface RecognitionResultItem {
  readonly [index: number]: RecognitionAlternative;
  readonly length: 1;
  readonly isFinal: boolean;
}

export interface RecognitionResultEvent {
  type: 'result';
  resultIndex: number;
  results: { readonly [index: number]: RecognitionResultItem; readonly length: number };
}

export type RecognitionErrorCode = 'audio-capture' | 'not-allowed' | 'network';

export interface RecognitionErrorEvent {
  error: RecognitionErrorCode;
  message: string;
}

type PlainHook = ((event: Event) => void) | null;

/** A start under way; stop and abort mark it so it never brings the microphone back on. */
interface StartAttempt {
  cancelled: boolean;
  /** The start itself owes the consumer an end (stop came before the recognizer existed). */
  endOnCancel: boolean;
  /** Lets a cancelled start return although the SDK may never settle it. */
  release: () => void;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function ignoreFailure(run: (cb: () => void, err: (e: string) => void) => void): void {
  try {
    run(
      () => undefined,
      () => undefined,
    );
  } catch {
    // the recognizer is being thrown away; its failure changes nothing
  }
}

export class AzureSpeechRecognition {
  continuous = false;
  interimResults = false;
  lang = 'en-US';
  maxAlternatives = 1;
  onstart: PlainHook = null;
  onresult: ((event: RecognitionResultEvent) => void) | null = null;
  onerror: ((event: RecognitionErrorEvent) => void) | null = null;
  onend: PlainHook = null;
  onaudiostart: PlainHook = null;
  onaudioend: PlainHook = null;
  deviceId = '';
  _running = false;
  _recognizer: SdkRecognizer | null = null;
  _resultIndex = 0;
  private _restartTimer: ReturnType<typeof setTimeout> | null = null;
  private _attempt: StartAttempt | null = null;

  async start(): Promise<void> {
    if (this._running || this._attempt) {
      zvLog('Already running, skipping start');
      return;
    }
    const attempt: StartAttempt = { cancelled: false, endOnCancel: false, release: () => undefined };
    this._attempt = attempt;
    this._cancelRestart();
    try {
      await this._start(attempt);
    } finally {
      if (this._attempt === attempt) this._attempt = null;
    }
  }

  private async _start(attempt: StartAttempt): Promise<void> {
    zvLog('Starting Azure Speech recognition...');
    this._discardRecognizer();
    try {
      const config = await ensureConfig();
      zvLog('Config loaded, region:', config.region);
      if (attempt.cancelled) {
        zvLog('Start cancelled before the recognizer was made');
        if (attempt.endOnCancel) this._emit(this.onend, 'end');
        return;
      }
      const sdk = speechSdk();
      if (!sdk) throw new Error('Azure Speech SDK not loaded');
      const speechConfig = sdk.SpeechConfig.fromAuthorizationToken(config.token, config.region);
      speechConfig.speechRecognitionLanguage = this.lang || 'en-US';
      zvLog('Device ID:', this.deviceId || '(default)');
      const audioConfig = this.deviceId ? sdk.AudioConfig.fromMicrophoneInput(this.deviceId) : sdk.AudioConfig.fromDefaultMicrophoneInput();
      const recognizer = new sdk.SpeechRecognizer(speechConfig, audioConfig);
      this._attach(recognizer, sdk);
      this._recognizer = recognizer;
      this._running = true;
      this._resultIndex = 0;
      await new Promise<void>((resolve, reject) => {
        attempt.release = resolve;
        const started = (): void => {
          // From here on the recognizer runs: its failures are a running recognizer's.
          if (this._attempt === attempt) this._attempt = null;
          resolve();
        };
        recognizer.startContinuousRecognitionAsync(started, (error) => reject(new Error(String(error))));
      });
    } catch (err) {
      zvError('Azure Speech start error:', err);
      if (attempt.cancelled) {
        // A stop before the recognizer existed still owes the end; otherwise stop or abort gave it.
        if (attempt.endOnCancel) this._emit(this.onend, 'end');
        return;
      }
      this._failStart(messageOf(err));
      return;
    }
    if (attempt.cancelled || !this._running) return;
    zvLog('Azure recognition started successfully');
    this._emit(this.onaudiostart, 'audiostart');
    this._emit(this.onstart, 'start');
    showStatus(LISTENING_STATUS);
  }

  /** The start did not come about: the instance stays stopped and the consumer hears an error, then the end. */
  private _failStart(reason: string): void {
    this._cancelAttempt(false);
    this._running = false;
    this._discardRecognizer();
    const message = redact(reason);
    const error: RecognitionErrorCode = message.includes('API key') || message.includes('auth') ? 'not-allowed' : 'audio-capture';
    this._fire(this.onerror, { error, message });
    this._emit(this.onend, 'end');
  }

  stop(): void {
    this._cancelRestart();
    this._cancelAttempt(!this._running);
    if (!this._running) return;
    this._running = false;
    const recognizer = this._recognizer;
    if (!recognizer) {
      this._emit(this.onend, 'end');
      return;
    }
    const finish = (): void => {
      if (this._recognizer === recognizer) this._discardRecognizer();
    };
    try {
      recognizer.stopContinuousRecognitionAsync(
        () => {
          this._emit(this.onaudioend, 'audioend');
          this._emit(this.onend, 'end');
          finish();
        },
        (error) => {
          zvError('Stop error:', error);
          this._emit(this.onend, 'end');
          finish();
        },
      );
    } catch (err) {
      zvError('Stop error:', err);
      this._emit(this.onend, 'end');
      finish();
    }
  }

  abort(): void {
    this._cancelAttempt(false);
    this._running = false;
    this._cancelRestart();
    this._discardRecognizer();
    this._emit(this.onend, 'end');
  }

  /** Tears the recognizer down and starts a fresh one a second later; the consumer is not told. */
  _selfRestart(delayMs = SELF_RESTART_MS): void {
    // The SDK may never settle a start whose recognizer failed; the restart must not wait for it.
    this._cancelAttempt(false);
    this._discardRecognizer();
    this._running = false;
    this._cancelRestart();
    this._restartTimer = setTimeout(() => {
      this._restartTimer = null;
      zvLog('Self-restart: starting fresh recognizer');
      void this.start();
    }, delayMs);
  }

  _fireResult(text: string, isFinal: boolean): void {
    const index = this._resultIndex;
    const item: RecognitionResultItem = { 0: { transcript: text, confidence: CONFIDENCE }, length: 1, isFinal };
    const results: RecognitionResultEvent['results'] = { length: index + 1, [index]: item };
    this._fire(this.onresult, { type: 'result', resultIndex: index, results });
    if (isFinal) this._resultIndex += 1;
  }

  private _attach(recognizer: SdkRecognizer, sdk: SpeechSdk): void {
    // Late events of a recognizer already torn down must not touch the one that replaced it.
    const current = (): boolean => this._recognizer === recognizer;

    recognizer.recognizing = (_sender: unknown, event: SdkRecognitionEventArgs) => {
      if (!current() || !this._running || !this.onresult) return;
      const { reason, text } = event.result;
      if (reason !== sdk.ResultReason.RecognizingSpeech || !text) return;
      this._fireResult(cleanAzureText(text), false);
    };

    recognizer.recognized = (_sender: unknown, event: SdkRecognitionEventArgs) => {
      if (!current() || !this._running || !this.onresult) return;
      const { reason, text } = event.result;
      if (reason !== sdk.ResultReason.RecognizedSpeech || !text) return;
      const clean = cleanAzureText(text);
      if (!clean) return;
      zvLog('Azure heard:', JSON.stringify(text), '→', JSON.stringify(clean));
      this._fireResult(clean, true);
    };

    recognizer.canceled = (_sender: unknown, event: SdkCanceledEventArgs) => {
      // Once stopped, nothing may restart the instance or report a second end.
      if (!current() || !this._running) return;
      if (event.reason !== sdk.CancellationReason.Error) {
        this._end();
        return;
      }
      const details = event.errorDetails ?? '';
      if (event.errorCode === sdk.CancellationErrorCode.AuthenticationFailure) {
        zvError('Azure auth failure:', details);
        dropConfig();
        showStatus(AUTH_EXPIRED_STATUS);
        this._selfRestart(AUTH_RESTART_MS);
      } else if (isFatalCode(sdk, event.errorCode)) {
        zvError('Azure fatal error:', codeName(sdk, event.errorCode), details);
        this._fire(this.onerror, { error: 'network', message: redact(details) });
        this._end();
      } else if (this._attempt) {
        // The SDK settles no start that cannot reach the service; restarting here would retry
        // every second forever while the consumer waits. It is a failed start.
        zvError('Azure Speech start error:', details);
        this._failStart(details);
      } else {
        zvError('Azure transient error, self-restarting in 1s:', details);
        this._selfRestart();
      }
    };

    recognizer.sessionStarted = () => {
      if (!current()) return;
      zvLog('Azure session started/reconnected');
      showStatus(LISTENING_STATUS);
    };

    recognizer.sessionStopped = () => {
      if (!current()) return;
      zvLog('Azure session stopped');
      if (this._running && this._attempt) {
        zvError('Azure Speech start error:', 'session stopped before the start completed');
        this._failStart('Speech session stopped before the start completed');
      } else if (this._running) {
        zvLog('Unexpected session stop, self-restarting...');
        this._selfRestart();
      }
    };
  }

  /** The run is over: the consumer hears the end once, and the microphone is let go. */
  private _end(): void {
    if (!this._running) return;
    // A start still waiting must not report its own failure after this end.
    this._cancelAttempt(false);
    this._running = false;
    this._emit(this.onaudioend, 'audioend');
    this._emit(this.onend, 'end');
    this._discardRecognizer();
  }

  /** Stops, closes and forgets the recognizer; its failures are of no interest any more. */
  private _discardRecognizer(): void {
    const recognizer = this._recognizer;
    this._recognizer = null;
    if (!recognizer) return;
    ignoreFailure((cb, err) => recognizer.stopContinuousRecognitionAsync(cb, err));
    ignoreFailure((cb, err) => recognizer.close(cb, err));
  }

  /** Marks the start under way as dead, so its late outcome is ignored and a new start is accepted. */
  private _cancelAttempt(endOnCancel: boolean): void {
    const attempt = this._attempt;
    if (!attempt) return;
    attempt.cancelled = true;
    attempt.endOnCancel = endOnCancel;
    this._attempt = null;
    attempt.release();
  }

  private _cancelRestart(): void {
    if (this._restartTimer === null) return;
    clearTimeout(this._restartTimer);
    this._restartTimer = null;
  }

  private _fire<T>(hook: ((event: T) => void) | null, event: T): void {
    if (!hook) return;
    try {
      hook(event);
    } catch (err) {
      // A failing consumer hook must not break recognition or the SDK's event delivery.
      zvError('Event handler failed:', err);
    }
  }

  private _emit(hook: PlainHook, type: 'start' | 'end' | 'audiostart' | 'audioend'): void {
    if (hook) this._fire(hook, new Event(type));
  }
}
