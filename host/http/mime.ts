// Content types by lower-case file extension; anything else is sent as bytes.
import path from 'node:path';

/**
 * Keys need the leading dot and lower case, because contentTypeOf looks up what path.extname
 * returns after lower-casing it.
 */
export const mime: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
  '.gif': 'image/gif',
};

/**
 * Only the last extension counts: "Logo.PNG" becomes ".png" and gives image/png, while "a.tar.gz"
 * is looked up as ".gz" and falls to application/octet-stream.
 */
export function contentTypeOf(file: string): string {
  const ext = path.extname(file).toLowerCase();
  return Object.hasOwn(mime, ext) ? (mime[ext] as string) : 'application/octet-stream';
}
