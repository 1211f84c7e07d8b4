// Page files read through a cache keyed by path and modification time, and the
// insertions the server makes when serving them.
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

type CachedPage = { content: string; mtime: number };

/** One entry per page file for the life of the process; refreshed when the file changes on disk. */
export const _htmlCache = new Map<string, CachedPage>();

/** The page's text; rejects when the file is missing or unreadable. */
export async function getCachedHtml(file: string): Promise<string> {
  const info = await stat(file);
  if (!info.isFile()) throw new Error(`${file} is not a file`);
  const cached = _htmlCache.get(file);
  if (cached && cached.mtime === info.mtimeMs) return cached.content;
  const content = await readFile(file, 'utf8');
  _htmlCache.set(file, { content, mtime: info.mtimeMs });
  return content;
}

/** The page text, or null when the file is missing, a folder or unreadable. */
export async function readPage(file: string): Promise<string | null> {
  return getCachedHtml(file).catch(() => null);
}

/** The verified newer console page that a hot update stores in the user-data folder. */
export const UPDATE_PAGE_NAME = 'darur-uderu-vidazirev_6.html';

export function storedUpdatePagePath(userData: string): string {
  return path.join(userData, 'update', UPDATE_PAGE_NAME);
}

/** The console page to serve: the stored update copy when present, else the shipped page. */
export function consolePagePath(appFolder: string, userData: string): string {
  const stored = storedUpdatePagePath(userData);
  return existsSync(stored) ? stored : path.join(appFolder, 'index.html');
}

/** Sets the page global `__wsPort` just before the first closing head tag. */
export function withHubPort(html: string, wsPort: number): string {
  const at = html.search(/<\/head\s*>/i);
  if (at < 0) return html;
  const tag = `<script>window.__wsPort=${Math.trunc(wsPort) || 0};</script>`;
  return html.slice(0, at) + tag + html.slice(at);
}

export const SPEECH_SCRIPTS = '<script src="/azure-speech-sdk.js"></script><script src="/azure-speech-polyfill.js"></script>';

/** Puts `insertion` right after the first opening head tag, whatever its case or attributes. */
export function afterHeadOpen(html: string, insertion: string): string {
  const match = /<head(?:\s[^>]*)?>/i.exec(html);
  if (!match) return html;
  const at = match.index + match[0].length;
  return html.slice(0, at) + insertion + html.slice(at);
}
