/*
 * Checks that verse keys read "book chapter:verse", whether chapter and verse are given as strings
 * or numbers.
 */
import { describe, expect, it } from 'vitest';
import { verseKey } from '../../engine/index.js';

describe('engine', () => {
  it.each([
    ['John', '3', '16', 'John 3:16'],
    ['1 Corinthians', 13, 4, '1 Corinthians 13:4'],
  ])('builds the verse key of %s %s:%s', (book, chapter, verse, key) => {
    expect(verseKey(book, chapter, verse)).toBe(key);
  });
});
