// The local full-text index over the KJV verses, as the search box asks it. The index is built at start-up
// by the contextual search; until it is ready this answers null and the search box finds no verses.

export interface IndexedVerseRecord {
  /** The verse key as the verse file has it. */
  ref: string;
  text: string;
}

export interface VerseIndexView {
  /** Ids of the verses best matching the query, best first, at most `limit`. */
  search(query: string, limit: number): string[];
  /** The record of an id, if the index holds one. */
  record(id: string): IndexedVerseRecord | undefined;
}

/** The index when it may be asked, else null. */
export function readyVerseIndex(): VerseIndexView | null {
  return null;
}
