// Start-up steps and page hooks whose parts of the console are not built yet. Each is a named function
// that does nothing, so the start-up order stands; a part that lands replaces its function here
// (usually by re-exporting its own).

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
