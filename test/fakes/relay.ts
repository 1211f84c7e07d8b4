// A loopback stand-in for the relay service: records every request, answers as the test says.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RelayRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** What the fake sends back: a JSON value, raw text, a redirect, or nothing at all. */
export type RelayReply =
  | { status?: number; json: unknown }
  | { status?: number; text: string }
  | { status: number; location: string }
  | { hang: true };

export type RelayHandler = (req: RelayRequest, count: number) => RelayReply;

export interface FakeRelay {
  url: string;
  requests: RelayRequest[];
  /** Replaces the handler of one path; `count` is how many requests that path has had before. */
  on(path: string, handler: RelayHandler): void;
  /** Back to the default answers, with no requests recorded. */
  reset(): void;
  close(): Promise<void>;
}

/** Default answers: a fresh token valid for 600 s per request, and an AI answer echoing the model. */
const DEFAULT_HANDLERS: Record<string, RelayHandler> = {
  '/api/speech/token': (_req, count) => ({ json: { token: `token-${count + 1}`, region: 'westeurope', expiresIn: 600 } }),
  '/api/ai/messages': (req) => ({ json: { content: [{ type: 'text', text: 'ok' }], echo: JSON.parse(req.body || 'null') } }),
};

export async function startFakeRelay(): Promise<FakeRelay> {
  const handlers = new Map<string, RelayHandler>(Object.entries(DEFAULT_HANDLERS));
  const counts = new Map<string, number>();
  const requests: RelayRequest[] = [];
  const hanging = new Set<ServerResponse>();

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const record: RelayRequest = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      requests.push(record);
      const count = counts.get(record.path) ?? 0;
      counts.set(record.path, count + 1);
      const handler = handlers.get(record.path);
      const reply: RelayReply = handler ? handler(record, count) : { status: 404, json: { error: 'Not found' } };
      if ('hang' in reply) {
        hanging.add(res);
        res.on('close', () => hanging.delete(res));
        return;
      }
      if ('location' in reply) return void res.writeHead(reply.status, { Location: reply.location }).end();
      const body = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'json' in reply ? 'application/json' : 'text/html' }).end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    on: (path, handler) => void handlers.set(path, handler),
    reset: () => {
      requests.length = 0;
      counts.clear();
      handlers.clear();
      for (const [path, handler] of Object.entries(DEFAULT_HANDLERS)) handlers.set(path, handler);
    },
    close: () =>
      new Promise((resolve) => {
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
