// Drawing of the range controls: range bar, dots, countdown, verse badge, voice bar, Listen button and the
// word spans of the verse being read. A missing element is skipped, so the controller runs on any markup.
import { $, escHtml } from '../core/dom.js';
import { heardPieces, verseTextPieces } from './voice-reading.js';
import type { ReferenceRecord } from '../../engine/index.js';

/** Ranges up to this many verses get one dot per verse. */
export const MAX_DOTS = 12;

/** The speed selector's value at load: 10 s. */
export const DEFAULT_SPEED = 10000;
/** Speed value of voice-guided reading. */
export const SPEED_VOICE = -1;
/** Speed value of manual stepping. */
export const SPEED_MANUAL = 0;

export const SPEED_OPTIONS: ReadonlyArray<{ value: number; label: string }> = [
  { value: 5000, label: '5s' },
  { value: 8000, label: '8s' },
  { value: 10000, label: '10s' },
  { value: 15000, label: '15s' },
  { value: 20000, label: '20s' },
  { value: SPEED_MANUAL, label: 'Manual' },
  { value: SPEED_VOICE, label: '🎤 Voice' },
];

export interface BarView {
  rangeFull: string;
  refs: readonly ReferenceRecord[];
  idx: number;
  paused: boolean;
}

function setClass(id: string, cls: string, on: boolean): void {
  $(id)?.classList.toggle(cls, on);
}

function setText(id: string, text: string): void {
  const el = $(id);
  if (el) el.textContent = text;
}

/** The speed selector's value; an unreadable value counts as the default. */
export function readSpeed(): number {
  const raw = $<HTMLSelectElement>('rangeSpeedSel')?.value;
  const v = raw ? Number(raw) : NaN;
  return Number.isFinite(v) ? v : DEFAULT_SPEED;
}

export function writeSpeed(value: number): void {
  const sel = $<HTMLSelectElement>('rangeSpeedSel');
  if (sel) sel.value = String(value);
}

/** Fills the speed selector with its entries when the markup left it empty. */
export function ensureSpeedOptions(): void {
  const sel = $<HTMLSelectElement>('rangeSpeedSel');
  if (!sel || sel.options.length > 0) return;
  for (const o of SPEED_OPTIONS) {
    const opt = document.createElement('option');
    opt.value = String(o.value);
    opt.textContent = o.label;
    if (o.value === DEFAULT_SPEED) opt.selected = true;
    sel.append(opt);
  }
}

export function showRangeBar(on: boolean): void {
  setClass('rangeBar', 'active', on);
}

/** Range key, progress, step buttons, play button and dots. */
export function drawRangeBar(v: BarView): void {
  const n = v.refs.length;
  setText('rangeRefLabel', v.rangeFull);
  setText('rangeProgressLabel', `Verse ${v.idx + 1} of ${n}`);
  const prev = $<HTMLButtonElement>('rangePrevBtn');
  if (prev) prev.disabled = v.idx <= 0;
  const next = $<HTMLButtonElement>('rangeNextBtn');
  if (next) next.disabled = v.idx >= n - 1;
  const play = $('rangePlayBtn');
  if (play) {
    play.textContent = v.paused ? '▶' : '⏸';
    play.classList.add('range-play-btn');
    play.classList.toggle('playing', !v.paused);
  }
  const dots = $('rangeDots');
  if (dots) {
    dots.innerHTML =
      n > MAX_DOTS
        ? ''
        : v.refs
            .map((_, i) => {
              const cls = i === v.idx ? 'range-dot active' : i < v.idx ? 'range-dot done' : 'range-dot';
              return `<span class="${cls}" data-idx="${i}" title="Verse ${i + 1}"></span>`;
            })
            .join('');
  }
}

/** "John 3:2  •  2 / 6" */
export function badgeText(ref: ReferenceRecord, idx: number, count: number): string {
  return `${ref.book} ${ref.chapter}:${ref.verse}  •  ${idx + 1} / ${count}`;
}

export function drawBadge(ref: ReferenceRecord, idx: number, count: number): void {
  setText('verseNumBadge', badgeText(ref, idx, count));
  setClass('verseNumBadge', 'show', true);
}

export function hideBadge(): void {
  setClass('verseNumBadge', 'show', false);
}

/** Shrinks the countdown fill from full width to nothing over ms, at an even pace, and shows the bar. */
export function startCountdown(ms: number): void {
  const fill = $('rangeCountdownFill');
  if (fill) {
    fill.style.transition = 'none';
    fill.style.width = '100%';
    void fill.offsetWidth; // commit the full width so the transition starts from it
    fill.style.transition = `width ${Math.max(0, ms)}ms linear`;
    fill.style.width = '0%';
  }
  setClass('rangeCountdown', 'active', true);
}

/** Stops the shrinking and hides the countdown bar. */
export function cancelCountdown(): void {
  const fill = $('rangeCountdownFill');
  if (fill) {
    fill.style.transition = 'none';
    fill.style.width = '100%';
  }
  setClass('rangeCountdown', 'active', false);
}

export function showCountdownBar(): void {
  setClass('rangeCountdown', 'active', true);
}

export function hideCountdownBar(): void {
  setClass('rangeCountdown', 'active', false);
}

export function showVoiceBar(on: boolean): void {
  setClass('voiceBar', 'active', on);
}

export function setVoiceFill(percent: number): void {
  const fill = $('voiceBarFill');
  if (fill) fill.style.width = `${percent}%`;
}

export interface ListenView {
  show?: boolean;
  active?: boolean;
  label?: string;
}

export function setListen(v: ListenView): void {
  if (v.show !== undefined) setClass('listenBtn', 'show', v.show);
  if (v.active !== undefined) setClass('listenBtn', 'active', v.active);
  if (v.label !== undefined) setText('listenLabel', v.label);
}

/** The verse as numbered word spans between double quotes, for highlighting while it is read. */
export function drawVoiceWords(text: string): void {
  const line = $('vline');
  if (!line) return;
  const spans = verseTextPieces(text).map((p, i) => `<span class="vword" data-w="${i}">${escHtml(p)}</span>`);
  line.innerHTML = `"${spans.join(' ')}"`;
}

/** Marks the spans of the first `count` verse words as heard, the others not. */
export function markHeard(count: number): void {
  const line = $('vline');
  if (!line) return;
  const spans = Array.from(line.querySelectorAll<HTMLElement>('span.vword'));
  const mask = heardPieces(
    spans.map((s) => s.textContent ?? ''),
    count,
  );
  spans.forEach((s, i) => s.classList.toggle('heard', mask[i] === true));
}

/** Puts the verse back as plain quoted text. */
export function drawPlainLine(text: string): void {
  const line = $('vline');
  if (line) line.textContent = `"${text}"`;
}
