// The engine never writes anywhere itself: the console (or host) hands it a logger.

/** Receives one log line and an optional style class for the detection log. */
export type EngineLogger = (text: string, cls?: string) => void;

const noop: EngineLogger = () => {};
let current: EngineLogger = noop;

/** Sets the logger the engine writes through; `null` restores the silent default. */
export function setEngineLogger(fn: EngineLogger | null): void {
  current = fn ?? noop;
}

/** Writes one line through the current logger. A failing logger never breaks detection. */
export function engineLog(text: string, cls?: string): void {
  try {
    current(text, cls);
  } catch {
    // logging is best effort
  }
}
