// The engine calls of the live loop, named in one place.
// Stand-ins until the reference engine lands; then this file only re-exports it.
import type { RangeRecord, ReferenceRecord } from '../../engine/index.js';
import type { RelativeChapterHit, TranslationHit } from './dispatch.js';

export const PATTERNS: readonly RegExp[] = [];

export function wordsToDigits(text: string): string {
  return text.toLowerCase();
}

export function extractTranslation(_text: string, _looseMode = false): TranslationHit | null {
  return null;
}

export function extractRange(_text: string): RangeRecord | null {
  return null;
}

export function extractRef(_text: string): ReferenceRecord | null {
  return null;
}

export function extractChapterOnlyRef(_text: string): ReferenceRecord | null {
  return null;
}

export function extractRelativeChapter(_text: string): RelativeChapterHit | null {
  return null;
}

export function extractRelativeVerse(_text: string): number | null {
  return null;
}

export function extractNextPrev(_text: string): number | null {
  return null;
}
