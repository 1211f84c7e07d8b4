// The one road of a single verse to the screens: checks, loading state, fetch, render, history.
import type { RangeRecord, ReferenceRecord } from '../../engine/index.js';
import { $, escHtml } from '../core/dom.js';
import { zvBroadcast } from '../output/broadcast.js';
import { liveHooks } from './hooks.js';
import { log } from './log.js';
import { clearRange, displayRange } from './range.js';
import { configureRange } from './range-deps.js';
import { fetchVerse, isValidBibleRef, TRANS_LABELS } from './verse-display-engine.js';

export const HISTORY_MAX = 30;
export const DEFAULT_TRANS = 'NKJV';
/** A verse text while it loads, as the outputs receive it. */
export const LOADING_TEXT = '"…"';

export interface HistoryEntry {
  full: string;
  trans: string;
}

/** The verse on screen. */
export let currentRef: ReferenceRecord | null = null;
/** Stamp of the latest verse request; a fetch outcome under an older stamp changes nothing. */
export let displayGeneration = 0;
/** Shown verses and ranges, newest first, keys unique. */
export const sessionHistory: HistoryEntry[] = [];

/** The latest single-verse request; it stands for the verse asked for until a later stamp supersedes it. */
let lastRequest: { stamp: number; ref: ReferenceRecord; trans: string } | null = null;
/** The translation of the verse last rendered (a single verse or a range step). */
let renderedTrans = '';

export function setCurrentRef(ref: ReferenceRecord | null): void {
  currentRef = ref;
}

/** A range start or Clear makes any single verse still loading stale. */
export function advanceDisplayGeneration(): number {
  return ++displayGeneration;
}

/** The translation selector's value: the console's current translation. */
export function selectedTrans(): string {
  return $<HTMLSelectElement>('trans')?.value || DEFAULT_TRANS;
}

export function transLabel(code: string): string {
  return TRANS_LABELS[code] ?? TRANS_LABELS[code.toUpperCase()] ?? code.toUpperCase();
}

// ── verse display elements ──

const VERSE_PARTS = ['vref', 'vdiv', 'vline', 'vtrans'] as const;

function setDisplayed(id: string, on: boolean): void {
  const element = $(id);
  if (element) element.style.display = on ? 'block' : 'none';
}

function setText(id: string, text: string): void {
  const element = $(id);
  if (element) element.textContent = text;
}

function isDisplayed(id: string): boolean {
  const element = $(id);
  return !!element && getComputedStyle(element).display !== 'none';
}

function clearAnim(): void {
  for (const id of VERSE_PARTS) $(id)?.classList.remove('show');
}

function playEntrance(): void {
  requestAnimationFrame(() => {
    for (const id of VERSE_PARTS) $(id)?.classList.add('show');
  });
}

export function showSpinner(on: boolean): void {
  setDisplayed('spinner', on);
  if (on) setDisplayed('vcontent', false);
}

export function showErr(msg: string): void {
  setText('errmsg', msg);
  setDisplayed('errmsg', msg !== '');
  if (msg !== '') setDisplayed('vcontent', false);
  setDisplayed('spinner', false);
}

export function showChip(key: string): void {
  setText('chipRef', key);
  $('chip')?.classList.add('on');
}

export function hideEmptyState(): void {
  $('emptyState')?.classList.add('hidden');
}

function showEmptyState(): void {
  $('emptyState')?.classList.remove('hidden');
}

/** Back to the empty view: no verse, no error, no chip (Clear Display). */
export function showClearedView(): void {
  clearAnim();
  setDisplayed('vcontent', false);
  showErr('');
  showEmptyState();
  $('chip')?.classList.remove('on');
}

/** The console's verse display as it stands; the state replay sends exactly this. */
export function getVerseDisplayState(): { shown: boolean; ref: string; text: string; trans: string } {
  const text = (id: string): string => $(id)?.textContent ?? '';
  return { shown: isDisplayed('vcontent'), ref: text('vref'), text: text('vline'), trans: text('vtrans') };
}

// ── rendering ──

export function renderVerseContent(ref: ReferenceRecord, text: string, trans: string): void {
  const key = ref.full;
  const quoted = `"${text}"`;
  const label = transLabel(trans);
  renderedTrans = trans;
  clearAnim();
  showChip(key);
  setText('vref', key);
  setText('vline', quoted);
  setText('vtrans', label);
  showErr('');
  hideEmptyState();
  setDisplayed('vcontent', true);
  playEntrance();
  zvBroadcast('verse-update', { layer: 'verses', ref: key, text: quoted, trans: label });
  liveHooks.logServiceEvent('verse-displayed', { ref: key, text });
}

function showLoading(key: string, trans: string): void {
  hideEmptyState();
  showErr('');
  clearAnim();
  showChip(key);
  setText('vref', key);
  setText('vtrans', transLabel(trans));
  setText('vline', '…');
  setDisplayed('spinner', true);
  setDisplayed('vcontent', true);
  playEntrance();
}

function errorText(key: string, trans: string, offline: boolean): string {
  if (offline) return `"${key}" is not in your offline cache yet.\nConnect to the internet once to cache it, then it's available forever.`;
  return `Could not load "${key}" in ${TRANS_LABELS[trans] ?? trans}. Check your internet connection. If the problem persists, try a different translation.`;
}

/**
 * The verse most recently asked for, with its translation: the latest request while no range start or
 * Clear has superseded it (loading, shown or failed), else the verse on screen.
 */
function latestAsked(): { ref: ReferenceRecord; trans: string } | null {
  if (lastRequest && lastRequest.stamp === displayGeneration) return lastRequest;
  return currentRef ? { ref: currentRef, trans: renderedTrans } : null;
}

/** The single verse a translation switch shows again, or null with nothing asked for. */
export function latestRequestedVerse(): ReferenceRecord | null {
  return latestAsked()?.ref ?? null;
}

/** Shows one verse on every output. Never fails towards its caller; every outcome ends in the log and the display. */
export function displayVerse(ref: ReferenceRecord, trans: string, force = false): void {
  void runDisplayVerse(ref, trans, force).catch((err: unknown) => console.error('[Zelvan] displayVerse error:', err));
}

async function runDisplayVerse(ref: ReferenceRecord, trans: string, force: boolean): Promise<void> {
  const key = ref.full;
  if (!isValidBibleRef(ref.book, ref.chapter, ref.verse)) {
    log(`⚠ ${key} — chapter or verse out of Bible bounds (ignored)`, 'dl-miss');
    return;
  }
  if (liveHooks.isListening()) liveHooks.resetIdleTimer();
  clearRange();
  const latest = latestAsked();
  if (!force && latest && key === latest.ref.full && latest.trans === trans && selectedTrans() === trans && isDisplayed('vcontent')) {
    log(`↩ Already showing ${key} [${trans}]`, 'dl-miss');
    return;
  }
  log(`⏳ Fetching ${key} [${trans.toUpperCase()}]`, 'dl-detected');
  const stamp = advanceDisplayGeneration();
  lastRequest = { stamp, ref, trans };
  showLoading(key, trans);
  zvBroadcast('verse-update', { layer: 'verses', ref: key, text: LOADING_TEXT, trans: transLabel(trans) });

  let text: string;
  try {
    text = await fetchVerse(ref, trans);
  } catch (err) {
    if (stamp !== displayGeneration) return;
    const offline = err instanceof Error && err.message.startsWith('OFFLINE');
    log(`❌ ${offline ? 'Offline miss' : 'All fetch layers failed'} for ${key}`, 'dl-err');
    showErr(errorText(key, trans, offline));
    showEmptyState();
    return;
  }
  if (stamp !== displayGeneration) {
    log(`↩ Discarded stale result for ${key} (superseded)`, 'dl-miss');
    return;
  }
  currentRef = ref;
  renderVerseContent(ref, text, trans);
  addHistory(key, trans);
  liveHooks.startCrossRefTimer(ref);
  log(`✅ Displayed: ${key}`, 'dl-detected');
  liveHooks.broadcastRemoteState();
}

// ── session history ──

const RANGE_KEY = /^(.+?)\s+(\d+):(\d+)\u2013(\d+)$/;
const VERSE_KEY = /^(.+?)\s+(\d+):(\d+)$/;

export function rangeFromKey(full: string): RangeRecord | null {
  const m = RANGE_KEY.exec(full);
  if (!m) return null;
  return { book: m[1] ?? '', chapter: m[2] ?? '', verseStart: m[3] ?? '', verseEnd: m[4] ?? '', full, isRange: true };
}

export function verseFromKey(full: string): ReferenceRecord | null {
  const m = VERSE_KEY.exec(full);
  if (!m) return null;
  return { book: m[1] ?? '', chapter: m[2] ?? '', verse: m[3] ?? '', full };
}

export function addHistory(full: string, trans: string): void {
  for (let i = sessionHistory.length - 1; i >= 0; i--) if (sessionHistory[i]?.full === full) sessionHistory.splice(i, 1);
  sessionHistory.unshift({ full, trans });
  if (sessionHistory.length > HISTORY_MAX) sessionHistory.pop();
  renderHistory();
}

export function renderHistory(): void {
  const list = $('histList');
  if (!list) return;
  if (sessionHistory.length === 0) {
    list.innerHTML = '<div class="hist-empty">No verses shown yet</div>';
    return;
  }
  list.innerHTML = sessionHistory
    .map((h, i) => `<div class="hist-item" data-i="${i}"><span class="hist-ref">${escHtml(h.full)}</span><span class="hist-t">${escHtml(h.trans.toUpperCase())}</span></div>`)
    .join('');
  list.querySelectorAll<HTMLElement>('.hist-item').forEach((row) => {
    const index = Number(row.dataset['i']);
    row.addEventListener('click', () => openHistoryEntry(index));
    row.addEventListener('mouseenter', () => prefetchHistoryEntry(index));
  });
}

function openHistoryEntry(index: number): void {
  const entry = sessionHistory[index];
  if (!entry) return;
  const range = rangeFromKey(entry.full);
  if (range) {
    void displayRange(range, selectedTrans());
    return;
  }
  const ref = verseFromKey(entry.full);
  if (ref) displayVerse(ref, selectedTrans(), false);
}

function prefetchHistoryEntry(index: number): void {
  const entry = sessionHistory[index];
  if (!entry || entry.full.includes('\u2013')) return;
  const ref = verseFromKey(entry.full);
  if (ref) fetchVerse(ref, selectedTrans()).catch(() => undefined);
}

/** Hands the range controller the display it shares with single verses. */
export function configureRangeDisplay(): void {
  configureRange({
    fetchVerse,
    isValidBibleRef,
    renderVerseContent,
    addHistory,
    log,
    showSpinner,
    showErr,
    showChip,
    hideEmptyState,
    setCurrentRef,
    advanceDisplayGeneration: () => void advanceDisplayGeneration(),
    isListening: () => liveHooks.isListening(),
    resetIdleTimer: () => liveHooks.resetIdleTimer(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle),
  });
}
