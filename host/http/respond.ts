// Small answer helpers shared by the routes.
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

export function sendText(res: ServerResponse, status: number, text: string, headers: OutgoingHttpHeaders = {}): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  res.end(text);
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: OutgoingHttpHeaders = {}): void {
  res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
  res.end(JSON.stringify(body));
}

export function sendEmpty(res: ServerResponse, status: number): void {
  res.writeHead(status);
  res.end();
}

/** Phone pages and streaming software are loaded from other origins than the console. */
export const OPEN_CORS = { 'Access-Control-Allow-Origin': '*' } as const;
