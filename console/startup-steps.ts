// Start-up steps and page hooks whose parts of the console are not built yet. Each is a named function
// that does nothing, so the start-up order stands; a part that lands replaces its function here
// (usually by re-exporting its own).

import type { RemoteCommand, StreamStatus } from '../types/index.js';

export { applyNetworkStatus } from './core/offline-badge.js';
export { updateCacheUI, warmMemoryCacheFromIDB } from './core/verse-lookup.js';

/** Builds the local full-text index over the KJV verses. */
export function initSearchIndex(): Promise<void> {
  return Promise.resolve();
}

export function initThemes(): void {}

export function initBackgrounds(): void {}

export function initTimer(): void {}

export function initLowerThirds(): void {}

export function initScreenManager(): void {}

export function initStageMessages(): void {}

export function renderScheduleLibrary(): void {}

export function renderMultiviewGrid(): void {}

/** Seeds the song library from the song bundle when none of its songs is stored. */
export function loadBundledHymns(): Promise<void> {
  return Promise.resolve();
}

/** Redraws the Songs view's list (run when the Songs tab is chosen). */
export function renderSongList(): void {}

/** Wires the verse-style button once the document has fully loaded. */
export function wireVerseStyleButton(): void {}

// Output control's load-time hooks (see output/output-section.ts for when each runs).

/** 1 s after load: re-sends the stored stream style record, if one is stored, as stream-theme. */
export function restoreStreamStyle(): void {}

/** 1.5 s after load: on a first run (no stream style stored) chooses the broadcast preset. */
export function chooseFirstRunStreamPreset(): void {}

/** 1.5 s after load: re-sends the stored hall style record, if one is stored, as projector-style. */
export function restoreHallStyle(): void {}

/** Listener of the host's remote-command event: dispatches one phone-remote command. */
export function handleRemoteCommand(_command: RemoteCommand): void {}

/** Listener of the host's companion-count event: the connected-phones counter. */
export function updateCompanionCount(_count: number): void {}

/** Listener of the host's stream-status event: the go-live panel's status. */
export function updateStreamUI(_status: StreamStatus): void {}
