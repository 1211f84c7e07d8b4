// A reference text that may name a book outside the vocabulary ("Wisdom 3:1").
import type { ReferenceRecord } from '../records.js';
import { extractRef } from './extract-ref.js';

const LOOSE_REF = /^(.+?)\s+(\d+):(\d+)/;

/** The detected reference, else the text's own book, chapter and verse as written, else null. */
export function parseRefString(text: string): ReferenceRecord | null {
  const found = extractRef(`${text} `);
  if (found) return found;
  const input = text.trim();
  const m = LOOSE_REF.exec(input);
  if (!m) return null;
  return { book: m[1] ?? '', chapter: m[2] ?? '', verse: m[3] ?? '', full: input };
}
