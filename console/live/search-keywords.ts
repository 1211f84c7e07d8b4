// Verse rows for words typed into the search box, from the local full-text index.
import type { VerseRow } from './search-dropdown.js';
import { readyVerseIndex } from './search-index.js';

export const KEYWORD_ROWS_MAX = 6;
const PREVIEW_WHOLE_MAX = 60;
const PREVIEW_CUT = 57;

/** A verse text as a row shows it: whole up to 60 characters, else its first 57 and an ellipsis. */
export function keywordPreview(text: string): string {
  return text.length > PREVIEW_WHOLE_MAX ? `${text.slice(0, PREVIEW_CUT)}…` : text;
}

/** At most 6 verse rows; empty while the index is not ready or when its search fails. */
export function searchKeywords(text: string): VerseRow[] {
  try {
    const index = readyVerseIndex();
    if (!index) return [];
    const found: VerseRow[] = [];
    for (const id of index.search(text, KEYWORD_ROWS_MAX)) {
      const verse = index.record(id);
      if (verse) found.push({ type: 'verse', ref: verse.ref, preview: keywordPreview(verse.text) });
      if (found.length === KEYWORD_ROWS_MAX) break;
    }
    return found;
  } catch {
    return [];
  }
}
