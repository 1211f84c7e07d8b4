// Files answered from a folder: containment of request paths, byte ranges and streaming.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import path from 'node:path';
import { contentTypeOf } from './mime.js';
import { sendText } from './respond.js';

/**
 * Joins a request path to a folder; null unless the result lies strictly inside it,
 * so `..` steps and sibling folders sharing a name prefix never escape.
 */
export function resolveInside(folder: string, requestPath: string): string | null {
  if (requestPath.includes('\0')) return null;
  const root = path.resolve(folder);
  const full = path.resolve(root, '.' + path.posix.sep + requestPath);
  return full.startsWith(root + path.sep) && full.length > root.length + 1 ? full : null;
}

/** Size of a regular file, or null for a folder, a missing file or anything unreadable. */
export async function regularFileSize(file: string): Promise<number | null> {
  const info = await stat(file).catch(() => null);
  return info?.isFile() ? info.size : null;
}

export type ByteRange = { start: number; end: number };

/**
 * One `bytes=` range of a file of `size` bytes. null: no usable range header (answer the
 * whole file); 'unsatisfiable': a well-formed range that lies past the end.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null; // several ranges or another unit: the whole file is a valid answer
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return null;
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  if (start >= size) return 'unsatisfiable';
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  if (end < start) return null;
  return { start, end };
}

/**
 * Streams a file with byte-range support, so video elements can seek without the
 * whole file being held in memory.
 */
export function streamFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  size: number,
  extraHeaders: OutgoingHttpHeaders,
): void {
  const type = contentTypeOf(file);
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { 'Content-Range': `bytes */${size}` });
    res.end();
    return;
  }
  const headers: OutgoingHttpHeaders = { 'Content-Type': type, 'Accept-Ranges': 'bytes', ...extraHeaders };
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const length = size === 0 ? 0 : end - start + 1;
  headers['Content-Length'] = length;
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  const body = createReadStream(file, { start, end });
  body.on('error', () => res.destroy());
  res.on('close', () => body.destroy());
  body.pipe(res);
}

/** Answers 404 when the path is not an existing regular file; else streams it. */
export async function sendFileOr404(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  extraHeaders: OutgoingHttpHeaders,
): Promise<void> {
  const size = await regularFileSize(file);
  if (size === null) return sendText(res, 404, 'Not found');
  streamFile(req, res, file, size, extraHeaders);
}
