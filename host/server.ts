// The host's local HTTP server: pages, data files and media for the console, the output
// windows and the phones; it starts the hub too.
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';
import { handlePinCheck } from './http/auth.js';
import { regularFileSize, resolveInside, sendFileOr404, streamFile } from './http/files.js';
import { ipv4Addresses, isOwnHost } from './http/host-check.js';
import { listenOnAnyPort } from './http/listen.js';
import { contentTypeOf } from './http/mime.js';
import { afterHeadOpen, consolePagePath, readPage, SPEECH_SCRIPTS, withHubPort } from './http/pages.js';
import { MANIFEST, SERVICE_WORKER } from './http/pwa.js';
import { OPEN_CORS, sendEmpty, sendJson, sendText } from './http/respond.js';
import { lookupVerse, VERSE_ROUTE } from './http/verse.js';
import { getClientCount, getRemotePin, getWsPort, startHub, stopHub } from './hub.js';
import { createPinGuard } from './pin-guard.js';
import { qrDataUrl } from './qr.js';
import { appDir, consoleSettingsTag, userDataDir } from './settings.js';

/** Files above this are streamed with a day's client caching instead of read whole. */
export const LARGE_FILE_BYTES = 10 * 1024 * 1024;

/**
 * Zero except while the server listens. The LAN addresses and the host test in `route` read it on
 * each use, so both follow a restart onto another port.
 */
let localServerPort = 0;
let httpServer: Server | null = null;
/**
 * The running or finished start, shared by repeated callers; `stopLocalServer` sets it back to
 * null so that a later start builds a new server.
 */
let starting: Promise<number> | null = null;
/**
 * One guard serves both the HTTP PIN check and the hub, so the two work on the same state; it
 * lives as long as the module and is cleared on stop.
 */
const pinGuard = createPinGuard();

type Folders = { app: string; media: string; userData: string };
let folders: Folders = { app: appDir(), media: path.join(userDataDir(), 'media'), userData: userDataDir() };

export function getLocalServerPort(): number {
  return localServerPort;
}

/** The first non-internal IPv4 address in the order the system lists them; loopback when there is none. */
export function getLanIp(): string {
  return ipv4Addresses().find((entry) => !entry.internal)?.address ?? '127.0.0.1';
}

/**
 * Holds a usable address only between a finished start and the next stop, since the port is 0
 * otherwise.
 */
function lanAddressOf(pathAndQuery: string): string {
  return `http://${getLanIp()}:${localServerPort}${pathAndQuery}`;
}

/**
 * A failed QR code becomes an empty string, so callers still get the address to show as text.
 */
async function qrOrEmpty(url: string): Promise<string> {
  try {
    return await qrDataUrl(url);
  } catch (err) {
    console.error('QR code failed:', err instanceof Error ? err.message : err);
    return '';
  }
}

export function getCompanionUrl(): string {
  return lanAddressOf('/live');
}

export async function getCompanionQr(): Promise<{ url: string; dataUrl: string; clientCount: number }> {
  const url = getCompanionUrl();
  // The client count is read after the QR code is done, so it is the count at the time of the
  // answer.
  return { url, dataUrl: await qrOrEmpty(url), clientCount: getClientCount() };
}

export function getRemoteUrl(): string {
  return lanAddressOf('/remote');
}

export async function getRemoteQr(): Promise<{ url: string; dataUrl: string }> {
  const url = getRemoteUrl();
  return { url, dataUrl: await qrOrEmpty(url) };
}

/**
 * `query` comes without its leading "?" and is appended as it stands, with no encoding here: "a=1"
 * gives "/overlay?a=1", while null, undefined and "" give plain "/overlay".
 */
export function getOverlayUrl(query?: string | null): string {
  return lanAddressOf(typeof query === 'string' && query !== '' ? `/overlay?${query}` : '/overlay');
}

export function getOverlayConfigUrl(): string {
  return lanAddressOf('/overlay?config=1');
}

const PHONE_PAGES: ReadonlyMap<string, { file: string; missing: string }> = new Map([
  ['/overlay', { file: 'overlay.html', missing: 'Overlay page not found' }],
  ['/live', { file: 'companion.html', missing: 'Companion page not found' }],
  ['/remote', { file: 'remote.html', missing: 'Remote control page not found' }],
]);

// A meta-tag content policy cannot forbid framing, so the console page says it in its headers.
const CONSOLE_FRAMING = { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' };

/**
 * `headers` is spread last, so a Content-Type given by the caller would replace the default.
 */
function sendHtml(res: ServerResponse, html: string, headers: Record<string, string> = {}): void {
  res.writeHead(200, { 'Content-Type': 'text/html', ...headers });
  res.end(html);
}

async function sendAppFile(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> {
  const size = await regularFileSize(file);
  if (size === null) return sendText(res, 404, 'Not found');
  // Strictly greater: a file of exactly 10,485,760 bytes is still read whole, one byte more is
  // streamed.
  if (size > LARGE_FILE_BYTES) return streamFile(req, res, file, size, { 'Cache-Control': 'public, max-age=86400' });
  // The file can vanish or become unreadable after the size check; that ends in a 404, not a 500.
  // An empty file still yields a Buffer, which is truthy, and goes out as a 200.
  const body = await readFile(file).catch(() => null);
  if (!body) return sendText(res, 404, 'Not found');
  res.writeHead(200, { 'Content-Type': contentTypeOf(file) });
  res.end(body);
}

/** The request path: the target before the first "?", percent-decoded once; null when malformed. */
export function requestPath(target: string | undefined): string | null {
  const raw = (target ?? '/').split('?')[0] ?? '/';
  try {
    const decoded = decodeURIComponent(raw);
    // Tested after decoding, because a NUL arrives as "%00"; Node's file functions throw on a path
    // that contains one.
    return decoded.includes('\0') ? null : decoded;
  } catch {
    return null;
  }
}

/**
 * The order matters: the host test comes before any look-up, and the fixed routes come before the
 * application folder, so a file there with a route's name is not reached by that path.
 */
async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (!isOwnHost(req.headers.host, localServerPort)) return sendText(res, 421, 'Misdirected Request');
  const p = requestPath(req.url);
  if (p === null) return sendEmpty(res, 400);

  if (p === '/manifest.json') {
    res.writeHead(200, { 'Content-Type': 'application/manifest+json', ...OPEN_CORS });
    res.end(JSON.stringify(MANIFEST));
    return;
  }
  if (p === '/sw.js') {
    res.writeHead(200, { 'Content-Type': 'application/javascript', ...OPEN_CORS });
    res.end(SERVICE_WORKER);
    return;
  }
  if (p.startsWith('/media/')) {
    // The prefix is cut so the rest resolves against the media folder: "/media/a/b.mp4" becomes
    // "a/b.mp4".
    const file = resolveInside(folders.media, p.slice('/media/'.length));
    if (!file) return sendText(res, 403, 'Forbidden');
    return sendFileOr404(req, res, file, { 'Cache-Control': 'public, max-age=3600', ...OPEN_CORS });
  }
  // Unlike the phone pages, this one is sent as read, without the hub port written into it.
  if (p === '/obs') {
    const html = await readPage(path.join(folders.app, 'projector.html'));
    return html === null ? sendText(res, 404, 'Not found') : sendHtml(res, html, OPEN_CORS);
  }
  const phonePage = PHONE_PAGES.get(p);
  if (phonePage) {
    const html = await readPage(path.join(folders.app, phonePage.file));
    return html === null ? sendText(res, 404, phonePage.missing) : sendHtml(res, withHubPort(html, getWsPort()), OPEN_CORS);
  }
  if (p === '/api/remote/auth' && req.method === 'POST') return handlePinCheck(req, res, pinGuard, getRemotePin);
  const verse = VERSE_ROUTE.exec(p);
  if (verse) {
    // The first element is the whole match and is skipped; a group that took no part becomes ''.
    const [, book = '', chapter = '', verseNo = '', translation = ''] = verse;
    const answer = await lookupVerse(folders.app, book, chapter, verseNo, translation);
    return sendJson(res, answer.status, answer.body);
  }
  // Both spellings must be caught here: "/index.html" left to the file look-up below would go out
  // without the speech scripts, the settings tag and the framing headers.
  if (p === '/' || p === '/index.html') {
    const html = await readPage(consolePagePath(folders.app, folders.userData));
    return html === null ? sendText(res, 404, 'Not found') : sendHtml(res, afterHeadOpen(html, SPEECH_SCRIPTS + consoleSettingsTag()), CONSOLE_FRAMING);
  }
  if (p === '/azure-speech-sdk.js') return sendAppFile(req, res, path.join(folders.app, 'azure-speech-sdk.js'));
  const file = resolveInside(folders.app, p);
  if (!file) return sendText(res, 403, 'Forbidden');
  return sendAppFile(req, res, file);
}

/**
 * Node ignores the promise of an async listener, so a rejection from `route` has to be caught here
 * or it would go unhandled.
 */
function onRequest(req: IncomingMessage, res: ServerResponse): void {
  route(req, res).catch((err: unknown) => {
    console.error('Local server: request failed:', err instanceof Error ? err.message : err);
    // Once the headers are out the status can't change; cutting the connection lets the client see
    // a broken transfer instead of waiting for the rest.
    if (!res.headersSent) sendText(res, 500, 'Internal Server Error');
    else res.destroy();
  });
}

/** Starts the HTTP server and then the hub; completes with the HTTP port once both listen. */
export function startLocalServer(): Promise<number> {
  if (starting) return starting;
  starting = (async () => {
    // Read again on each start, so a restart picks up folders that changed since the module
    // loaded.
    folders = { app: appDir(), media: path.join(userDataDir(), 'media'), userData: userDataDir() };
    const server = createServer(onRequest);
    server.on('clientError', (_err, socket) => {
      // The request could not be parsed, so there is no ServerResponse and the answer is written
      // to the socket as raw HTTP.
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      else socket.destroy();
    });
    // Set before listening, so the stop in the catch branch finds this server and can close it.
    httpServer = server;
    try {
      localServerPort = await listenOnAnyPort(server, 'The local server');
      // Without a listener, an 'error' event on the server would be thrown as an uncaught
      // exception.
      server.on('error', (err) => console.error('Local server error:', err.message));
      console.log(`Local server on port ${localServerPort}`);
      await startHub({ pinGuard });
      return localServerPort;
    } catch (err) {
      // A hub that fails to start takes the HTTP server down too. The stop also clears `starting`,
      // so the next call tries afresh instead of getting this rejection again.
      await stopLocalServer();
      throw err;
    }
  })();
  return starting;
}

export async function stopLocalServer(): Promise<void> {
  // The reference is taken and cleared before the first await, so an overlapping second stop finds
  // no server to close.
  const server = httpServer;
  httpServer = null;
  starting = null;
  localServerPort = 0;
  pinGuard.clear();
  await stopHub();
  if (server?.listening) {
    // `close` waits for open connections to end; a kept-alive phone or a running media stream
    // would hold up the stop unless cut first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
