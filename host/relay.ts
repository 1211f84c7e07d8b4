// Client of the relay service: short-lived speech tokens and forwarded AI requests.
// The console never talks to the relay; it asks through the bridge and gets answers by value.
import type { AiProxyRequest, AiProxyResult, SpeechConfig } from '../types/bridge.js';
import { baseUrl, setting } from './settings.js';

export interface ServerFetchOptions {
  method: string;
  body?: string;
  headers?: Record<string, string>;
  /** Overrides the client's default time-out for this request. */
  timeoutMs?: number;
}

export interface RelayClientOptions {
  /** Base URL without a trailing slash; endpoint paths are appended to it. */
  baseUrl: string;
  /** Sent as a bearer credential when not empty. */
  credential: string;
  fetch?: typeof fetch;
  now?: () => number;
  log?: (line: string) => void;
  /** Time-out of token and other short requests. */
  timeoutMs?: number;
  /** Time-out of AI requests, which may take a long answer to write. */
  aiTimeoutMs?: number;
}

export interface RelayClient {
  serverFetch: (endpoint: string, options: ServerFetchOptions) => Promise<unknown>;
  getSpeechConfig: () => Promise<SpeechConfig | null>;
  aiProxy: (request: AiProxyRequest) => Promise<AiProxyResult>;
}

export const TOKEN_PATH = '/api/speech/token';
export const AI_PATH = '/api/ai/messages';
export const DEFAULT_TIMEOUT_MS = 10_000;
export const DEFAULT_AI_TIMEOUT_MS = 120_000;
/** A cached token is reused until this long before it expires. */
export const TOKEN_MARGIN_MS = 60_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function errorMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** A showable message for a failed request; never carries the URL or the headers. */
function transportMessage(err: unknown, timeoutMs: number): string {
  if (err instanceof Error && (err.name === 'TimeoutError' || err.name === 'AbortError')) {
    return `Relay did not answer within ${timeoutMs} ms`;
  }
  const cause = err instanceof Error ? err.cause : undefined;
  const code = isRecord(cause) && typeof cause['code'] === 'string' ? cause['code'] : '';
  return code ? `Relay unreachable (${code})` : `Relay unreachable: ${errorMessage(err)}`;
}

export function createRelayClient(options: RelayClientOptions): RelayClient {
  const doFetch = options.fetch ?? fetch;
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.error(line));
  const defaultTimeout = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const aiTimeout = options.aiTimeoutMs ?? DEFAULT_AI_TIMEOUT_MS;

  /** The relay's own texts may echo what it was sent; the credential never goes further. */
  const mask = (text: string): string => (options.credential ? text.split(options.credential).join('****') : text);

  let cachedAnswer: Record<string, unknown> | null = null;
  let cachedExpiry = 0;

  async function serverFetch(endpoint: string, opts: ServerFetchOptions): Promise<unknown> {
    // Names compare without regard to case: a caller's content-type replaces ours rather than joining it.
    const headers = new Headers({ 'Content-Type': 'application/json' });
    for (const [name, value] of Object.entries(opts.headers ?? {})) headers.set(name, value);
    if (options.credential) headers.set('Authorization', `Bearer ${options.credential}`);
    const timeoutMs = opts.timeoutMs ?? defaultTimeout;
    const signal = AbortSignal.timeout(timeoutMs);

    let res: Response;
    try {
      res = await doFetch(options.baseUrl + endpoint, {
        method: opts.method,
        headers,
        // A redirect could carry the credential to another host: never follow one.
        redirect: 'manual',
        signal,
        ...(opts.body !== undefined ? { body: opts.body } : {}),
      });
    } catch (err) {
      throw new Error(transportMessage(err, timeoutMs));
    }
    const status = res.status;
    if (status >= 300 && status < 400) {
      await res.body?.cancel().catch(() => undefined);
      throw new Error(`Server error ${status}`);
    }
    let text: string;
    try {
      text = await res.text();
    } catch (err) {
      throw new Error(transportMessage(err, timeoutMs));
    }

    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (err) {
      // The parser quotes the start of the body, which may be a token: name the kind of fault only.
      throw new SyntaxError(`Relay answer is not valid JSON (status ${status})`, { cause: err });
    }
    if (status < 200 || status > 299) {
      const relayError = isRecord(parsed) && typeof parsed['error'] === 'string' ? parsed['error'] : '';
      throw new Error(mask(relayError) || `Server error ${status}`);
    }
    return parsed;
  }

  async function getSpeechConfig(): Promise<SpeechConfig | null> {
    try {
      if (cachedAnswer && now() < cachedExpiry - TOKEN_MARGIN_MS) return toSpeechConfig(cachedAnswer);
      const answer = await serverFetch(TOKEN_PATH, { method: 'POST' });
      // A tokenless answer kept in the cache would refuse every start until it expired.
      if (!isRecord(answer) || typeof answer['token'] !== 'string' || answer['token'] === '') {
        throw new Error('Relay answer holds no speech token');
      }
      if (typeof answer['region'] !== 'string' || answer['region'] === '') {
        throw new Error('Relay answer holds no speech region');
      }
      const expiresIn = answer['expiresIn'];
      cachedAnswer = answer;
      // Without a numeric lifetime the expiry is NaN, so the token is never reused.
      cachedExpiry = typeof expiresIn === 'number' ? now() + expiresIn * 1000 : Number.NaN;
      return toSpeechConfig(answer);
    } catch (err) {
      log(`Speech token fetch failed: ${errorMessage(err)}`);
      return null;
    }
  }

  async function aiProxy(request: AiProxyRequest): Promise<AiProxyResult> {
    try {
      if (!isRecord(request)) throw new Error('AI request must be a record');
      // Members in this order; null stays null, an absent member stays absent.
      const body = JSON.stringify({
        model: request.model,
        max_tokens: request.max_tokens,
        messages: request.messages,
        system: request.system,
      });
      const data = await serverFetch(AI_PATH, { method: 'POST', body, timeoutMs: aiTimeout });
      return { ok: true, data };
    } catch (err) {
      return { ok: false, error: errorMessage(err) };
    }
  }

  return { serverFetch, getSpeechConfig, aiProxy };
}

function toSpeechConfig(answer: Record<string, unknown>): SpeechConfig {
  return { token: String(answer['token']), region: String(answer['region']), authType: 'token' };
}

// The host's one client, its base URL and credential read once at start.
const relay = createRelayClient({ baseUrl: baseUrl('ZELVAN_SERVER_URL'), credential: setting('ZELVAN_RELAY_KEY') });

export const serverFetch = relay.serverFetch;
export const getSpeechConfig = relay.getSpeechConfig;
export const aiProxy = relay.aiProxy;
