// Stepping from verse to verse on the real verse-count table: chapter edges, book edges, unknown books.
import { describe, expect, it } from 'vitest';
import { neighbourVerse } from '../../console/live/navigate.js';
import { chapterVerseCounts } from '../../console/live/search-engine.js';

/**
 * The book part is greedy, so names with spaces or digits stay whole. No neighbour becomes null
 * here. The book must be in the table: the assertions would let an unknown one fail inside
 * neighbourVerse.
 */
function step(full: string, direction: 1 | -1): string | null {
  const m = /^(.+) (\d+):(\d+)$/.exec(full)!;
  const counts = chapterVerseCounts(m[1]!)!;
  return neighbourVerse(m[1]!, Number(m[2]), Number(m[3]), direction, counts)?.full ?? null;
}

// Going back over a chapter edge needs the earlier chapter's count: John 4:1 leads to 3:36. Book
// edges give null, even though Jude has a book after it.
describe('the neighbouring verse', () => {
  it.each([
    ['John 3:16', 1, 'John 3:17'],
    ['John 3:36', 1, 'John 4:1'],
    ['John 4:1', -1, 'John 3:36'],
    ['Psalms 117:2', 1, 'Psalms 118:1'],
    ['Psalms 119:1', -1, 'Psalms 118:29'],
    ['Jude 1:25', 1, null],
    ['Revelation 22:21', 1, null],
    ['Genesis 1:1', -1, null],
  ] as const)('%s stepped %i gives %s', (from, direction, to) => {
    expect(step(from, direction)).toBe(to);
  });
});

describe('the verse counts the grids and arrows read', () => {
  it.each([
    ['Psalms', 150],
    ['Psalm', 150],
    ['Song of Songs', 8],
    ['Genesis', 50],
  ])('%s has %i chapters', (book, chapters) => {
    expect(chapterVerseCounts(book)).toHaveLength(chapters);
  });

  // The last three names exist on every ordinary object, so a bare property lookup would return
  // something for them. 'john' shows that case matters.
  it.each(['Tobit', 'john', 'constructor', '__proto__', 'toString'])('%s is no book of the table', (book) => {
    expect(chapterVerseCounts(book)).toBeUndefined();
  });
});
