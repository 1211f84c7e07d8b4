// Page side of the fake speech SDK: installed as `SpeechSDK` in place of the real bundle, with the
// real SDK's enum values and event shapes. The test drives it through `window.fakeSpeech`.
import { CancellationErrorCode } from 'microsoft-cognitiveservices-speech-sdk/distrib/lib/src/sdk/CancellationErrorCodes.js';
import { CancellationReason } from 'microsoft-cognitiveservices-speech-sdk/distrib/lib/src/sdk/CancellationReason.js';
import { ResultReason } from 'microsoft-cognitiveservices-speech-sdk/distrib/lib/src/sdk/ResultReason.js';
import type { SpeechConfig } from '../../types/bridge.js';

type Callback = (() => void) | undefined;
type ErrorCallback = ((error: string) => void) | undefined;
type Handler = ((sender: unknown, event: unknown) => void) | undefined;

/** What the next `startContinuousRecognitionAsync` does: succeed, fail with a message, or wait for the test. */
export type StartPlan = { outcome: 'succeed' } | { outcome: 'fail'; error: string } | { outcome: 'hold' };

class FakeSpeechConfig {
  speechRecognitionLanguage = '';
  constructor(
    readonly authorizationToken: string,
    readonly region: string,
  ) {}
}

class FakeAudioConfig {
  constructor(readonly deviceId: string | null) {}
}

/**
 * Shared by the recognizers of one page load: the first gets session-1, the second session-2, and
 * a reload starts again at 1.
 */
let nextSessionId = 1;

class FakeRecognizer {
  recognizing: Handler;
  recognized: Handler;
  canceled: Handler;
  sessionStarted: Handler;
  sessionStopped: Handler;
  started = false;
  closed = false;
  stopCalls = 0;
  readonly sessionId = `session-${nextSessionId++}`;
  /**
   * Callbacks of a start whose plan was `hold`, kept until `finishHeldStart` takes them. There is
   * one slot, so a second held start on the same recognizer replaces the first.
   */
  private heldStart: { cb: Callback; err: ErrorCallback } | null = null;

  constructor(
    readonly speechConfig: FakeSpeechConfig,
    readonly audioConfig: FakeAudioConfig,
  ) {
    // `control` is declared further down, which works because no recognizer is constructed until
    // this module has finished running.
    control.recognizers.push(this);
  }

  /**
   * Takes the next entry of `control.startPlans` at call time and succeeds when the list is empty.
   * With one `fail` queued, the first start fails and the second succeeds.
   */
  startContinuousRecognitionAsync(cb?: () => void, err?: (error: string) => void): void {
    // Thrown to the caller rather than passed to `err`, and before the plan is taken, so a start
    // on a closed recognizer uses up no plan.
    if (this.closed) throw new Error('the object is already disposed');
    const plan = control.startPlans.shift() ?? { outcome: 'succeed' };
    if (plan.outcome === 'hold') {
      this.heldStart = { cb, err };
      return;
    }
    // Neither callback runs inside the call itself: the caller's synchronous code finishes first.
    // `started` is set before `cb`, so the callback already sees the new state.
    queueMicrotask(() => {
      if (plan.outcome === 'fail') return err?.(plan.error);
      this.started = true;
      cb?.();
    });
  }

  stopContinuousRecognitionAsync(cb?: () => void, err?: (error: string) => void): void {
    this.stopCalls += 1;
    // Decided when stop is called, not when the callback runs. With `stopFailures` at 2, two stops
    // fail and the third succeeds; a failed stop leaves `started` as it was.
    const fail = control.stopFailures > 0;
    if (fail) control.stopFailures -= 1;
    queueMicrotask(() => {
      if (fail) return err?.('stop failed');
      this.started = false;
      cb?.();
    });
  }

  close(cb?: () => void): void {
    // Set at once, so a start right after `close` throws even though the close callback has not
    // run yet.
    this.closed = true;
    queueMicrotask(() => cb?.());
  }

  // Test drivers, in the SDK's own event shapes.
  finishHeldStart(error?: string): void {
    const held = this.heldStart;
    // Emptied before the callbacks run, so a callback that starts again and is held keeps its own
    // entry.
    this.heldStart = null;
    if (!held) throw new Error('no start is held');
    if (error !== undefined) held.err?.(error);
    else {
      this.started = true;
      held.cb?.();
    }
  }

  /**
   * Delivers an interim result to whatever handler is set, or drops it when none is. Like the
   * other event drivers it checks neither `started` nor `closed`, so a test can send events that
   * arrive late, after a stop or close.
   */
  hypothesis(text: string, reason: number = ResultReason.RecognizingSpeech): void {
    this.recognizing?.(this, { sessionId: this.sessionId, offset: 0, result: { reason, text, resultId: 'r', duration: 0, offset: 0 } });
  }

  final(text: string, reason: number = ResultReason.RecognizedSpeech): void {
    this.recognized?.(this, { sessionId: this.sessionId, offset: 0, result: { reason, text, resultId: 'r', duration: 0, offset: 0 } });
  }

  /**
   * `code` is the enum's key, not its number: `cancel('ConnectionFailure')` sends the matching
   * number with the text "ConnectionFailure details".
   */
  cancel(code: keyof typeof CancellationErrorCode, details = `${String(code)} details`, reason: number = CancellationReason.Error): void {
    this.canceled?.(this, { sessionId: this.sessionId, offset: 0, reason, errorCode: CancellationErrorCode[code], errorDetails: details });
  }

  /**
   * The end of the stream also arrives through `canceled`; the reason and `NoError` tell it apart
   * from a failure.
   */
  endOfStream(): void {
    this.canceled?.(this, { sessionId: this.sessionId, offset: 0, reason: CancellationReason.EndOfStream, errorCode: CancellationErrorCode.NoError, errorDetails: '' });
  }

  sessionStart(): void {
    this.sessionStarted?.(this, { sessionId: this.sessionId });
  }

  sessionStop(): void {
    this.sessionStopped?.(this, { sessionId: this.sessionId });
  }
}

/** One consumer event as the test sees it. */
export type Seen =
  | { kind: 'start' | 'end' | 'audiostart' | 'audioend'; eventType: string }
  | { kind: 'result'; resultIndex: number; length: number; transcript: string; confidence: number; isFinal: boolean; entries: number[] }
  | { kind: 'error'; error: string; message: string };

interface Recognition {
  continuous: boolean;
  interimResults: boolean;
  lang: string;
  deviceId: string;
  onstart: ((e: Event) => void) | null;
  onend: ((e: Event) => void) | null;
  onaudiostart: ((e: Event) => void) | null;
  onaudioend: ((e: Event) => void) | null;
  onresult: ((e: { resultIndex: number; results: Record<number, Record<number, { transcript: string; confidence: number }> & { isFinal: boolean }> & { length: number } }) => void) | null;
  onerror: ((e: { error: string; message: string }) => void) | null;
  start(): Promise<void>;
  stop(): void;
  abort(): void;
}

/**
 * State shared between the test and the page. The test queues plans and answers here, the fakes
 * take them from the front, and `recognizers` and `seen` grow in order of creation and arrival.
 */
const control = {
  ResultReason,
  CancellationReason,
  CancellationErrorCode,
  recognizers: [] as FakeRecognizer[],
  startPlans: [] as StartPlan[],
  stopFailures: 0,
  /** Answers the bridge gives to `getSpeechConfig`, one per call; the default when the list is empty. */
  configAnswers: [] as Array<SpeechConfig | null>,
  configCalls: 0,
  seen: [] as Seen[],
  consumer: null as Recognition | null,

  last(): FakeRecognizer {
    const last = control.recognizers.at(-1);
    if (!last) throw new Error('no recognizer made yet');
    return last;
  },

  /** A recognizer as the console makes one, recording everything it hears into `seen`. */
  makeConsumer(deviceId = ''): Recognition {
    // Looked up when called, not at load, because the adapter script that defines it runs after
    // this one.
    const Ctor = (window as unknown as { webkitSpeechRecognition: new () => Recognition }).webkitSpeechRecognition;
    const r = new Ctor();
    r.continuous = true;
    r.interimResults = true;
    r.lang = 'en-US';
    r.deviceId = deviceId;
    // Keeps the handler's name and the event's own type side by side, so an event sent to the
    // wrong handler shows up as a mismatch.
    const plain = (kind: 'start' | 'end' | 'audiostart' | 'audioend') => (e: Event) => control.seen.push({ kind, eventType: e.type });
    r.onstart = plain('start');
    r.onend = plain('end');
    r.onaudiostart = plain('audiostart');
    r.onaudioend = plain('audioend');
    r.onresult = (e) => {
      const item = e.results[e.resultIndex];
      const alt = item?.[0];
      // Lists the indexes really present, apart from the claimed `length`: keys 0, 1 and length
      // give [0, 1].
      const entries = Object.keys(e.results).filter((k) => k !== 'length').map(Number);
      control.seen.push({ kind: 'result', resultIndex: e.resultIndex, length: e.results.length, transcript: alt?.transcript ?? '', confidence: alt?.confidence ?? 0, isFinal: item?.isFinal ?? false, entries });
    };
    r.onerror = (e) => control.seen.push({ kind: 'error', error: e.error, message: e.message });
    control.consumer = r;
    return r;
  },
};

const params = new URLSearchParams(location.search);
const scope = window as unknown as Record<string, unknown>;
scope['fakeSpeech'] = control;

// Just the exact value 0 switches the fake SDK off; without the parameter it is installed. When it
// is off, a `SpeechSDK` loaded earlier stays in place.
if (params.get('sdk') !== '0') {
  scope['SpeechSDK'] = {
    ResultReason,
    CancellationReason,
    CancellationErrorCode,
    SpeechConfig: { fromAuthorizationToken: (token: string, region: string) => new FakeSpeechConfig(token, region) },
    AudioConfig: {
      // A missing device id becomes null, the same value the default microphone gets.
      fromMicrophoneInput: (deviceId?: string) => new FakeAudioConfig(deviceId ?? null),
      fromDefaultMicrophoneInput: () => new FakeAudioConfig(null),
    },
    SpeechRecognizer: FakeRecognizer,
  };
}

if (params.get('bridge') !== '0') {
  scope['zelvanAPI'] = {
    getSpeechConfig: async (): Promise<SpeechConfig | null> => {
      // Queued answers count too: after one queued answer, the first default token is
      // page-token-2.
      control.configCalls += 1;
      const answer = control.configAnswers.length > 0 ? control.configAnswers.shift() : undefined;
      // Compared with undefined, because a queued null is itself an answer and must reach the
      // adapter instead of the default.
      return answer === undefined ? { token: `page-token-${control.configCalls}`, region: 'westeurope', authType: 'token' } : answer;
    },
  };
}

export type FakeSpeechControl = typeof control;
