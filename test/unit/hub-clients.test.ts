/*
 * Starts the real local server once and drives its hub with real WebSocket clients over loopback.
 * The helpers turn socket events into steps a test can await: connect waits for the handshake,
 * settle for the hub to catch up, and disconnect for the count to change. All tests share one hub
 * along with the recorded counts, commands and log lines. Each test therefore has to close its
 * clients, because later ones expect exact totals starting from zero.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { CompanionMessage, RemoteCommand } from '../../types/companion.js';
import { broadcastToCompanion, getClientCount, getWsPort, onCompanionCount, onRemoteCommand, setRemotePin } from '../../host/hub.js';
import { startLocalServer, stopLocalServer } from '../../host/server.js';
import { makeHostFolders, type HostFolders } from '../fakes/host-folders.js';

let folders: HostFolders;
const counts: number[] = [];
const commands: RemoteCommand[] = [];
/**
 * Resolvers waiting for the next count change; each is woken once and then dropped.
 */
let countWaiters: Array<() => void> = [];
const logged: string[] = [];
/**
 * Tracks live sockets so that afterAll can end those a failed test left connected.
 */
const open = new Set<WebSocket>();

beforeAll(async () => {
  folders = await makeHostFolders();
  // The spy must be in place before the server starts, because the log test later looks for the
  // line written at start-up.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
  await startLocalServer();
  setRemotePin('4321');
  onCompanionCount((count) => {
    counts.push(count);
    const waiters = countWaiters;
    // The list is replaced before anyone is woken, so a waiter added from then on waits for the
    // following change, not this one.
    countWaiters = [];
    for (const wake of waiters) wake();
  });
  onRemoteCommand((command) => void commands.push(command));
});

afterAll(async () => {
  // Leftover sockets are cut without a closing handshake, and before the server is stopped. The
  // folders go last, once nothing is running on them.
  for (const socket of open) socket.terminate();
  await stopLocalServer();
  vi.restoreAllMocks();
  await folders.remove();
});

interface Client {
  socket: WebSocket;
  messages: unknown[];
  /** Resolves once the hub has handled everything this client sent before. */
  settle: () => Promise<void>;
  /**
   * Resolves with the next message to arrive after the call, so it has to be called before the
   * action that triggers the message.
   */
  nextMessage: () => Promise<unknown>;
  closed: Promise<{ code: number; reason: string }>;
}

/**
 * Opens a client and resolves once the handshake is complete. The message and close listeners are
 * attached before that, so nothing sent straight after opening is missed. A remote with a bad PIN
 * also gets this far, and its refusal then shows up in closed.
 */
function connect(query = '', options: WebSocket.ClientOptions = {}): Promise<Client> {
  const socket = new WebSocket(`ws://127.0.0.1:${getWsPort()}/${query}`, options);
  open.add(socket);
  const messages: unknown[] = [];
  // There is room for one waiter: a second nextMessage call before a message arrives replaces the
  // first, whose promise then never resolves.
  let waiting: ((message: unknown) => void) | null = null;
  socket.on('message', (data) => {
    const message: unknown = JSON.parse(data.toString());
    messages.push(message);
    waiting?.(message);
    waiting = null;
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.on('close', (code, reason) => {
      open.delete(socket);
      resolve({ code, reason: reason.toString() });
    }),
  );
  const client: Client = {
    socket,
    messages,
    closed,
    // frames are handled in order, so the pong comes after any answer to earlier messages
    settle: () => new Promise((resolve) => {
      socket.once('pong', () => resolve());
      socket.ping();
    }),
    nextMessage: () => new Promise((resolve) => (waiting = resolve)),
  };
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(client));
    socket.once('error', reject);
  });
}

/**
 * Call this before the action that changes the count; a change that has already happened does not
 * resolve it.
 */
function countChange(): Promise<void> {
  return new Promise((resolve) => countWaiters.push(resolve));
}

/**
 * The client's own close event does not prove that the hub has updated its count, so both are
 * awaited. It suits counted clients only: a refused remote changes no count, and the wait would
 * never end.
 */
async function disconnect(client: Client): Promise<void> {
  const changed = countChange();
  client.socket.close();
  await client.closed;
  await changed;
}

const verse: CompanionMessage = { type: 'verse', reference: 'John 3:16', text: '"For God so loved the world"', translation: 'King James Version', timestamp: 1 };
const lyric: CompanionMessage = { type: 'lyric', songTitle: 'Amazing Grace', section: 'Verse 1', text: ['Amazing grace'], timestamp: 2 };
const clear: CompanionMessage = { type: 'clear', timestamp: 3 };
const keypoint: CompanionMessage = { type: 'keypoint', point: 'Grace is free' };

async function overlayReplay(query = ''): Promise<unknown[]> {
  const overlay = await connect(query);
  overlay.socket.send(JSON.stringify({ type: 'overlay', role: 'overlay' }));
  // Any replay is sent before the pong, so an empty list afterwards really means that nothing was
  // replayed.
  await overlay.settle();
  const got = [...overlay.messages];
  await disconnect(overlay);
  return got;
}

describe('client kinds and count', () => {
  it('counts two phones and an overlay as 3, and 2 after one leaves', async () => {
    const before = counts.length;
    const phoneA = await connect();
    const phoneB = await connect('?type=companion');
    const overlay = await connect('?type=overlay');
    expect(counts.slice(before)).toEqual([1, 2, 3]);
    expect(getClientCount()).toBe(3);
    await disconnect(phoneB);
    expect(counts.at(-1)).toBe(2);
    await disconnect(phoneA);
    await disconnect(overlay);
    expect(getClientCount()).toBe(0);
  });

  // The handshake succeeds and the refusal follows as close code 4001, so a client can tell a bad
  // PIN from a failed connection. A refused remote is never counted, not even briefly.
  it.each([
    ['a wrong PIN', '?type=remote&pin=1111'],
    ['no PIN', '?type=remote'],
    ['an empty PIN', '?type=remote&pin='],
    ['a malformed escape', '?type=remote&pin=%zz'],
  ])('closes a remote with %s with 4001 and changes no count', async (_case, query) => {
    const before = counts.length;
    const remote = await connect(query);
    expect(await remote.closed).toEqual({ code: 4001, reason: 'Invalid PIN' });
    expect(counts.length).toBe(before);
    expect(getClientCount()).toBe(0);
  });

  it('accepts a remote with the percent-encoded PIN', async () => {
    const remote = await connect('?type=remote&pin=%34%33%32%31');
    await remote.settle();
    expect(getClientCount()).toBe(1);
    await disconnect(remote);
  });

  // Only an exact, lower-case type=remote asks for a PIN. Anything else, even an unparsable query
  // or a stray pin, joins as an ordinary companion.
  it.each(['?%%=%&type', '?type=REMOTE', '?pin=0000', '?type[]=remote'])('treats the query %s as a companion', async (query) => {
    const phone = await connect(query);
    await phone.settle();
    expect(getClientCount()).toBe(1);
    await disconnect(phone);
  });
});

describe('log lines', () => {
  it('name the port, each kind joining and leaving with the count, and the outcome of a remote login', async () => {
    // Has to come before the list is emptied, since the port line is written just once, in
    // beforeAll.
    expect(logged).toContain(`WebSocket server on port ${getWsPort()}`);
    logged.length = 0;
    const phone = await connect();
    const remote = await connect('?type=remote&pin=4321');
    await remote.settle();
    const refused = await connect('?type=remote&pin=1234');
    await refused.closed;
    await disconnect(remote);
    await disconnect(phone);
    // The refused remote leaves its mismatch line but no connected or disconnected line, so the
    // totals run 1, 2, 1, 0.
    expect(logged).toEqual([
      'Client connected: companion (1 total)',
      'Remote: controller connected',
      'Client connected: remote (2 total)',
      'Remote: PIN mismatch, closing with 4001',
      'Client disconnected: remote (1 total)',
      'Client disconnected: companion (0 total)',
    ]);
  });
});

describe('broadcast and replay', () => {
  it('sends every message to companions, overlays and remotes alike', async () => {
    const phone = await connect();
    const remote = await connect('?type=remote&pin=4321');
    const clients = [phone, remote];
    for (const message of [verse, keypoint, { type: 'state-update', verse: null } as CompanionMessage]) {
      // The waiters are set up before the broadcast so that each one catches this message.
      const arrivals = clients.map((client) => client.nextMessage());
      expect(broadcastToCompanion(message)).toBe(true);
      expect(await Promise.all(arrivals)).toEqual([message, message]);
    }
    await disconnect(phone);
    await disconnect(remote);
  });

  it('replays the last verse or song section to an overlay that says hello, and nothing after a clear', async () => {
    // Drops whatever an earlier test left for replay. After that a key point leaves the stored
    // verse alone, a lyric replaces it and a clear empties it.
    broadcastToCompanion(clear);
    expect(await overlayReplay()).toEqual([]);
    broadcastToCompanion(verse);
    expect(await overlayReplay()).toEqual([verse]);
    broadcastToCompanion(keypoint);
    expect(await overlayReplay()).toEqual([verse]);
    broadcastToCompanion(lyric);
    expect(await overlayReplay()).toEqual([lyric]);
    broadcastToCompanion(clear);
    expect(await overlayReplay()).toEqual([]);
  });

  // The type in the query does not trigger a replay by itself; the hello message does.
  it('gives a phone connected as type overlay the replay only when it says hello', async () => {
    broadcastToCompanion(verse);
    const phone = await connect('?type=overlay');
    await phone.settle();
    expect(phone.messages).toEqual([]);
    expect(await overlayReplay('?type=overlay')).toEqual([verse]);
    await disconnect(phone);
  });

  it('refuses a message that is not an object with a type', () => {
    // A bad message is reported by returning false, not by throwing.
    for (const bad of [null, 'verse', 42, { text: 'no type' }]) {
      expect(broadcastToCompanion(bad as unknown as CompanionMessage)).toBe(false);
    }
  });
});

describe('remote commands', () => {
  it('forwards each remote-cmd unchanged and ignores everything else', async () => {
    const remote = await connect('?type=remote&pin=4321');
    const phone = await connect();
    commands.length = 0;
    const command = { type: 'remote-cmd', action: 'show-verse', data: { ref: 'John 3:16' }, extra: [1, 2] };
    // The overlay hello comes from a remote here. When the file runs in order, a verse is still
    // stored from the replay tests, so the empty message list below also shows that a remote's
    // hello gets no replay.
    for (const text of ['not json', '[1,2]', 'null', '{"type":"overlay","role":"overlay"}', '{"action":"next"}', JSON.stringify(command)]) {
      remote.socket.send(text);
    }
    // Valid JSON with the right type, yet ignored because it arrives as a binary frame.
    remote.socket.send(Buffer.from(JSON.stringify({ type: 'remote-cmd', action: 'binary' })), { binary: true });
    phone.socket.send(JSON.stringify({ type: 'remote-cmd', action: 'from-a-companion' }));
    // Both clients settle first, so a command wrongly forwarded from either would already be in
    // the list.
    await remote.settle();
    await phone.settle();
    expect(commands).toEqual([command]);
    expect(remote.messages).toEqual([]);
    expect(remote.socket.readyState).toBe(WebSocket.OPEN);
    await disconnect(remote);
    await disconnect(phone);
  });
});

describe('limits and refusals', () => {
  it('closes a client that sends an oversized message and keeps the count true', async () => {
    const phone = await connect();
    const left = countChange();
    // 100 KiB exceeds the hub's message limit; 1009 is the WebSocket close code for a message that
    // is too big. The waiter above is registered first so the count change cannot be missed.
    phone.socket.send('x'.repeat(100 * 1024));
    expect((await phone.closed).code).toBe(1009);
    await left;
    expect(getClientCount()).toBe(0);
  });

  it('refuses a connection addressed by a foreign Host name', async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${getWsPort()}/`, { headers: { Host: 'evil.example' } });
    const status = await new Promise<number>((resolve) => {
      // The refusal comes as an HTTP answer instead of an upgrade, so its status is read from this
      // event; -1 stands for a failure without any answer.
      socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      socket.on('error', () => resolve(-1));
    });
    expect(status).toBe(421);
    expect(getClientCount()).toBe(0);
  });

  it('answers plain HTTP requests with 426', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      http.get({ host: '127.0.0.1', port: getWsPort(), path: '/' }, (res) => {
        // Drains the unread body so that the response can finish and release its connection.
        res.resume();
        resolve(res.statusCode ?? 0);
      }).on('error', reject);
    });
    expect(status).toBe(426);
  });
});
