/** One verse reference. `full` is the verse key ("John 3:16"), the record's identity everywhere. */
export interface ReferenceRecord {
  book: string;
  chapter: string;
  verse: string;
  full: string;
}

/** 2 to 30 verses of one chapter; `full` joins the two verses with an en dash ("John 3:1–6"). */
export interface RangeRecord {
  book: string;
  chapter: string;
  verseStart: string;
  verseEnd: string;
  full: string;
  isRange: true;
}

/** The verse key of a book, chapter and verse. */
export function verseKey(book: string, chapter: string | number, verse: string | number): string {
  return `${book} ${chapter}:${verse}`;
}
