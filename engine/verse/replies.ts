// Readers of the two online services' replies and the request URLs they are asked with.
import type { ReferenceRecord } from '../records.js';
import type { TextResult } from './fetch-result.js';
import { PROXIES } from './tables.js';

/** Plain text of the primary service's reply, or '' when it carries none. */
export function parseBollsData(data: unknown, stripHtml: (html: string) => string): string {
  const item: unknown = Array.isArray(data) ? data[0] : data;
  if (item === null || typeof item !== 'object') return '';
  const text = (item as { text?: unknown }).text;
  if (typeof text !== 'string' || text === '') return '';
  return stripHtml(text);
}

/** Every run of white space as one blank, ends trimmed. */
export function collapseSpace(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The second service's reply: its `error` field fails; else `text`, or the first verse's `text`. */
export function parseBibleApiData(data: unknown): TextResult {
  if (data === null || typeof data !== 'object') return { ok: false, error: 'empty reply' };
  const reply = data as { error?: unknown; text?: unknown; verses?: unknown };
  if (reply.error !== undefined && reply.error !== null && reply.error !== '') return { ok: false, error: String(reply.error) };
  let raw: unknown = reply.text;
  if (typeof raw !== 'string' || raw === '') {
    const first: unknown = Array.isArray(reply.verses) ? reply.verses[0] : undefined;
    raw = first !== null && typeof first === 'object' ? (first as { text?: unknown }).text : undefined;
  }
  const text = typeof raw === 'string' ? raw.trim().replace(/\r\n|\r|\n/g, ' ') : '';
  return text === '' ? { ok: false, error: 'empty text' } : { ok: true, text };
}

export function bollsUrl(base: string, code: string, book: number, ref: ReferenceRecord): string {
  return `${base}/get-text/${code}/${book}/${ref.chapter}/${ref.verse}/`;
}

export function bibleApiUrl(base: string, code: string, ref: ReferenceRecord): string {
  return `${base}/${encodeURIComponent(`${ref.book} ${ref.chapter}:${ref.verse}`)}?translation=${code}`;
}

/** The target URL through proxy `index` (0-2), whose base URL is given. */
export function proxiedUrl(proxyBase: string, index: number, target: string): string {
  const route = PROXIES[index];
  if (!route) throw new RangeError(`no proxy ${index + 1}`);
  return `${proxyBase}${route.path}?${route.queryKey}=${encodeURIComponent(target)}`;
}
