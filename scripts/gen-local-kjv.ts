// Writes engine/local-kjv-data.ts: the KJV texts of the verses preachers cite most, taken from the KJV
// verse file, so a KJV lookup of them works even when the file cannot be loaded.
// Run once after changing the list: npx tsx scripts/gen-local-kjv.ts [path/to/kjv-full.json]
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Both the default source and the output hang on this script's own location, so the table lands in
 * the same place whatever the working directory.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'engine/local-kjv-data.ts');

// "Book c:v" or "Book c:v-w" (a run of verses of one chapter).
const CHOSEN = [
  'Genesis 1:1', 'Genesis 1:26-27', 'Genesis 2:7', 'Genesis 2:24', 'Genesis 3:15',
  'Genesis 12:1-3', 'Genesis 15:6', 'Genesis 18:14', 'Genesis 28:15', 'Genesis 50:20',
  'Exodus 3:14', 'Exodus 14:14', 'Exodus 20:3', 'Exodus 20:12', 'Exodus 33:14',
  'Numbers 6:24-26', 'Numbers 23:19',
  'Deuteronomy 6:4-7', 'Deuteronomy 8:18', 'Deuteronomy 28:13', 'Deuteronomy 31:6', 'Deuteronomy 31:8',
  'Joshua 1:8-9', 'Joshua 24:15', 'Ruth 1:16', '1 Samuel 16:7', '1 Samuel 17:47',
  '1 Kings 18:21', '1 Chronicles 4:10', '1 Chronicles 16:34', '2 Chronicles 7:14',
  'Nehemiah 8:10', 'Esther 4:14', 'Job 19:25', 'Job 23:10',
  'Psalms 1:1-3', 'Psalms 16:11', 'Psalms 19:1', 'Psalms 19:14', 'Psalms 23:1-6', 'Psalms 24:1', 'Psalms 27:1',
  'Psalms 27:4', 'Psalms 27:14', 'Psalms 30:5', 'Psalms 34:8', 'Psalms 37:4-5', 'Psalms 37:25', 'Psalms 46:1',
  'Psalms 46:10', 'Psalms 51:10', 'Psalms 55:22', 'Psalms 84:11', 'Psalms 91:1-2',
  'Psalms 91:11', 'Psalms 100:4', 'Psalms 103:1-2', 'Psalms 118:24', 'Psalms 119:11', 'Psalms 119:105',
  'Psalms 121:1-2', 'Psalms 133:1', 'Psalms 139:14',
  'Proverbs 3:5-6', 'Proverbs 4:23', 'Proverbs 18:10', 'Proverbs 18:21', 'Proverbs 22:6',
  'Proverbs 27:17', 'Proverbs 29:18', 'Ecclesiastes 3:1', 'Ecclesiastes 3:11',
  'Song of Solomon 2:4',
  'Isaiah 1:18', 'Isaiah 6:8', 'Isaiah 7:14', 'Isaiah 9:6', 'Isaiah 26:3', 'Isaiah 40:8', 'Isaiah 40:29-31',
  'Isaiah 41:10', 'Isaiah 43:19', 'Isaiah 53:5-6', 'Isaiah 54:17', 'Isaiah 55:8-9', 'Isaiah 55:11',
  'Isaiah 61:1',
  'Jeremiah 1:5', 'Jeremiah 17:7', 'Jeremiah 29:11', 'Jeremiah 32:27', 'Jeremiah 33:3',
  'Lamentations 3:22-23', 'Ezekiel 36:26', 'Daniel 3:17-18', 'Hosea 4:6',
  'Joel 2:25', 'Joel 2:28', 'Amos 3:3', 'Micah 6:8', 'Habakkuk 2:2-3', 'Habakkuk 3:17-18',
  'Zechariah 4:6', 'Malachi 3:10',
  'Matthew 4:4', 'Matthew 4:19', 'Matthew 5:3-10', 'Matthew 5:14', 'Matthew 5:16', 'Matthew 6:9-13',
  'Matthew 6:33-34', 'Matthew 7:7', 'Matthew 7:12', 'Matthew 11:28-30', 'Matthew 16:18',
  'Matthew 18:20', 'Matthew 19:26', 'Matthew 22:37-39', 'Matthew 24:35', 'Matthew 28:18-20',
  'Mark 9:23', 'Mark 10:27', 'Mark 11:24', 'Mark 16:15',
  'Luke 1:37', 'Luke 2:10-11', 'Luke 4:18', 'Luke 6:38', 'Luke 10:19', 'Luke 10:27',
  'Luke 19:10',
  'John 1:1-5', 'John 1:12', 'John 1:14', 'John 3:3', 'John 3:16-17', 'John 4:24', 'John 6:35',
  'John 8:12', 'John 8:32', 'John 8:36', 'John 10:10-11', 'John 11:25', 'John 13:34-35',
  'John 14:1-3', 'John 14:6', 'John 14:15', 'John 14:27', 'John 15:5', 'John 15:13', 'John 16:33',
  'Acts 1:8', 'Acts 2:38', 'Acts 4:12', 'Acts 16:31', 'Acts 20:35',
  'Romans 1:16', 'Romans 3:23', 'Romans 5:1', 'Romans 5:8', 'Romans 6:23', 'Romans 8:1',
  'Romans 8:28', 'Romans 8:31', 'Romans 8:37-39', 'Romans 10:9-10', 'Romans 10:17', 'Romans 12:1-2',
  'Romans 15:13',
  '1 Corinthians 2:9', '1 Corinthians 6:19-20', '1 Corinthians 10:13', '1 Corinthians 13:4-8', '1 Corinthians 13:13',
  '1 Corinthians 15:58',
  '2 Corinthians 4:16-18', '2 Corinthians 5:7', '2 Corinthians 5:17', '2 Corinthians 5:21',
  '2 Corinthians 12:9',
  'Galatians 2:20', 'Galatians 5:1', 'Galatians 5:22-23', 'Galatians 6:9',
  'Ephesians 2:8-10', 'Ephesians 3:20', 'Ephesians 4:32', 'Ephesians 6:10-11',
  'Philippians 1:6', 'Philippians 1:21', 'Philippians 3:13-14', 'Philippians 4:6-7',
  'Philippians 4:13', 'Philippians 4:19',
  'Colossians 3:2', 'Colossians 3:23', '1 Thessalonians 5:16-18',
  '1 Timothy 4:12', '2 Timothy 1:7', '2 Timothy 2:15', '2 Timothy 3:16-17', '2 Timothy 4:7',
  'Hebrews 4:12', 'Hebrews 4:16', 'Hebrews 11:1', 'Hebrews 11:6', 'Hebrews 12:1-2', 'Hebrews 13:5',
  'Hebrews 13:8',
  'James 1:2-3', 'James 1:5', 'James 1:17', 'James 4:7-8', 'James 5:16',
  '1 Peter 2:9', '1 Peter 5:7', '2 Peter 3:9',
  '1 John 1:9', '1 John 4:4', '1 John 4:8', '1 John 4:18-19',
  '3 John 1:2',
  'Revelation 3:20', 'Revelation 21:4', 'Revelation 22:13',
];

/**
 * Turns one list item into lookup keys for the KJV file. '1 John 4:18-19' splits into book '1
 * John', chapter 4, from 18 and to 19, and yields '1 John 4:18' and '1 John 4:19'.
 */
function expand(item: string): string[] {
  // The greedy first group takes everything up to the last space before the chapter, so books with
  // a leading number or inner spaces, such as 'Song of Solomon', stay whole. An item without a
  // verse, such as 'John 3', does not match and throws.
  const m = /^(.+) (\d+):(\d+)(?:-(\d+))?$/.exec(item);
  if (!m) throw new Error(`bad reference: ${item}`);
  const [, book, chapter, from, to] = m;
  const first = Number(from);
  // Without an end the run is one verse long, so 'John 3:3' gives a single key. Ranges must be
  // listed low to high, as the loop makes no keys when last is below first.
  const last = to === undefined ? first : Number(to);
  const keys: string[] = [];
  for (let v = first; v <= last; v += 1) keys.push(`${book} ${chapter}:${v}`);
  return keys;
}

/**
 * All verses are looked up before the output is touched, so a bad item or a missing text throws
 * and leaves the earlier table as it was.
 */
function main(): void {
  // A path given as an argument is taken relative to the working directory, while the default is
  // relative to ROOT.
  const source = process.argv[2] ?? path.resolve(ROOT, '../shared/data/bibles/kjv-full.json');
  // The cast checks nothing at run time; the test on each text below catches a key that is absent,
  // empty or not a string.
  const kjv = JSON.parse(readFileSync(source, 'utf8')) as Record<string, string>;
  // Overlapping items would repeat a key. The Set keeps its first occurrence, so the table follows
  // the order of CHOSEN without duplicates.
  const keys = [...new Set(CHOSEN.flatMap(expand))];
  const lines = keys.map((key) => {
    const text = kjv[key];
    if (typeof text !== 'string' || text === '') throw new Error(`not in the KJV file: ${key}`);
    // JSON.stringify quotes and escapes both strings, so quotation marks or backslashes in a text
    // still give a valid literal.
    return `  [${JSON.stringify(key)}, ${JSON.stringify(text)}],`;
  });
  // The last, empty element makes the joined text end in a newline.
  const body = [
    '// Generated by scripts/gen-local-kjv.ts from the KJV verse file; edit the list there, not this table.',
    '/** Verse key to KJV text of the verses preachers cite most (book 19 written Psalms). */',
    'export const LOCAL_KJV_ENTRIES: readonly (readonly [string, string])[] = [',
    ...lines,
    '];',
    '',
  ].join('\n');
  // Replaces the whole file; the engine folder must exist already, since writeFileSync does not
  // create it.
  writeFileSync(OUT, body);
  console.log(`wrote ${keys.length} verses to ${path.relative(ROOT, OUT)}`);
}

main();
