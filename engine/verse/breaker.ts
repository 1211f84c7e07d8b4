// The primary service's circuit breaker: 3 lost races in a row skip it for 60 s, then one trial race.
import { BOLLS_COOLDOWN_MS, BOLLS_FAIL_THRESHOLD } from './tables.js';

export interface BreakerState {
  /** Lost races in a row. */
  failCount: number;
  /** Epoch ms until which the primary service is skipped; 0 when the breaker is not open. */
  openUntil: number;
}

export function newBreaker(): BreakerState {
  return { failCount: 0, openUntil: 0 };
}

/**
 * True while the service is skipped. The first call after the cool-down lets one trial through,
 * leaving the count one below the threshold so a single further failure reopens the breaker.
 */
export function bollsCircuitOpen(state: BreakerState, now: number): boolean {
  if (state.openUntil === 0) return false;
  if (now < state.openUntil) return true;
  state.openUntil = 0;
  state.failCount = BOLLS_FAIL_THRESHOLD - 1;
  return false;
}

export function bollsSuccess(state: BreakerState): void {
  state.failCount = 0;
  state.openUntil = 0;
}

/** Counts one lost race; answers true when this failure opened the breaker. */
export function bollsFail(state: BreakerState, now: number): boolean {
  state.failCount += 1;
  if (state.failCount < BOLLS_FAIL_THRESHOLD) return false;
  state.openUntil = now + BOLLS_COOLDOWN_MS;
  return true;
}
