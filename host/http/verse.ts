// Verse lookup for the companion page's own translation, straight from the verse files.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

export const BUNDLED_FILES: ReadonlyMap<string, string> = new Map([
  ['KJV', 'kjv-full.json'],
  ['WEB', 'web-full.json'],
  ['ASV', 'asv-full.json'],
  ['YLT', 'ylt-full.json'],
]);

type VerseFile = Record<string, unknown>;

/** Parsed verse files by translation code, each parsed once per process. */
export const _bibleCache = new Map<string, VerseFile>();
const pending = new Map<string, Promise<VerseFile | null>>();

// One shared load per translation: concurrent first requests parse the file once.
function loadVerseFile(appFolder: string, code: string, file: string): Promise<VerseFile | null> {
  const cached = _bibleCache.get(code);
  if (cached) return Promise.resolve(cached);
  let load = pending.get(code);
  if (!load) {
    load = readFile(path.join(appFolder, file), 'utf8')
      .then((text) => {
        const parsed: unknown = JSON.parse(text);
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
        _bibleCache.set(code, parsed as VerseFile);
        return parsed as VerseFile;
      })
      .catch(() => null) // unreadable or not JSON: stays out of the cache, tried again next time
      .finally(() => pending.delete(code));
    pending.set(code, load);
  }
  return load;
}

// The book may hold any character, line breaks included (`s`); the longest match wins.
export const VERSE_ROUTE = /^\/api\/verse\/(.+)\/(\d+)\/(\d+)\/(\w+)$/s;

export type VerseAnswer =
  | { status: 200; body: { ref: string; translation: string; text: string } }
  | { status: 404; body: { error: string } };

const NOT_AVAILABLE: VerseAnswer = { status: 404, body: { error: 'Verse not available in this translation offline' } };

function textAt(verses: VerseFile, key: string): string | null {
  const value = Object.hasOwn(verses, key) ? verses[key] : undefined;
  return typeof value === 'string' ? value : null;
}

/** Looks a verse up in a bundled translation, trying both the Psalm and Psalms forms. */
export async function lookupVerse(appFolder: string, book: string, chapter: string, verse: string, translation: string): Promise<VerseAnswer> {
  const ref = `${book} ${chapter}:${verse}`;
  const code = translation.toUpperCase();
  const file = BUNDLED_FILES.get(code);
  if (!file) return NOT_AVAILABLE;
  const verses = await loadVerseFile(appFolder, code, file);
  if (!verses) return NOT_AVAILABLE;
  const text = textAt(verses, ref) ?? textAt(verses, ref.replace('Psalm ', 'Psalms ')) ?? textAt(verses, ref.replace('Psalms ', 'Psalm '));
  if (text === null) return NOT_AVAILABLE;
  return { status: 200, body: { ref, translation: code, text } };
}
