// What the adapter asks of the speech SDK's browser bundle (global `SpeechSDK`).
// Methods are declared in method form so the real SDK's classes satisfy these shapes.

export interface SdkRecognitionResult {
  reason: number;
  text: string;
}

export interface SdkRecognitionEventArgs {
  result: SdkRecognitionResult;
}

export interface SdkCanceledEventArgs {
  reason: number;
  errorCode: number;
  errorDetails: string;
}

export interface SdkSpeechConfig {
  speechRecognitionLanguage: string;
}

export type SdkAudioConfig = object;

export interface SdkRecognizer {
  recognizing(sender: unknown, event: SdkRecognitionEventArgs): void;
  recognized(sender: unknown, event: SdkRecognitionEventArgs): void;
  canceled(sender: unknown, event: SdkCanceledEventArgs): void;
  sessionStarted(sender: unknown, event: unknown): void;
  sessionStopped(sender: unknown, event: unknown): void;
  startContinuousRecognitionAsync(cb?: () => void, err?: (error: string) => void): void;
  stopContinuousRecognitionAsync(cb?: () => void, err?: (error: string) => void): void;
  close(cb?: () => void, err?: (error: string) => void): void;
}

export interface SpeechSdk {
  SpeechConfig: { fromAuthorizationToken(token: string, region: string): SdkSpeechConfig };
  AudioConfig: {
    fromMicrophoneInput(deviceId?: string): SdkAudioConfig;
    fromDefaultMicrophoneInput(): SdkAudioConfig;
  };
  SpeechRecognizer: new (speechConfig: SdkSpeechConfig, audioConfig?: SdkAudioConfig) => SdkRecognizer;
  ResultReason: { RecognizingSpeech: number; RecognizedSpeech: number };
  CancellationReason: { Error: number };
  CancellationErrorCode: Record<string, number | string> & { AuthenticationFailure: number };
}

/** The SDK the page loaded, or null when it is missing. */
export function speechSdk(): SpeechSdk | null {
  const sdk = (globalThis as { SpeechSDK?: SpeechSdk }).SpeechSDK;
  return sdk && typeof sdk === 'object' ? sdk : null;
}

// Fatal cancellation codes end recognition and are reported; every other error code restarts quietly.
// Looked up by name: an SDK without one of these codes simply treats that case as transient.
const FATAL_CODE_NAMES = ['BadRequestParameters', 'Forbidden', 'ServiceUnavailable', 'TooManyRequests'] as const;

export function isFatalCode(sdk: SpeechSdk, code: number): boolean {
  return FATAL_CODE_NAMES.some((name) => typeof sdk.CancellationErrorCode[name] === 'number' && sdk.CancellationErrorCode[name] === code);
}

/** The SDK's name for a cancellation code, for log lines. */
export function codeName(sdk: SpeechSdk, code: number): string {
  const name = sdk.CancellationErrorCode[code];
  return typeof name === 'string' ? name : String(code);
}
