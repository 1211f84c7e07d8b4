// The page's two kinds of request for verse text: timed GETs to the online services (never throwing)
// and the one-time loads of the verse files from the page's own origin.
import { VERSE_REQUEST_TIMEOUT_MS, type FileLoad, type SafeFetch } from '../../engine/index.js';

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message || err.name;
  return String(err);
}

/** One GET of a JSON body, answered by value: the parsed body, a non-success status, or the failure's message. */
async function getJson(fetchImpl: typeof fetch, url: string, init: RequestInit): Promise<FileLoad> {
  try {
    const response = await fetchImpl(url, { ...init, method: 'GET' });
    if (!response.ok) {
      void response.body?.cancel().catch(() => undefined);
      return { ok: false, status: response.status };
    }
    return { ok: true, data: (await response.json()) as unknown };
  } catch (err) {
    return { ok: false, error: messageOf(err) };
  }
}

/** A `safeFetch` over the given fetch (the page's own by default). */
export function createSafeFetch(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): SafeFetch {
  return async (url, timeoutMs = VERSE_REQUEST_TIMEOUT_MS) => {
    const controller = new AbortController();
    // One limit for the whole exchange: the reply and its body.
    const timer = setTimeout(() => controller.abort(new Error(`Request timed out after ${timeoutMs} ms`)), timeoutMs);
    try {
      const result = await getJson(fetchImpl, url, { credentials: 'omit', signal: controller.signal });
      if (result.ok) return result;
      return { ok: false, error: 'status' in result ? `HTTP ${result.status}` : result.error };
    } finally {
      clearTimeout(timer);
    }
  };
}

/** One GET with a time-out (5500 ms unless given); answers a fetch result and never throws. */
export const safeFetch: SafeFetch = createSafeFetch();

/** Loads verse files from `origin` (the page's own origin when empty), with no time-out. */
export function createFileLoader(origin = '', fetchImpl: typeof fetch = (input, init) => fetch(input, init)): (name: string) => Promise<FileLoad> {
  return (name) => getJson(fetchImpl, `${origin}/${name}`, {});
}
