// The live loop's dispatch: 150 ms after the last piece of speech, scan what was said and act on the
// first case that applies (a range, a verse with or without a translation, a translation alone, a
// chapter alone, a move relative to the verse on screen).
import type { RangeRecord, ReferenceRecord } from '../../engine/index.js';
import type { LogClass } from './log.js';
import { lastDetectedFull, lastRelativeActionTs, setLastDetectedFull, setLastRelativeActionTs } from './live-loop-state.js';

export const DISPATCH_DELAY_MS = 150;
/** A reference equal to the last one detected is ignored this long after it. */
export const REPEAT_GUARD_MS = 3000;
/** Relative moves are at least this far apart. */
export const RELATIVE_SPACING_MS = 2500;
/** Unmatched speech goes to contextual search only from this many words on. */
export const CONTEXT_MIN_WORDS = 4;

export interface TranslationHit {
  code: string;
  label: string;
}

export interface RelativeChapterHit {
  /** 1 to 150, or -1 for the chapter after the one on screen. */
  chapter: number;
  verse: string;
}

/** The detectors the dispatch consults. */
export interface Detectors {
  extractTranslation(text: string, looseMode?: boolean): TranslationHit | null;
  extractRange(text: string): RangeRecord | null;
  extractRef(text: string): ReferenceRecord | null;
  extractChapterOnlyRef(text: string): ReferenceRecord | null;
  extractRelativeChapter(text: string): RelativeChapterHit | null;
  extractRelativeVerse(text: string): number | null;
  extractNextPrev(text: string): number | null;
}

/** What the dispatch reads and does on the console. */
export interface DispatchDeps extends Detectors {
  currentRef(): ReferenceRecord | null;
  /** The translation selector's value. */
  selectedTrans(): string;
  /** Selects code in the translation selector when it lists it; answers whether it did. */
  selectTrans(code: string): boolean;
  transLabel(code: string): string;
  isVerseDisplayHidden(): boolean;
  displayVerse(ref: ReferenceRecord, trans: string, force?: boolean): void;
  displayRange(range: RangeRecord, trans: string): void;
  switchTranslation(code: string): void;
  showTransToast(msg: string): void;
  log(msg: string, cls: LogClass): void;
  isVoiceReading(): boolean;
  stopVoiceMode(): void;
  clearRange(): void;
  debounceContextSearch(snippet: string): void;
  now(): number;
}

export type DispatchCase = 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G' | 'H';

let deps: DispatchDeps | null = null;
let debounceTimer: ReturnType<typeof setTimeout> | null = null;

export function configureDispatch(d: DispatchDeps): void {
  deps = d;
}

/** Restarts the 150 ms wait; when it ends, the dispatch runs on this speech and calls onActed if a case acted. */
export function scheduleDispatch(liveText: string, finalChunk: string, onActed: (c: DispatchCase) => void): void {
  cancelDispatch();
  debounceTimer = setTimeout(() => {
    debounceTimer = null;
    const acted = runDispatch(liveText, finalChunk);
    if (acted) onActed(acted);
  }, DISPATCH_DELAY_MS);
}

export function cancelDispatch(): void {
  if (debounceTimer !== null) clearTimeout(debounceTimer);
  debounceTimer = null;
}

function reference(book: string, chapter: number | string, verse: number | string): ReferenceRecord {
  const c = String(chapter);
  const v = String(verse);
  return { book, chapter: c, verse: v, full: `${book} ${c}:${v}` };
}

function wordCount(text: string): number {
  return text.split(/\s+/).filter((w) => w !== '').length;
}

/** Scans the speech and acts on the first case that applies; answers the case that acted, or null. */
export function runDispatch(liveText: string, finalChunk: string): DispatchCase | null {
  const d = deps;
  if (!d) return null;
  const trans = d.extractTranslation(liveText, false) ?? d.extractTranslation(liveText, true);
  const range = d.extractRange(liveText);
  const verse = range ? null : d.extractRef(liveText);

  if (d.isVoiceReading()) {
    // The congregation reading aloud only moves the matcher.
    if (!trans && !range && !verse) return null;
    if (range || verse) {
      d.log('🎤 New reference detected — exiting voice mode', 'dl-detected');
      d.stopVoiceMode();
      d.clearRange();
    }
  }

  const acted = actOnFirstCase(d, trans, range, verse, liveText);
  if (acted) {
    if (acted !== 'C') {
      // Never cancelled: an earlier clearing may end a later detection's guard early.
      setTimeout(() => setLastDetectedFull(null), REPEAT_GUARD_MS);
    }
    return acted;
  }
  if (!range && !verse && !trans) {
    const chunk = finalChunk.trim();
    if (chunk !== '') {
      d.log(`· No verse/translation in: "${chunk}"`, 'dl-miss');
      if (wordCount(chunk) >= CONTEXT_MIN_WORDS) d.debounceContextSearch(chunk);
    }
  }
  return null;
}

function actOnFirstCase(
  d: DispatchDeps,
  trans: TranslationHit | null,
  range: RangeRecord | null,
  verse: ReferenceRecord | null,
  liveText: string,
): DispatchCase | null {
  if (range) {
    if (trans) {
      d.selectTrans(trans.code);
      d.showTransToast(`✓ ${d.transLabel(d.selectedTrans())}`);
    }
    const code = d.selectedTrans();
    d.log(`📖 Range: ${range.full} [${code}]`, 'dl-detected');
    d.displayRange(range, code);
    return 'A';
  }
  if (verse && trans) {
    const before = d.selectedTrans();
    d.selectTrans(trans.code);
    const code = d.selectedTrans();
    const changed = code !== before;
    if (changed || verse.full !== d.currentRef()?.full || d.isVerseDisplayHidden()) {
      d.log(`🌐 Translation + verse: ${verse.full} [${code}]`, 'dl-detected');
      d.showTransToast(`✓ ${d.transLabel(code)}`);
      d.displayVerse(verse, code, changed);
    }
    return 'B';
  }
  if (trans && trans.code !== d.selectedTrans()) {
    d.log(`🌐 Translation request: ${trans.code}`, 'dl-detected');
    d.switchTranslation(trans.code);
    return 'C';
  }
  if (verse) {
    if (verse.full === lastDetectedFull) return null;
    setLastDetectedFull(verse.full);
    d.log(`📖 Detected: ${verse.full}`, 'dl-detected');
    d.displayVerse(verse, d.selectedTrans());
    return 'D';
  }
  const chapterOnly = d.extractChapterOnlyRef(liveText);
  if (chapterOnly && chapterOnly.full !== lastDetectedFull) {
    setLastDetectedFull(chapterOnly.full);
    d.log(`📖 Chapter: ${chapterOnly.book} ${chapterOnly.chapter} → showing verse 1`, 'dl-detected');
    d.displayVerse(chapterOnly, d.selectedTrans());
    return 'E';
  }
  return actRelative(d, liveText);
}

/** Cases F to H: moves relative to the verse on screen, at most one per spacing. */
function actRelative(d: DispatchDeps, liveText: string): DispatchCase | null {
  const on = d.currentRef();
  if (!on || !/^\d+$/.test(on.chapter) || !/^\d+$/.test(on.verse)) return null;
  const now = d.now();
  if (now - lastRelativeActionTs <= RELATIVE_SPACING_MS) return null;
  const move = (ref: ReferenceRecord, line: string): void => {
    setLastDetectedFull(ref.full);
    setLastRelativeActionTs(now);
    d.log(line, 'dl-detected');
    d.displayVerse(ref, d.selectedTrans());
  };

  const chapter = d.extractRelativeChapter(liveText);
  if (chapter) {
    const target = chapter.chapter === -1 ? Number(on.chapter) + 1 : chapter.chapter;
    const ref = reference(on.book, target, chapter.verse);
    if (ref.full !== lastDetectedFull) {
      move(ref, `📖 Relative chapter: ${ref.full} (context: ${on.book})`);
      return 'F';
    }
  }
  const verseNo = d.extractRelativeVerse(liveText);
  if (verseNo !== null) {
    const ref = reference(on.book, Number(on.chapter), verseNo);
    if (ref.full !== lastDetectedFull) {
      move(ref, `📖 Relative verse: ${ref.full} (context: ${on.book} ${Number(on.chapter)})`);
      return 'G';
    }
  }
  const step = d.extractNextPrev(liveText);
  if (step === 1 || step === -1) {
    const ref = reference(on.book, Number(on.chapter), Math.max(1, Number(on.verse) + step));
    if (ref.full !== lastDetectedFull) {
      move(ref, `📖 ${step === 1 ? 'Next' : 'Previous'} verse: ${ref.full}`);
      return 'H';
    }
  }
  return null;
}
