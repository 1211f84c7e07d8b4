// State the live loop shares with the rest of the console: its repeat guard, the spacing of relative
// moves and the sermon's heard speech. Only the live loop and Clear write them.

/** Key of the last reference the live loop acted on; a reference equal to it is ignored. */
export let lastDetectedFull: string | null = null;
/** When the live loop last moved relative to the verse on screen (ms since the epoch). */
export let lastRelativeActionTs = 0;
/** Every final speech chunk of the session, trimmed, in order. */
export const sermonTranscriptChunks: string[] = [];

export function setLastDetectedFull(full: string | null): void {
  lastDetectedFull = full;
}

export function setLastRelativeActionTs(ts: number): void {
  lastRelativeActionTs = ts;
}
