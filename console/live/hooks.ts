// Calls from the verse display into console parts that are not built yet. Each part fills its hook
// when it lands (`setLiveHooks`); until then the hook does nothing.
import type { ReferenceRecord } from '../../engine/index.js';

export interface LiveHooks {
  /** Records an event while a service is live. */
  logServiceEvent(event: string, data: Record<string, unknown>): void;
  /** Pushes the console's state to every phone. */
  broadcastRemoteState(): void;
  /** Arms the cross-reference dwell for the verse just shown. */
  startCrossRefTimer(ref: ReferenceRecord): void;
  /** Whether the console is listening to the microphone. */
  isListening(): boolean;
  /** Re-arms the idle pause of listening. */
  resetIdleTimer(): void;
  /**
   * Forgets the speech heard so far (the kept speech, the interim text, the last detected reference) and
   * cancels a pending dispatch, so speech already heard cannot bring a cleared verse back.
   */
  forgetHeardSpeech(): void;
  /** Hands speech in which the live loop found nothing to contextual search, which waits for its own pause. */
  debounceContextSearch(snippet: string): void;
}

export const liveHooks: LiveHooks = {
  logServiceEvent: () => undefined,
  broadcastRemoteState: () => undefined,
  startCrossRefTimer: () => undefined,
  isListening: () => false,
  resetIdleTimer: () => undefined,
  forgetHeardSpeech: () => undefined,
  debounceContextSearch: () => undefined,
};

export function setLiveHooks(hooks: Partial<LiveHooks>): void {
  Object.assign(liveHooks, hooks);
}
