// The phone remote's PIN check: POST /api/remote/auth with {"pin": "1234"}.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { clientAddress, lockedOutText, type PinGuard } from '../pin-guard.js';
import { pinMatches } from '../pin.js';
import { sendJson } from './respond.js';

/** The PIN object is a few bytes; anything longer is not a PIN check. */
export const AUTH_BODY_LIMIT = 1024;

/** The body as text, or null when it grows past `limit` (the rest is left unread). */
export function readBoundedBody(req: IncomingMessage, limit: number): Promise<string | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (value: string | null): void => {
      if (done) return;
      done = true;
      req.off('data', onData);
      resolve(value);
    };
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limit) {
        req.pause();
        finish(null);
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => finish(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => finish(null));
    req.on('close', () => finish(null));
  });
}

export async function handlePinCheck(req: IncomingMessage, res: ServerResponse, guard: PinGuard, currentPin: () => string): Promise<void> {
  const text = await readBoundedBody(req, AUTH_BODY_LIMIT);
  const invalid = { success: false, error: 'Invalid request' };
  if (text === null) {
    // the unread rest of the body cannot be left on a kept-alive connection
    sendJson(res, 400, invalid, { Connection: 'close' });
    return;
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return sendJson(res, 400, invalid);
  }
  if (body === null) return sendJson(res, 400, invalid);

  const address = clientAddress(req.socket.remoteAddress);
  const wait = guard.waitFor(address);
  if (wait > 0) {
    console.log('Remote PIN check: refused, too many wrong PINs from this address');
    return sendJson(res, 429, { success: false, error: lockedOutText(wait) }, { 'Retry-After': String(Math.ceil(wait / 1000)) });
  }
  const sent = typeof body === 'object' ? (body as { pin?: unknown }).pin : undefined;
  if (pinMatches(sent, currentPin())) {
    guard.succeed(address);
    console.log('Remote PIN check: accepted');
    return sendJson(res, 200, { success: true });
  }
  guard.fail(address);
  console.log('Remote PIN check: wrong PIN');
  sendJson(res, 401, { success: false, error: 'Wrong PIN' });
}
