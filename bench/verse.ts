// Verse lookup speed: a memory-tier hit, a verse-file hit after the file has loaded, and the first
// KJV file load and parse (served over loopback HTTP, as the page gets it from the local server).
// Run: npx tsx bench/verse.ts [rounds]
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { createVerseService, type ReferenceRecord, type VerseService } from '../engine/index.js';
import { createFileLoader } from '../console/core/verse-fetch.js';
import { setting } from '../host/settings.js';
import { percentile } from './support/percentile.js';

const ROUNDS = Number(process.argv[2] ?? 15);
const LOOKUPS = 20_000;

function stats(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (p: number): number => percentile(sorted, p);
  // Below 0.1 ms the unit changes to microseconds, so 0.0123 ms prints as 12.30 µs.
  const fmt = (ms: number): string => (ms < 0.1 ? `${(ms * 1000).toFixed(2)} µs` : `${ms.toFixed(2)} ms`);
  return `median ${fmt(at(50))}  p95 ${fmt(at(95))}  max ${fmt(sorted[sorted.length - 1] ?? NaN)}  (n=${sorted.length})`;
}

/**
 * Leaves the memory and file tiers as the sources of text: the database stub finds nothing, online
 * fetches fail and the service is told it is offline.
 */
function service(origin: string): VerseService {
  return createVerseService({
    urls: () => ({ bolls: '', bibleApi: '', proxies: ['', '', ''] }),
    safeFetch: async () => ({ ok: false, error: 'offline bench' }),
    loadFile: createFileLoader(origin),
    stripHtml: (html) => html,
    dbGet: async () => null,
    dbSet: () => undefined,
    isOnline: () => false,
    now: () => Date.now(),
    log: () => undefined,
    onFileLoaded: () => undefined,
  });
}

async function main(): Promise<void> {
  const body = await readFile(path.join(setting('ZELVAN_VERSE_DIR'), 'kjv-full.json'));
  const keys = Object.keys(JSON.parse(body.toString('utf8')) as Record<string, string>);
  // Answers every path with the same bytes, read from disk beforehand, so disk time stays out of
  // the load figures.
  const server = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end(body));
  // Port 0 lets the system choose a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const refs: ReferenceRecord[] = keys.map((full) => {
    const m = /^(.+) (\d+):(\d+)$/.exec(full);
    return { book: m?.[1] ?? '', chapter: m?.[2] ?? '', verse: m?.[3] ?? '', full };
  });
  // Strides through the file instead of reading neighbours: with 10000 verses, lookups 0, 1 and 2
  // take indices 0, 7919 and 5838.
  const pick = (i: number): ReferenceRecord => refs[(i * 7919) % refs.length] as ReferenceRecord;

  const firstLoad: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // Each round gets a new service and file loader, built before the clock starts so that their
    // construction is not counted.
    const s = service(origin);
    const start = performance.now();
    await s.ensureFullKJV();
    firstLoad.push(performance.now() - start);
  }

  const s = service(origin);
  // Loads the file before the lookups, so the first file hit does not include the download and
  // parse.
  await s.ensureFullKJV();
  const fileHit: number[] = [];
  const memoryHit: number[] = [];
  for (let i = 0; i < LOOKUPS; i += 1) {
    const ref = pick(i);
    let start = performance.now();
    // The memory cache is empty here, so the text comes from the loaded file. This lookup also
    // fills the cache for the second one.
    await s.fetchVerse(ref, 'KJV');
    fileHit.push(performance.now() - start);
    start = performance.now();
    await s.fetchVerse(ref, 'KJV');
    memoryHit.push(performance.now() - start);
    // Without this, a verse picked again later would be a memory hit counted among the file hits.
    s.VERSE_CACHE.clear();
  }
  // Nothing here calls process.exit, so a server left listening would keep the process alive.
  server.close();

  console.log(`KJV file: ${keys.length} verses, ${(body.length / 1e6).toFixed(1)} MB`);
  console.log(`memory-tier hit        ${stats(memoryHit)}`);
  console.log(`file-tier hit (loaded) ${stats(fileHit)}`);
  console.log(`first KJV load + parse ${stats(firstLoad)}`);
}

void main();
