// Loopback stand-ins for the two online verse services, the three pass-through proxies and the
// verse files, on one local server: each answers as the test says and records every request.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A JSON body, a raw body, a bare status, no answer at all, a reply whose body starts but never ends,
 * or an answer held back until `until` settles.
 */
export type FakeReply =
  | { status?: number; json: unknown }
  | { status?: number; text: string }
  | { status: number }
  | { hang: true }
  | { stallBody: string }
  | { until: Promise<unknown>; then: FakeReply };

/**
 * Parts of a `/get-text/` path. Chapter and verse stay digit strings as received, while the book
 * is turned into a number.
 */
export interface BollsRequest {
  code: string;
  book: number;
  chapter: string;
  verse: string;
}

export interface BibleApiRequest {
  /** The decoded reference text, as in "John 3:16". */
  reference: string;
  /**
   * Null when the query has no `translation` parameter.
   */
  translation: string | null;
}

export type ServiceName = 'bolls' | 'bibleApi' | 'proxy1' | 'proxy2' | 'proxy3' | 'files';

export interface RecordedRequest {
  service: ServiceName;
  /** Path and query as received (below the service's prefix). */
  url: string;
}

/** A proxy forwards to its target (loopback only) unless told to answer something itself. */
export type ProxyMode = 'forward' | FakeReply;

export interface FakeVerseServices {
  urls: { bolls: string; bibleApi: string; proxies: readonly [string, string, string] };
  /** Base of the verse files, like the page's own origin. */
  filesOrigin: string;
  /**
   * One live array for the server's lifetime; `reset` empties it in place, so a reference taken
   * earlier stays current.
   */
  requests: RecordedRequest[];
  bolls(handler: (req: BollsRequest) => FakeReply): void;
  bibleApi(handler: (req: BibleApiRequest) => FakeReply): void;
  proxy(n: 1 | 2 | 3, mode: ProxyMode): void;
  file(name: string, reply: FakeReply): void;
  countOf(service: ServiceName): number;
  /** Default answers and no recorded requests. */
  reset(): void;
  close(): Promise<void>;
}

/** Verse texts the default handlers know, by upper-case code and verse key. */
export const FAKE_TEXTS: Record<string, Record<string, string>> = {
  KJV: { 'John 3:16': 'For God so loved the world (kjv)' },
  NKJV: { 'John 3:16': 'For God so loved the world (nkjv)' },
  NIV: { 'John 3:16': 'For God so loved the world (niv)' },
};

const BOLLS_BOOKS: Record<number, string> = { 43: 'John', 19: 'Psalms', 1: 'Genesis' };

/**
 * Builds the key of `FAKE_TEXTS` from the numbers: book 43, chapter 3, verse 16 becomes "John
 * 3:16". A book missing from the table gives a key starting with "?", which matches no text and
 * ends in a 404. The code is matched exactly, so "kjv" is not found here.
 */
function defaultBolls(req: BollsRequest): FakeReply {
  const key = `${BOLLS_BOOKS[req.book] ?? '?'} ${req.chapter}:${req.verse}`;
  const text = FAKE_TEXTS[req.code]?.[key];
  return text ? { json: { pk: 1, translation: req.code, book: req.book, chapter: Number(req.chapter), verse: Number(req.verse), text } } : { status: 404, json: { detail: 'Not found' } };
}

function defaultBibleApi(req: BibleApiRequest): FakeReply {
  // Unlike the handler above, this accepts a code in either case. No translation means WEB, which
  // the table does not list, so it answers 404.
  const text = FAKE_TEXTS[(req.translation ?? 'web').toUpperCase()]?.[req.reference];
  return text
    ? { json: { reference: req.reference, verses: [{ text: `${text}\n` }], text: `${text}\n`, translation_id: req.translation } }
    : { status: 404, json: { error: 'not found' } };
}

export async function startFakeVerseServices(): Promise<FakeVerseServices> {
  let bollsHandler = defaultBolls;
  let bibleApiHandler = defaultBibleApi;
  const proxyModes: ProxyMode[] = ['forward', 'forward', 'forward'];
  const files = new Map<string, FakeReply>();
  const requests: RecordedRequest[] = [];
  // Responses not closed yet. Hanging and stalled replies stay here until the client leaves or
  // `reset` or `close` destroys them.
  const open = new Set<ServerResponse>();
  let origin = '';

  async function send(res: ServerResponse, reply: FakeReply): Promise<void> {
    if ('until' in reply) {
      // A rejection counts as settled too, so the held answer still goes out. `then` may itself be
      // another `until`.
      await reply.until.catch(() => undefined);
      return send(res, reply.then);
    }
    // Not even headers are sent, so the client sees an open connection without a reply.
    if ('hang' in reply) return;
    const headers = { 'Access-Control-Allow-Origin': '*' };
    if ('stallBody' in reply) {
      res.writeHead(200, { ...headers, 'Content-Type': 'application/json' });
      // Headers and the first part of the body go out, but the response is not ended: a client
      // gets its status and then waits on the body.
      res.write(reply.stallBody);
      return;
    }
    if ('json' in reply) {
      res.writeHead(reply.status ?? 200, { ...headers, 'Content-Type': 'application/json' }).end(JSON.stringify(reply.json));
    } else if ('text' in reply) {
      res.writeHead(reply.status ?? 200, { ...headers, 'Content-Type': 'text/plain' }).end(reply.text);
    } else {
      res.writeHead(reply.status, headers).end();
    }
  }

  async function forward(target: string | null): Promise<FakeReply> {
    // The slash after the origin matters: without it, an origin on port 4000 would also accept a
    // target on port 40001. A missing target is refused as well.
    if (!target || !target.startsWith(origin + '/')) return { status: 400, json: { error: 'bad target' } };
    try {
      // The target is this same server, so a forwarded lookup is recorded twice: first under the
      // proxy, then under the service it reached.
      const reply = await fetch(target);
      // The status is passed on, but the body goes out as plain text even when the target answered
      // JSON.
      return { status: reply.status, text: await reply.text() };
    } catch {
      return { status: 502, json: { error: 'target unreachable' } };
    }
  }

  function route(service: ServiceName, rest: URL): Promise<FakeReply> | FakeReply {
    if (service === 'bolls') {
      // The closing slash is required, and book, chapter and verse must be digits; other paths get
      // a 404 without reaching the handler.
      const m = /^\/get-text\/([^/]+)\/(\d+)\/(\d+)\/(\d+)\/$/.exec(rest.pathname);
      if (!m) return { status: 404, json: { detail: 'Not found' } };
      return bollsHandler({ code: m[1] ?? '', book: Number(m[2]), chapter: m[3] ?? '', verse: m[4] ?? '' });
    }
    if (service === 'bibleApi') {
      // The path is percent-encoded, so "/John%203:16" becomes "John 3:16"; `searchParams` has
      // already decoded the translation.
      return bibleApiHandler({ reference: decodeURIComponent(rest.pathname.slice(1)), translation: rest.searchParams.get('translation') });
    }
    if (service === 'files') return files.get(rest.pathname.slice(1)) ?? { status: 404 };
    // The last character of the name is the proxy's number, counted from 1, hence the `n - 1`
    // below.
    const n = Number(service.slice(-1)) as 1 | 2 | 3;
    const mode = proxyModes[n - 1] ?? 'forward';
    const expected = ['/raw', '/', '/v1/proxy'][n - 1];
    const key = n === 3 ? 'quest' : 'url';
    // Checked before the mode, so a fixed reply set by the test is also given just on the proxy's
    // own path.
    if (rest.pathname !== expected) return { status: 404 };
    return mode === 'forward' ? forward(rest.searchParams.get(key)) : mode;
  }

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    open.add(res);
    res.on('close', () => open.delete(res));
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // The path starts with a slash, so the first part is empty and skipped.
    // "/bolls/get-text/KJV/43/3/16/" gives the prefix "bolls", and the empty last part of `tail`
    // keeps the closing slash when joined again.
    const [, prefix = '', ...tail] = url.pathname.split('/');
    const service = (['bolls', 'bibleApi', 'proxy1', 'proxy2', 'proxy3', 'files'] as const).find((name) => name === prefix);
    if (!service) return void res.writeHead(404).end();
    const rest = new URL('/' + tail.join('/') + url.search, 'http://127.0.0.1');
    // Recorded before the answer is worked out, so a request that hangs or is held back already
    // counts.
    requests.push({ service, url: rest.pathname + rest.search });
    void Promise.resolve(route(service, rest)).then((reply) => send(res, reply));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port is picked by the system, so the origin is known only after listening starts;
  // `forward` reads it when a request comes in.
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    urls: {
      bolls: `${origin}/bolls`,
      bibleApi: `${origin}/bibleApi`,
      proxies: [`${origin}/proxy1`, `${origin}/proxy2`, `${origin}/proxy3`],
    },
    filesOrigin: `${origin}/files`,
    requests,
    bolls: (handler) => {
      bollsHandler = handler;
    },
    bibleApi: (handler) => {
      bibleApiHandler = handler;
    },
    proxy: (n, mode) => {
      proxyModes[n - 1] = mode;
    },
    file: (name, reply) => {
      files.set(name, reply);
    },
    countOf: (service) => requests.filter((r) => r.service === service).length,
    reset: () => {
      bollsHandler = defaultBolls;
      bibleApiHandler = defaultBibleApi;
      proxyModes.fill('forward');
      files.clear();
      requests.length = 0;
      // Ends requests left hanging by one test so that they do not reach into the next.
      for (const res of open) res.destroy();
    },
    close: () =>
      new Promise((resolve) => {
        // `server.close` calls back once its connections have ended, so a hanging reply would keep
        // this promise from resolving.
        for (const res of open) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
