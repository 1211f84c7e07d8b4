/*
 * Checks the relay client's token cache, request format and error answers against a fake relay
 * server, and then the base URL the host's own client uses. The first suite shares one relay, one
 * clock and one log list, while each test builds its own client and so starts with an empty token
 * cache. The relay is reset between tests, but the log list keeps growing because the closing hook
 * scans all of it for the credential and for tokens. The second suite stubs fetch and loads the
 * module anew, so it needs no server.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createRelayClient, type RelayClientOptions } from '../../host/relay.js';
import { startFakeRelay, type FakeRelay, type RelayReply } from '../fakes/relay.js';

const KEY = 'relay-secret-key';

describe('relay client', () => {
  let relay: FakeRelay;
  const logs: string[] = [];
  // Clients read this through the now option, so moving it ages a cached token without any
  // waiting. It is not set back between tests, which does no harm as each new client has no token
  // yet.
  let clock = 1_000_000;

  // The extra options are spread last so that a test can replace any default, such as the
  // credential or the base URL. The relay's URL is read on each call, so this works only once
  // beforeAll has started the relay.
  function client(extra: Partial<RelayClientOptions> = {}) {
    return createRelayClient({ baseUrl: relay.url, credential: KEY, now: () => clock, log: (line) => logs.push(line), ...extra });
  }

  beforeAll(async () => {
    relay = await startFakeRelay();
  });
  afterAll(async () => {
    // Nothing secret ever reaches a log line, whatever the test did.
    for (const line of logs) {
      expect(line).not.toContain(KEY);
      expect(line).not.toMatch(/token-\d/);
    }
    await relay.close();
  });
  // Tests count requests and read them from index 0, and some install their own replies, so
  // neither may carry over into the next test.
  afterEach(() => relay.reset());

  describe('speech token cache', () => {
    it('reuses a 600 s token for 540 s and asks again at the first request after that', async () => {
      const relayClient = client();
      const first = await relayClient.getSpeechConfig();
      expect(first).toEqual({ token: expect.stringMatching(/^token-/), region: 'westeurope', authType: 'token' });

      // One millisecond short of 540 s the cached answer still comes back and the relay has seen a
      // single request.
      clock += 539_999;
      expect(await relayClient.getSpeechConfig()).toEqual(first);
      expect(relay.requests).toHaveLength(1);

      // The age is now exactly 540,000 ms, which already counts as expired: the limit itself is
      // outside the reuse period, 60 s before the token's own 600 s run out.
      clock += 1;
      const second = await relayClient.getSpeechConfig();
      expect(relay.requests).toHaveLength(2);
      expect(second?.token).not.toBe(first?.token);
    });

    it('answers a token without a lifetime but never reuses it', async () => {
      // The count passed in starts at 0, so the first request gets token-1 and the second token-2.
      // With no expiresIn in the answer, the second call must reach the relay again.
      relay.on('/api/speech/token', (_req, count) => ({ json: { token: `token-${count + 1}`, region: 'eastus' } }));
      const relayClient = client();
      expect(await relayClient.getSpeechConfig()).toMatchObject({ token: 'token-1', region: 'eastus' });
      expect(await relayClient.getSpeechConfig()).toMatchObject({ token: 'token-2' });
    });

    // Both calls must reach the relay, hence two requests: a refused answer may not be kept as if
    // it were a result. The log line names the member that was lacking.
    it.each([
      ['no token', { region: 'westeurope', expiresIn: 600 }, 'Relay answer holds no speech token'],
      ['no region', { token: 'token-x', expiresIn: 600 }, 'Relay answer holds no speech region'],
    ])('refuses and does not cache an answer with %s', async (_name, json, message) => {
      relay.on('/api/speech/token', () => ({ json }));
      const relayClient = client();
      expect(await relayClient.getSpeechConfig()).toBeNull();
      expect(await relayClient.getSpeechConfig()).toBeNull();
      expect(relay.requests).toHaveLength(2);
      expect(logs.at(-1)).toBe(`Speech token fetch failed: ${message}`);
    });
  });

  describe('requests', () => {
    it('posts to the base URL with JSON type, caller headers and the credential', async () => {
      const relayClient = client();
      // The caller's content type is in lower case on purpose. Header names ignore case, so a
      // default added under another spelling would be sent joined to this one instead of giving
      // way to it, and the exact comparison below would fail.
      await relayClient.serverFetch('/api/ai/messages', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json; charset=utf-8', 'X-Trace': '1' } });
      const [req] = relay.requests;
      expect(req).toMatchObject({ method: 'POST', path: '/api/ai/messages', body: '{}' });
      expect(req?.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(req?.headers['x-trace']).toBe('1');
      expect(req?.headers['authorization']).toBe(`Bearer ${KEY}`);
    });

    it('sends no credential header when none is set', async () => {
      // An empty credential must leave the header out altogether, not send 'Bearer ' with nothing
      // behind it.
      await client({ credential: '' }).getSpeechConfig();
      expect(relay.requests[0]?.headers['authorization']).toBeUndefined();
      expect(relay.requests[0]?.body).toBe('');
    });

    it('writes the AI body in order, keeping null and leaving out absent members', async () => {
      const relayClient = client();
      const messages = [{ role: 'user', content: 'Summarise' }];
      // The body is compared as text because parsing it would hide the order of the members. A
      // null system is written out, while the second call, which has no system member, must not
      // produce one.
      const answer = await relayClient.aiProxy({ model: 'm', max_tokens: 5, messages, system: null });
      expect(answer).toMatchObject({ ok: true, data: { content: [{ type: 'text', text: 'ok' }] } });
      expect(relay.requests[0]?.body).toBe('{"model":"m","max_tokens":5,"messages":[{"role":"user","content":"Summarise"}],"system":null}');

      await relayClient.aiProxy({ model: 'm', max_tokens: 5, messages });
      expect(relay.requests[1]?.body).toBe('{"model":"m","max_tokens":5,"messages":[{"role":"user","content":"Summarise"}]}');
    });

    it('answers a malformed AI request by value', async () => {
      // The cast gets null past the type checker. The answer must be an error value rather than a
      // rejected promise, and it must be given before anything is sent.
      const answer = await client().aiProxy(null as never);
      expect(answer).toEqual({ ok: false, error: 'AI request must be a record' });
      expect(relay.requests).toHaveLength(0);
    });
  });

  describe('failures are answers', () => {
    // Each reply is served on both endpoints. A plain string in the last column only has to occur
    // within the message; the anchored patterns demand the whole message, which is what proves
    // that the credential was masked and that no part of the body was quoted.
    const cases: Array<[string, RelayReply, string | RegExp]> = [
      ['a 503 without error text', { status: 503, json: {} }, 'Server error 503'],
      ['a 429 with error text', { status: 429, json: { error: 'Rate limit reached' } }, 'Rate limit reached'],
      ['a refusal that quotes the credential', { status: 401, json: { error: `Unknown key ${KEY}` } }, /^Unknown key \*\*\*\*$/],
      ['a body that is not JSON', { text: '<html>gateway</html>' }, 'Relay answer is not valid JSON (status 200)'],
      // The parser's own message would quote the body's first characters: a bare token must not reach the log.
      ['a bare token instead of JSON', { text: 'token-9secret' }, /^Relay answer is not valid JSON \(status 200\)$/],
      ['a redirect', { status: 302, location: '/api/elsewhere' }, 'Server error 302'],
      ['no answer in time', { hang: true }, 'Relay did not answer within 200 ms'],
    ];

    it.each(cases)('%s: token answers null after the log line, AI answers ok false', async (_name, reply, message) => {
      relay.on('/api/speech/token', () => reply);
      relay.on('/api/ai/messages', () => reply);
      // Only the hanging relay needs the short limit; the others must not race it on a busy machine.
      const limitMs = 'hang' in reply ? 200 : 10_000;
      const relayClient = client({ timeoutMs: limitMs, aiTimeoutMs: limitMs });

      expect(await relayClient.getSpeechConfig()).toBeNull();
      const line = logs.at(-1) ?? '';
      expect(line.startsWith('Speech token fetch failed: ')).toBe(true);
      // The prefix is cut off first so that the patterns starting with ^ apply to the message
      // alone, the same text the AI answer carries.
      expect(line.slice('Speech token fetch failed: '.length)).toMatch(message);

      const answer = await relayClient.aiProxy({ model: 'm', max_tokens: 1, messages: [] });
      expect(answer.ok).toBe(false);
      // The condition narrows the answer's type so that error can be read; a successful answer has
      // already failed on the line above.
      expect(answer.ok ? '' : answer.error).toMatch(message);
      // A redirect is never followed.
      expect(relay.requests.some((r) => r.path === '/api/elsewhere')).toBe(false);
    });

    it('reports an unreachable relay', async () => {
      // Binding to port 0 and closing again yields a port that was free a moment ago and has no
      // listener. The close must have finished before the client connects, or the connection could
      // still be accepted instead of refused.
      const spare = createServer();
      await new Promise<void>((resolve) => spare.listen(0, '127.0.0.1', resolve));
      const { port } = spare.address() as AddressInfo;
      await new Promise<void>((resolve) => spare.close(() => resolve()));

      const relayClient = client({ baseUrl: `http://127.0.0.1:${port}` });
      expect(await relayClient.getSpeechConfig()).toBeNull();
      expect(logs.at(-1)).toBe('Speech token fetch failed: Relay unreachable (ECONNREFUSED)');
      expect(await relayClient.aiProxy({ model: 'm', max_tokens: 1, messages: [] })).toEqual({ ok: false, error: 'Relay unreachable (ECONNREFUSED)' });
    });
  });
});

describe('the host relay client', () => {
  // Undone after each test, pass or fail: a stubbed fetch or environment value would otherwise
  // decide what the next import of the relay module sees.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  // Collects the URLs of one token request and one AI request. The same token JSON answers both;
  // what aiProxy makes of it is ignored, since the URL has been recorded by then.
  async function firstUrls(): Promise<string[]> {
    const urls: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      urls.push(url);
      return new Response(JSON.stringify({ token: 't', region: 'r', expiresIn: 600 }), { status: 200 });
    });
    // The registry is emptied before the import, so the module is evaluated again under the
    // environment value the test has just stubbed.
    vi.resetModules();
    const relay = await import('../../host/relay.js');
    await relay.getSpeechConfig();
    await relay.aiProxy({ model: 'm', max_tokens: 1, messages: [] });
    return urls;
  }

  it('requests both endpoints under ZELVAN_SERVER_URL when it is set', async () => {
    // The value has a path and a trailing slash: the path must be kept in front of the endpoint,
    // and the slash must not be doubled.
    vi.stubEnv('ZELVAN_SERVER_URL', 'http://127.0.0.1:9/relay/');
    expect(await firstUrls()).toEqual(['http://127.0.0.1:9/relay/api/speech/token', 'http://127.0.0.1:9/relay/api/ai/messages']);
  });

  it('falls back to the built-in base URL when it is empty', async () => {
    vi.stubEnv('ZELVAN_SERVER_URL', '');
    // The expected address is taken from the settings, so changing the default does not break this
    // test.
    const { DEFAULTS } = await import('../../host/settings.js');
    expect(await firstUrls()).toEqual([`${DEFAULTS.ZELVAN_SERVER_URL}/api/speech/token`, `${DEFAULTS.ZELVAN_SERVER_URL}/api/ai/messages`]);
  });
});
