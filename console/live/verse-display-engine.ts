// The engine and verse-text calls the verse display makes, named in one place.
// The reference-engine calls are stand-ins until the reference engine lands; then they are re-exports too.
import type { RangeRecord } from '../../engine/index.js';

export { fetchVerse } from '../core/verse-lookup.js';

export const TRANS_LABELS: Readonly<Record<string, string>> = {};

export function isValidBibleRef(_book: string, _chapter: string, _verse: string): boolean {
  return true;
}

export function extractRange(_text: string): RangeRecord | null {
  return null;
}
