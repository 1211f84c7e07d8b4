// fetchVerse tier by tier against loopback fakes of both verse services, the proxies and the verse files.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { Window } from 'happy-dom';
import { createVerseService, LOCAL_KJV, type ReferenceRecord, type VerseService } from '../../engine/index.js';
import { createZelvanDb, type ZelvanDb } from '../../console/core/db.js';
import { createFileLoader, createSafeFetch } from '../../console/core/verse-fetch.js';
import { createStripHtml } from '../../console/core/verse-html.js';
import { startFakeVerseServices, type FakeVerseServices } from '../fakes/verse-services.js';

/**
 * Runs a real verse service over real HTTP and judges it by returned text, log lines, cache
 * contents and the requests the fakes received. Each rig has a fresh in-memory database, a
 * hand-moved clock and an online switch, while the fake servers are shared and reset between
 * tests. A lookup passes from memory to the bundled file, the database, a race of the primary
 * service against its proxies, and last the second service. Replies must be set before the lookup
 * that needs them.
 */
const happy = new Window();
const stripHtml = createStripHtml(() => new happy.DOMParser() as unknown as DOMParser);
const realSafeFetch = createSafeFetch();

/**
 * The full field doubles as the verse key: ref('John', '3', '16') gives "John 3:16", which is
 * looked up in the verse files and, behind a code, in the caches as "KJV|John 3:16".
 */
function ref(book: string, chapter: string, verse: string): ReferenceRecord {
  return { book, chapter, verse, full: `${book} ${chapter}:${verse}` };
}
const JOHN_3_16 = ref('John', '3', '16');

let fakes: FakeVerseServices;
beforeAll(async () => {
  fakes = await startFakeVerseServices();
});
afterAll(() => fakes.close());

interface Rig {
  service: VerseService;
  db: ZelvanDb;
  lines: { text: string; cls: string | undefined }[];
  texts(): string[];
  setOnline(value: boolean): void;
  advance(ms: number): void;
  fileLoads(): number;
  /** Resolves after the next committed verse-cache write. */
  nextWrite(): Promise<void>;
}

/**
 * Wires one service to one database on the same clock and records its log. A short timeoutMs keeps
 * tests of hanging servers quick; onFileLoaded lets a test run its own code, even a throw, inside
 * the service's callback.
 */
function rig(timeoutMs = 5500, onFileLoaded?: () => void): Rig {
  let online = true;
  // Time stands still until advance is called, so a 60 s cool-down can be crossed to the exact
  // millisecond.
  let clock = 1_700_000_000_000;
  let loads = 0;
  const lines: Rig['lines'] = [];
  // The arrow defers reading factory, which is initialised only by the next statement; calling it
  // earlier would throw.
  const db = createZelvanDb({ factory: () => factory, now: () => clock });
  const factory = new IDBFactory();
  let writeWaiters: (() => void)[] = [];
  // The waiting list is swapped out before it is released, so one write settles the promises taken
  // before it and later calls of nextWrite wait for the following write.
  db.onVerseCacheWrite(() => {
    const waiting = writeWaiters;
    writeWaiters = [];
    for (const resolve of waiting) resolve();
  });
  const service = createVerseService({
    urls: () => fakes.urls,
    safeFetch: (url) => realSafeFetch(url, timeoutMs),
    loadFile: createFileLoader(fakes.filesOrigin),
    stripHtml,
    dbGet: (key) => db.idbGet(key),
    dbSet: (key, text) => db.idbSet(key, text),
    isOnline: () => online,
    now: () => clock,
    log: (text, cls) => void lines.push({ text, cls }),
    onFileLoaded: () => {
      loads += 1;
      onFileLoaded?.();
    },
  });
  return {
    service,
    db,
    lines,
    texts: () => lines.map((l) => l.text),
    setOnline: (value) => void (online = value),
    advance: (ms) => void (clock += ms),
    fileLoads: () => loads,
    // Take this promise before starting the write: a write that commits earlier finds no waiter,
    // and the promise would then wait for another one.
    nextWrite: () => new Promise((resolve) => writeWaiters.push(resolve)),
  };
}

/**
 * The texts end in "(file)" so that an answer reveals its source. Psalm 23:1 is stored under the
 * plural name only, and Jude is absent, so lookups of it must go on to later tiers.
 */
const KJV_FILE = { 'Genesis 1:1': 'In the beginning (file)', 'Psalms 23:1': 'The LORD is my shepherd (file)', 'John 3:16': 'For God so loved (file)' };
const WEB_FILE = { 'John 3:16': 'For God so loved (web file)' };

// A test that needs another file reply must replace these before its first lookup, because the
// service asks for a file once and keeps the outcome, failure included.
beforeEach(() => {
  fakes.reset();
  fakes.file('kjv-full.json', { json: KJV_FILE });
  fakes.file('web-full.json', { json: WEB_FILE });
});

describe('local tiers', () => {
  // The two spellings of the code must share one cache key, since the second lookup is expected
  // from memory.
  it('answers a KJV verse from the file, then from memory without any request', async () => {
    const r = rig();
    expect(await r.service.fetchVerse(JOHN_3_16, 'kjv')).toBe('For God so loved (file)');
    const before = fakes.requests.length;
    expect(await r.service.fetchVerse(JOHN_3_16, 'KJV')).toBe('For God so loved (file)');
    expect(fakes.requests.length).toBe(before);
    expect(r.texts()).toEqual(['📖 Full KJV Bible loaded: 3 verses (offline ready)', '📖 Local KJV (offline)', '⚡ Memory cache hit']);
    expect(r.lines.every((l) => l.cls === 'dl-miss')).toBe(true);
    expect(await r.db.idbCount()).toBe(0);
    expect(r.service.builtInCount()).toBe(3);
  });

  // A 404 has its own log line, while the other two cases share one. The array is valid JSON, so
  // parsing alone is not enough: the content must be a map from verse key to text.
  it.each([
    ['missing', { status: 404 }, '⚠ kjv-full.json not found — using built-in KJV subset'],
    ['unreadable', { text: 'not json' }, '⚠ Could not load full KJV — using built-in subset'],
    ['not a verse map', { json: ['a', 'b'] }, '⚠ Could not load full KJV — using built-in subset'],
  ] as const)('with the KJV file %s, answers the built-in table and counts it', async (_name, reply, line) => {
    fakes.file('kjv-full.json', reply);
    const r = rig();
    expect(await r.service.fetchVerse(JOHN_3_16, 'KJV')).toBe(LOCAL_KJV.get('John 3:16'));
    expect(r.texts()).toEqual([line, '📖 Local KJV (offline)']);
    expect(r.service.builtInCount()).toBe(LOCAL_KJV.size);
    expect(r.fileLoads()).toBe(0);
    // a failed load is not asked for again
    await r.service.fetchVerse(ref('Romans', '8', '28'), 'KJV');
    expect(fakes.countOf('files')).toBe(1);
  });

  // The file has no "Psalm 23:1", so the hit comes through the other book name. Keeping the asked
  // spelling in the cache lets the same request hit memory next time.
  it('finds Psalm 23:1 under the file key Psalms 23:1 and caches it under the key as asked', async () => {
    const r = rig();
    expect(await r.service.fetchVerse(ref('Psalm', '23', '1'), 'KJV')).toBe('The LORD is my shepherd (file)');
    expect(r.service.VERSE_CACHE.has('KJV|Psalm 23:1')).toBe(true);
    expect(r.service.VERSE_CACHE.has('KJV|Psalms 23:1')).toBe(false);
  });

  it.each([
    ['KJV', 'kjv-full.json'],
    ['WEB', 'web-full.json'],
  ])('loads the %s file once for all lookups waiting on it', async (code, name) => {
    const r = rig();
    let release!: () => void;
    // The reply is held until release is called, so three lookups are under way before the file
    // can arrive. The WEB row gets the same verses, so both rows share one expected list.
    fakes.file(name, { until: new Promise<void>((resolve) => (release = resolve)), then: { json: KJV_FILE } });
    const lookups = [JOHN_3_16, ref('Genesis', '1', '1'), ref('Psalms', '23', '1')].map((x) => r.service.fetchVerse(x, code));
    release();
    expect(await Promise.all(lookups)).toEqual(['For God so loved (file)', 'In the beginning (file)', 'The LORD is my shepherd (file)']);
    expect(fakes.countOf('files')).toBe(1);
    expect(r.fileLoads()).toBe(1);
  });

  // The second lookup asks another verse, so memory cannot answer it; with still one file request,
  // the loaded map must have survived the throw.
  it('still answers from a loaded file when the label refresh after the load throws', async () => {
    const r = rig(5500, () => {
      throw new Error('label gone');
    });
    expect(await r.service.fetchVerse(JOHN_3_16, 'KJV')).toBe('For God so loved (file)');
    expect(await r.service.fetchVerse(ref('Genesis', '1', '1'), 'KJV')).toBe('In the beginning (file)');
    expect(fakes.countOf('files')).toBe(1);
  });

  it('goes on from a missing WEB file without a word and never asks for it again', async () => {
    fakes.file('web-full.json', { status: 404 });
    const r = rig();
    fakes.bolls((req) => ({ json: { text: `bolls ${req.code}` } }));
    expect(await r.service.fetchVerse(JOHN_3_16, 'WEB')).toBe('bolls WEB');
    expect(await r.service.fetchVerse(ref('Genesis', '1', '1'), 'WEB')).toBe('bolls WEB');
    expect(r.texts().filter((t) => t.includes('WEB') || t.startsWith('⚠'))).toEqual([]);
    expect(r.service.bundled('WEB')?.size).toBe(0);
    expect(fakes.countOf('files')).toBe(1);
    // Two lookups make four attempts each, one direct and three through proxies that forward to
    // the primary fake: 2 × 4 = 8. Polling is needed because an answer can return before the
    // losers have arrived.
    await expect.poll(() => fakes.countOf('bolls')).toBe(8);
  });

  it('reads WEB from its file and goes on to the database and online for a verse the file lacks', async () => {
    const r = rig();
    expect(await r.service.fetchVerse(JOHN_3_16, 'WEB')).toBe('For God so loved (web file)');
    expect(r.texts()).toContain('📖 Local WEB (offline)');
    expect(r.texts()).toContain('📖 WEB Bible loaded: 1 verses (offline ready)');
    const rev = ref('Revelation', '22', '21');
    // The reply is an array here and a plain object elsewhere; the service accepts both shapes.
    // Revelation is sent as book number 66, which the text echoes.
    fakes.bolls((req) => ({ json: [{ text: `bolls ${req.code} ${req.book}` }] }));
    const written = r.nextWrite();
    expect(await r.service.fetchVerse(rev, 'WEB')).toBe('bolls WEB 66');
    await written;
    expect(await r.db.idbGet('WEB|Revelation 22:21')).toBe('bolls WEB 66');
    // the losing attempts still run; let them land before the next test counts requests
    await expect.poll(() => fakes.countOf('bolls')).toBe(4);
  });

  it('answers from the database before going online', async () => {
    const r = rig();
    const written = r.nextWrite();
    r.db.idbSet('NKJV|John 3:16', 'stored text');
    await written;
    expect(await r.service.fetchVerse(JOHN_3_16, 'NKJV')).toBe('stored text');
    expect(r.texts()).toEqual(['🗄 Offline cache hit']);
    expect(fakes.requests).toEqual([]);
    expect(r.service.VERSE_CACHE.get('NKJV|John 3:16')).toBe('stored text');
  });

  it.each([
    ['the database', true, { text: 'stored Jude' }, ['📖 Full KJV Bible loaded: 3 verses (offline ready)', '🗄 Offline cache hit']],
    [
      'no tier at all',
      false,
      { error: 'Could not load "Jude 1:25" [KJV]. Check your internet connection.' },
      ['📖 Full KJV Bible loaded: 3 verses (offline ready)', '⚠ Bolls unavailable — using backup', '⚠ Bible API: HTTP 500'],
    ],
  ])('walks the tiers in order for a KJV verse the file lacks, ending at %s', async (_name, stored, outcome, lines) => {
    const r = rig();
    if (stored) {
      const written = r.nextWrite();
      r.db.idbSet('KJV|Jude 1:25', 'stored Jude');
      await written;
    }
    // Both services are set to fail, so a text can come only from the database. In the first case
    // they are not reached, as the absence of the backup line shows.
    fakes.bolls(() => ({ status: 503 }));
    fakes.bibleApi(() => ({ status: 500 }));
    const answer = await r.service.fetchVerse(ref('Jude', '1', '25'), 'KJV').then(
      (text) => ({ text }),
      (err: Error) => ({ error: err.message }),
    );
    expect(answer).toEqual(outcome);
    expect(r.texts()).toEqual(lines);
  });

  // Nothing local holds this verse for NKJV, so the lookup gets as far as the online check, which
  // comes before any request.
  it('fails at once offline with the OFFLINE message and makes no request', async () => {
    const r = rig();
    r.setOnline(false);
    await expect(r.service.fetchVerse(JOHN_3_16, 'NKJV')).rejects.toThrow(
      'OFFLINE — "John 3:16" is not in your offline cache yet. Connect to the internet to fetch it.',
    );
    expect(fakes.requests).toEqual([]);
  });
});

describe('the primary service race', () => {
  it('asks the service directly and through every proxy with the right addresses', async () => {
    const r = rig();
    fakes.bolls(() => ({ json: { text: '<b>For</b> God&nbsp;so <i>loved</i>\n the <br/>world' } }));
    const written = r.nextWrite();
    expect(await r.service.fetchVerse(JOHN_3_16, 'nkjv')).toBe('For God so loved the world');
    await written;
    expect(await r.db.idbGet('NKJV|John 3:16')).toBe('For God so loved the world');
    // Seven is one direct request, three to the proxies and three that the proxies forward to the
    // primary fake.
    await expect.poll(() => fakes.requests.length).toBe(7);
    const target = `${fakes.urls.bolls}/get-text/NKJV/43/3/16/`;
    const urls = fakes.requests.filter((q) => q.service !== 'bolls').map((q) => `${q.service} ${q.url}`);
    // Both lists are sorted because racing requests arrive in no fixed order.
    expect(urls.sort()).toEqual(
      [`proxy1 /raw?url=${encodeURIComponent(target)}`, `proxy2 /?url=${encodeURIComponent(target)}`, `proxy3 /v1/proxy?quest=${encodeURIComponent(target)}`].sort(),
    );
    expect(fakes.requests.filter((q) => q.service === 'bolls').map((q) => q.url)).toContain('/get-text/NKJV/43/3/16/');
  });

  it('takes the first success; a late winner still logs its own line', async () => {
    const r = rig();
    let releaseDirect!: () => void;
    const direct = new Promise<void>((resolve) => (releaseDirect = resolve));
    fakes.proxy(1, { status: 500 });
    fakes.proxy(2, { json: { text: 'via proxy two' } });
    fakes.proxy(3, { status: 502 });
    // The direct reply is held back while proxies 1 and 3 fail, which leaves proxy 2 as the sure
    // winner.
    fakes.bolls(() => ({ until: direct, then: { json: { text: 'direct text' } } }));
    expect(await r.service.fetchVerse(JOHN_3_16, 'NIV')).toBe('via proxy two');
    expect(r.texts()).toEqual(['🔀 Bolls via proxy 2']);
    releaseDirect();
    await expect.poll(() => r.texts()).toContain('✅ Bolls direct');
    expect(r.service.VERSE_CACHE.get('NIV|John 3:16')).toBe('via proxy two');
  });

  // Once the markup is stripped nothing remains, so each of the four attempts counts as failed
  // even though its HTTP status was fine.
  it('counts a reply whose text is only markup as empty and moves to the second service', async () => {
    const r = rig();
    fakes.bolls(() => ({ json: [{ text: '<span></span> <br>' }] }));
    expect(await r.service.fetchVerse(JOHN_3_16, 'NKJV')).toBe('For God so loved the world (kjv)');
    expect(r.texts()).toEqual(['⚠ Bolls unavailable — using backup', '⚠ NKJV served as KJV by Bible API (backup)']);
  });

  it('skips the primary service for a book it has no number for', async () => {
    const r = rig();
    fakes.bibleApi(() => ({ json: { text: 'apocryphal' } }));
    await r.service.fetchVerse(ref('Enoch', '1', '1'), 'NKJV');
    expect(fakes.countOf('bolls')).toBe(0);
  });
});

describe('the breaker', () => {
  // The lookup itself still succeeds through the second service; what is lost is the primary race,
  // and with the breaker open no race takes place at all. Clearing memory makes sure the next call
  // cannot end at that tier.
  async function loseRace(r: Rig): Promise<void> {
    await r.service.fetchVerse(JOHN_3_16, 'NIV');
    r.service.VERSE_CACHE.clear();
  }

  // The breaker counts lost races, not failed attempts: each race makes four attempts, yet three
  // races give a failCount of 3.
  it('opens after three lost races, skips 60 s, lets one trial through, reopens on its failure and closes on success', async () => {
    const r = rig();
    fakes.bolls(() => ({ status: 503 }));
    for (let i = 0; i < 3; i += 1) await loseRace(r);
    expect(r.lines.filter((l) => l.cls === 'dl-err').map((l) => l.text)).toEqual(['❌ Bolls circuit breaker open — skipping Bolls for 60s']);
    expect(r.service.breaker.failCount).toBe(3);

    // open: the second service only
    fakes.requests.length = 0;
    // If the breaker opened at time T, this is T + 59,999, still short of T + 60,000, so the
    // primary service stays skipped. The later step of 1 ms reaches the limit exactly.
    r.advance(59_999);
    await loseRace(r);
    expect(fakes.countOf('bolls')).toBe(0);
    expect(fakes.countOf('bibleApi')).toBe(1);

    // trial after the cool-down: one race, whose failure reopens at once
    r.advance(1);
    await loseRace(r);
    // Four requests are a single race. Its loss alone brings the second error line, so a failed
    // trial does not need three new losses to reopen the breaker.
    expect(fakes.countOf('bolls')).toBe(4);
    expect(r.lines.filter((l) => l.cls === 'dl-err')).toHaveLength(2);
    fakes.requests.length = 0;
    await loseRace(r);
    expect(fakes.countOf('bolls')).toBe(0);

    // a successful trial closes it
    r.advance(60_000);
    fakes.bolls(() => ({ json: { text: 'back' } }));
    expect(await r.service.fetchVerse(JOHN_3_16, 'NIV')).toBe('back');
    expect(r.service.breaker).toEqual({ failCount: 0, openUntil: 0 });
  });

  it('is consulted only by lookups the primary service could answer, so they never use up its trial', async () => {
    const r = rig();
    fakes.bolls(() => ({ status: 503 }));
    for (let i = 0; i < 3; i += 1) await loseRace(r);
    // Copied because the service may change the breaker object in place, and comparing that object
    // with itself would prove nothing.
    const opened = { ...r.service.breaker };
    r.advance(60_000);
    fakes.bibleApi(() => ({ json: { text: 'second service' } }));
    // a code the primary service lacks, and a book it has no number for
    await r.service.fetchVerse(JOHN_3_16, 'BBE');
    await r.service.fetchVerse(ref('Enoch', '1', '1'), 'NIV');
    expect(r.service.breaker).toEqual(opened);
    fakes.bolls(() => ({ json: { text: 'trial won' } }));
    expect(await r.service.fetchVerse(JOHN_3_16, 'NIV')).toBe('trial won');
    expect(r.service.breaker).toEqual({ failCount: 0, openUntil: 0 });
  });
});

describe('the second service', () => {
  // Runs after the outer beforeEach, so the reset there does not undo it. With the primary service
  // answering 404, lookups fall through to the second one.
  beforeEach(() => {
    fakes.bolls(() => ({ status: 404 }));
  });

  it('serves an unsupported translation as KJV, caches it under the KJV key and asks again next time', async () => {
    const r = rig();
    const written = r.nextWrite();
    expect(await r.service.fetchVerse(JOHN_3_16, 'NIV')).toBe('For God so loved the world (kjv)');
    await written;
    expect(fakes.requests.find((q) => q.service === 'bibleApi')?.url).toBe('/John%203%3A16?translation=kjv');
    expect(r.texts()).toContain('⚠ NIV served as KJV by Bible API (backup)');
    // The key names the translation really served. Storing this text under NIV would make later
    // lookups present KJV wording as NIV.
    expect(r.service.VERSE_CACHE.has('NIV|John 3:16')).toBe(false);
    expect(r.service.VERSE_CACHE.get('KJV|John 3:16')).toBe('For God so loved the world (kjv)');
    expect(await r.db.idbGet('KJV|John 3:16')).toBe('For God so loved the world (kjv)');
    expect(await r.db.idbGet('NIV|John 3:16')).toBeNull();
    const asked = fakes.countOf('bibleApi');
    await r.service.fetchVerse(JOHN_3_16, 'NIV');
    expect(fakes.countOf('bibleApi')).toBe(asked + 1);
  });

  it('asks a supported code as itself and logs the direct line', async () => {
    const r = rig();
    // The code is sent in lower case. In the text, the leading space and last newline are dropped
    // and the middle newline becomes a space.
    fakes.bibleApi((req) => ({ json: { verses: [{ text: ` ${req.translation} line one\nline two\n` }] } }));
    expect(await r.service.fetchVerse(ref('Ruth', '1', '16'), 'ASV')).toBe('asv line one line two');
    expect(r.texts().slice(-1)).toEqual(['✅ Bible API direct']);
    expect(r.service.VERSE_CACHE.get('ASV|Ruth 1:16')).toBe('asv line one line two');
  });

  it('falls back to the proxies with the service error logged', async () => {
    const r = rig();
    let direct = true;
    // The first request gets an error body with a normal status, later ones a text. This relies on
    // the direct attempt coming before the proxies are asked; were they to start together, a
    // forwarded request could take the error.
    fakes.bibleApi(() => (direct ? ((direct = false), { json: { error: 'not found' } }) : { json: { text: 'from proxy' } }));
    fakes.proxy(1, { status: 500 });
    fakes.proxy(2, { json: { error: 'blocked' } });
    fakes.proxy(3, 'forward');
    // The proxies serve both services, so proxy 3 forwards the primary race as well; this 404
    // makes that race fail.
    fakes.bolls(() => ({ status: 404 }));
    expect(await r.service.fetchVerse(ref('Jude', '1', '25'), 'KJV')).toBe('from proxy');
    expect(r.texts()).toContain('⚠ Bible API: not found');
    expect(r.texts()).toContain('🔀 Bible API via proxy 3');
  });

  it('fails with the not-found message when every route fails', async () => {
    const r = rig();
    fakes.bibleApi(() => ({ status: 500 }));
    await expect(r.service.fetchVerse(JOHN_3_16, 'NIV')).rejects.toThrow('Could not load "John 3:16" [NIV]. Check your internet connection.');
    expect(r.texts()).toContain('⚠ Bible API: HTTP 500');
  });

  it('gives up on a service that never answers once the time-out passes', async () => {
    // The primary race and the second service each wait out the limit, so the default 5500 ms
    // would be spent more than once.
    const r = rig(150);
    fakes.bibleApi(() => ({ hang: true }));
    fakes.bolls(() => ({ hang: true }));
    await expect(r.service.fetchVerse(JOHN_3_16, 'NIV')).rejects.toThrow('Could not load');
    expect(r.texts().find((t) => t.startsWith('⚠ Bible API:'))).toMatch(/timed out/);
  });
});

describe('safeFetch', () => {
  // Failures come back as a value with ok false instead of a rejection. In the 404 row the body is
  // valid JSON, yet the status decides. The parser's message is not fixed, so any string passes.
  it.each([
    ['a JSON reply', { json: { text: 'x' } }, { ok: true, data: { text: 'x' } }],
    ['HTTP 404', { status: 404, json: { detail: 'no' } }, { ok: false, error: 'HTTP 404' }],
    ['a body that is not JSON', { text: '<html>' }, { ok: false, error: expect.any(String) }],
  ] as const)('answers %s by value', async (_name, reply, expected) => {
    fakes.bolls(() => reply);
    expect(await realSafeFetch(`${fakes.urls.bolls}/get-text/KJV/43/3/16/`)).toEqual(expected);
  });

  // The reply has already begun here, so the limit has to cover reading the body, not just the
  // wait for a response.
  it('abandons a reply whose body never finishes once the time-out passes', async () => {
    fakes.bolls(() => ({ stallBody: '{"text": "For God so' }));
    const result = await realSafeFetch(`${fakes.urls.bolls}/get-text/KJV/43/3/16/`, 100);
    expect(result).toEqual({ ok: false, error: expect.stringMatching(/timed out/) });
  });

  it('answers a network failure by value', async () => {
    const result = await realSafeFetch('http://127.0.0.1:1/nothing');
    expect(result.ok).toBe(false);
  });
});

describe('warm-up', () => {
  it.each([
    [250, 100, '🗄 Warmed 100 verses from offline cache'],
    [1, 1, '🗄 Warmed 1 verse from offline cache'],
  ])('over %i stored entries copies the %i newest', (stored, copied, line) => {
    const r = rig();
    // Time stamps rise with the index, so for 250 entries the 100 newest are John 1:151 to 1:250,
    // with stamps 1500 to 2490. The ids already have the form of cache keys.
    const entries = Array.from({ length: stored }, (_, i) => ({ id: `KJV|John 1:${i + 1}`, text: `t${i}`, ts: i * 10 }));
    // an entry without a time stamp counts as the oldest
    if (stored > 1) entries.push({ id: 'KJV|Jude 1:1', text: 'no ts' } as (typeof entries)[number]);
    expect(r.service.warmFromEntries(entries)).toBe(copied);
    expect(r.texts()).toEqual([line]);
    expect(r.service.VERSE_CACHE.has(`KJV|John 1:${stored}`)).toBe(true);
    expect(r.service.VERSE_CACHE.has('KJV|Jude 1:1')).toBe(false);
  });
});
