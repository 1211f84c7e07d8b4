// What the request helpers answer: they never throw, every problem is an `ok` false result.

export type FetchResult = { ok: true; data: unknown } | { ok: false; error: string };

export type TextResult = { ok: true; text: string } | { ok: false; error: string };

/** A verse file load: its parsed body, a non-success status, or a network/parse failure. */
export type FileLoad = { ok: true; data: unknown } | { ok: false; status: number } | { ok: false; error: string };

/** One GET with a time-out, answering by value. */
export type SafeFetch = (url: string, timeoutMs?: number) => Promise<FetchResult>;
