// What the range controller needs from the rest of the console, in one record, so that the console wires
// the real verse display, fetcher, log and clock while tests hand in fakes.
import type { ReferenceRecord } from '../../engine/index.js';
import type { LogClass } from './log.js';

export type { LogClass };

/** An opaque pending time-out. */
export type TimerHandle = ReturnType<typeof setTimeout>;

export interface RangeDeps {
  /** The verse text, or a failure. */
  fetchVerse(ref: ReferenceRecord, trans: string): Promise<string>;
  isValidBibleRef(book: string, chapter: string, verse: string): boolean;
  /** Fills the console's verse display and sends the verse to the outputs. */
  renderVerseContent(ref: ReferenceRecord, text: string, trans: string): void;
  addHistory(full: string, trans: string): void;
  log(msg: string, cls: LogClass): void;
  showSpinner(on: boolean): void;
  showErr(msg: string): void;
  /** Shows the verse chip with a key. */
  showChip(key: string): void;
  /** Hides the "Awaiting a Bible verse…" panel. */
  hideEmptyState(): void;
  setCurrentRef(ref: ReferenceRecord): void;
  /** Advances `displayGeneration`, so a single verse still loading never lands. */
  advanceDisplayGeneration(): void;
  isListening(): boolean;
  resetIdleTimer(): void;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

let current: RangeDeps | null = null;

/** Hands the controller its collaborators; the console does this once at start-up. */
export function configureRange(deps: RangeDeps): void {
  current = deps;
}

/** The wired collaborators. */
export function rangeDeps(): RangeDeps {
  if (!current) throw new Error('range controller used before configureRange');
  return current;
}
