// The engine and verse-text calls the verse display makes, named in one place.
// Stand-ins until the reference engine and the verse fetcher land; then this file only re-exports them.
import type { RangeRecord, ReferenceRecord } from '../../engine/index.js';

export const TRANS_LABELS: Readonly<Record<string, string>> = {};

export function isValidBibleRef(_book: string, _chapter: string, _verse: string): boolean {
  return true;
}

export function extractRange(_text: string): RangeRecord | null {
  return null;
}

export function fetchVerse(_ref: ReferenceRecord, _trans: string): Promise<string> {
  return Promise.reject(new Error('verse text is not available yet'));
}
