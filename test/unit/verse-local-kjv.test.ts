// The built-in KJV table: about three hundred real KJV verses, each Psalm under both book names.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BOOK_NUMBERS, LOCAL_KJV, psalmTwin } from '../../engine/index.js';
import { LOCAL_KJV_ENTRIES } from '../../engine/local-kjv-data.js';
import { setting } from '../../host/settings.js';

/**
 * Checks the built-in verse table, the book numbering and the swap between the two Psalm key
 * spellings. The full KJV file is the reference and is read while the module loads, so a missing
 * file fails the suite before any test runs.
 */
const kjv = JSON.parse(readFileSync(path.join(setting('ZELVAN_VERSE_DIR'), 'kjv-full.json'), 'utf8')) as Record<string, string>;

describe('LOCAL_KJV', () => {
  it('holds about three hundred verses, each exactly as the KJV file has it', () => {
    expect(LOCAL_KJV_ENTRIES.length).toBeGreaterThanOrEqual(250);
    expect(LOCAL_KJV_ENTRIES.length).toBeLessThanOrEqual(350);
    for (const [key, text] of LOCAL_KJV_ENTRIES) expect(text, key).toBe(kjv[key]);
  });

  it('holds every Psalm under both Psalm and Psalms', () => {
    const psalms = LOCAL_KJV_ENTRIES.filter(([key]) => key.startsWith('Psalms '));
    expect(psalms.length).toBeGreaterThan(0);
    for (const [key, text] of psalms) expect(LOCAL_KJV.get(psalmTwin(key) ?? '')).toBe(text);
    // Adding the twins must give the exact sum; a duplicate key among the entries would make the
    // map smaller than that.
    expect(LOCAL_KJV.size).toBe(LOCAL_KJV_ENTRIES.length + psalms.length);
  });
});

describe('BOOK_NUMBERS', () => {
  it('numbers the 66 books in canon order with Psalm beside Psalms', () => {
    const names = Object.keys(BOOK_NUMBERS);
    expect(names).toHaveLength(67);
    // Index 18 is the nineteenth book; Psalm shares its number 19, so John stays at 43.
    expect(names.slice(18, 20)).toEqual(['Psalms', 'Psalm']);
    expect([BOOK_NUMBERS['Genesis'], BOOK_NUMBERS['Psalm'], BOOK_NUMBERS['John'], BOOK_NUMBERS['Revelation']]).toEqual([1, 19, 43, 66]);
  });
});

describe('psalmTwin', () => {
  // The space after the book name belongs to the match, so Psalmist yields null.
  it.each([
    ['Psalms 23:1', 'Psalm 23:1'],
    ['Psalm 23:1', 'Psalms 23:1'],
    ['John 3:16', null],
    ['Psalmist 1:1', null],
  ])('%s → %s', (key, twin) => {
    expect(psalmTwin(key)).toBe(twin);
  });
});
