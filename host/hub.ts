// CompanionHub: the WebSocket server through which phones and streaming software follow
// the service, and through which the phone remote's commands come back.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { CompanionMessage, RemoteCommand } from '../types/companion.js';
import { isOwnHost } from './http/host-check.js';
import { listenOnAnyPort } from './http/listen.js';
import { clientAddress, createPinGuard, type PinGuard } from './pin-guard.js';
import { getRemotePin, pinMatches } from './pin.js';

export { getRemotePin, setRemotePin } from './pin.js';

export type ClientType = 'remote' | 'companion';
type Client = { socket: WebSocket; clientType: ClientType };

export const PING_INTERVAL_MS = 25_000;
/** Phones send small commands; nothing a client sends legitimately comes near this. */
export const MAX_PAYLOAD = 64 * 1024;
export const CLOSE_INVALID_PIN = 4001;

export interface HubOptions {
  pinGuard?: PinGuard;
  pingIntervalMs?: number;
}

const companionClients = new Set<Client>();
let lastBroadcastState: CompanionMessage | null = null;
let _wsPort = 0;
let httpServer: Server | null = null;
let wss: WebSocketServer | null = null;
let pingTimer: ReturnType<typeof setInterval> | null = null;
let guard: PinGuard = createPinGuard();

const commandListeners = new Set<(command: RemoteCommand) => void>();
const countListeners = new Set<(count: number) => void>();

function emit<T>(listeners: Set<(value: T) => void>, value: T): void {
  for (const listener of listeners) {
    try {
      listener(value);
    } catch (err) {
      console.error('Hub listener failed:', err instanceof Error ? err.message : err);
    }
  }
}

/** Subscribes to the remote's commands; returns the unsubscribe function. */
export function onRemoteCommand(listener: (command: RemoteCommand) => void): () => void {
  commandListeners.add(listener);
  return () => void commandListeners.delete(listener);
}

/** Subscribes to the number of connected clients after every change; returns the unsubscribe function. */
export function onCompanionCount(listener: (count: number) => void): () => void {
  countListeners.add(listener);
  return () => void countListeners.delete(listener);
}

export function getWsPort(): number {
  return _wsPort;
}

export function getClientCount(): number {
  return companionClients.size;
}

function parseJson(data: RawData, isBinary: boolean): Record<string, unknown> | null {
  if (isBinary) return null;
  try {
    const parsed: unknown = JSON.parse(data.toString());
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function describe(kind: ClientType): string {
  return `${kind} (${companionClients.size} total)`;
}

function queryOf(req: IncomingMessage): URLSearchParams {
  try {
    return new URL(req.url ?? '/', 'http://hub.invalid').searchParams;
  } catch {
    return new URLSearchParams();
  }
}

/** True when the connection may join as a remote; otherwise it has been closed with 4001. */
function admitRemote(socket: WebSocket, req: IncomingMessage, query: URLSearchParams): boolean {
  const address = clientAddress(req.socket.remoteAddress);
  if (guard.waitFor(address) > 0) {
    console.log('Remote: too many wrong PINs from this address, closing with 4001');
    socket.close(CLOSE_INVALID_PIN, 'Too many wrong PINs');
    return false;
  }
  const sent = query.get('pin');
  if (sent === null || !pinMatches(sent, getRemotePin())) {
    guard.fail(address);
    console.log('Remote: PIN mismatch, closing with 4001');
    socket.close(CLOSE_INVALID_PIN, 'Invalid PIN');
    return false;
  }
  guard.succeed(address);
  console.log('Remote: controller connected');
  return true;
}

function onConnection(socket: WebSocket, req: IncomingMessage): void {
  socket.on('error', () => {
    // a broken connection ends in 'close', which keeps the count true
  });
  const query = queryOf(req);
  const clientType: ClientType = query.get('type') === 'remote' ? 'remote' : 'companion';
  if (clientType === 'remote' && !admitRemote(socket, req, query)) return;

  const client: Client = { socket, clientType };
  companionClients.add(client);
  socket.on('message', (data, isBinary) => {
    const message = parseJson(data, isBinary);
    if (!message) return;
    if (clientType === 'remote') {
      if (message['type'] === 'remote-cmd') emit(commandListeners, message as unknown as RemoteCommand);
    } else if (message['type'] === 'overlay' && lastBroadcastState) {
      socket.send(JSON.stringify(lastBroadcastState), () => {});
    }
  });
  socket.on('close', () => {
    if (!companionClients.delete(client)) return;
    console.log(`Client disconnected: ${describe(clientType)}`);
    emit(countListeners, companionClients.size);
  });
  console.log(`Client connected: ${describe(clientType)}`);
  emit(countListeners, companionClients.size);
}

/** Sends one message to every open connection and keeps verses and song sections for replay. */
export function broadcastToCompanion(message: CompanionMessage): boolean {
  if (typeof message !== 'object' || message === null || typeof (message as { type?: unknown }).type !== 'string') return false;
  let text: string;
  try {
    text = JSON.stringify(message);
  } catch {
    return false;
  }
  for (const { socket } of companionClients) {
    if (socket.readyState === WebSocket.OPEN) socket.send(text, () => {});
  }
  if (message.type === 'verse' || message.type === 'lyric') lastBroadcastState = message;
  else if (message.type === 'clear') lastBroadcastState = null;
  return true;
}

// Protocol-level keep-alive only: a phone that sleeps through a ping keeps its connection;
// the socket's own close keeps the count true.
function pingAll(): void {
  for (const client of companionClients) {
    if (client.socket.readyState !== WebSocket.OPEN) continue;
    try {
      client.socket.ping();
    } catch {
      // a failed ping is answered by the next round
    }
  }
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.on('error', () => {});
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** Starts the hub on all interfaces at a port the system assigns; completes with the port. */
export async function startHub(options: HubOptions = {}): Promise<number> {
  if (httpServer) return _wsPort;
  guard = options.pinGuard ?? createPinGuard();
  const server = createServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8', Upgrade: 'websocket' });
    res.end('Upgrade Required');
  });
  const hub = new WebSocketServer({ noServer: true, maxPayload: MAX_PAYLOAD, perMessageDeflate: false });
  hub.on('connection', onConnection);
  server.on('upgrade', (req, socket, head) => {
    if (!isOwnHost(req.headers.host, _wsPort)) return refuseUpgrade(socket, '421 Misdirected Request');
    socket.on('error', () => {});
    hub.handleUpgrade(req, socket, head, (ws) => hub.emit('connection', ws, req));
  });
  server.on('clientError', (_err, socket) => socket.destroy());
  httpServer = server;
  wss = hub;

  try {
    _wsPort = await listenOnAnyPort(server, 'The hub');
  } catch (err) {
    await stopHub();
    throw err;
  }
  server.on('error', (err) => console.error('Hub server error:', err.message));
  pingTimer = setInterval(pingAll, options.pingIntervalMs ?? PING_INTERVAL_MS);
  pingTimer.unref();
  console.log(`WebSocket server on port ${_wsPort}`);
  return _wsPort;
}

/** Closes every connection and the hub; the replay message is forgotten. */
export async function stopHub(): Promise<void> {
  if (pingTimer) clearInterval(pingTimer);
  pingTimer = null;
  const clients = [...companionClients];
  companionClients.clear();
  for (const { socket } of clients) socket.terminate();
  lastBroadcastState = null;
  _wsPort = 0;
  const server = httpServer;
  const hub = wss;
  httpServer = null;
  wss = null;
  hub?.close();
  if (server) {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
