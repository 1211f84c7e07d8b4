/*
 * Follows the remote PIN from its file through the HTTP check and the hub's WebSocket login, then
 * tests the attempt guard by itself on a clock moved by hand. Both ways in use the current PIN and
 * share one record of failures for this machine's address. That record outlives a single test, so
 * tests that enter wrong PINs finish with a right one, which clears it. Console output is
 * collected from before the server starts, and the last suite searches it for PINs, so it means
 * something only after the others have run.
 */
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { getRemotePin, getWsPort, setRemotePin } from '../../host/hub.js';
import { createPinGuard } from '../../host/pin-guard.js';
import { startLocalServer, stopLocalServer } from '../../host/server.js';
import { makeHostFolders, rawRequest, type HostFolders } from '../fakes/host-folders.js';

let folders: HostFolders;
let port: number;
const logged: string[] = [];

beforeAll(async () => {
  folders = await makeHostFolders();
  // Spied on before the server starts, so its first lines are collected too. Each argument is
  // turned into text, because a PIN could also be passed on its own behind a message.
  for (const method of ['log', 'error', 'warn', 'info'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
  }
  port = await startLocalServer();
});

afterAll(async () => {
  // The server stops while the console is still captured, and the folders go last.
  await stopLocalServer();
  vi.restoreAllMocks();
  await folders.remove();
});

// Runs even when the lock-out test fails halfway, so its frozen date cannot reach later tests.
afterEach(() => {
  vi.useRealTimers();
});

const pinFile = () => path.join(folders.userData, 'remote-pin.json');

/**
 * Takes the body as raw text so that broken JSON can be sent as well.
 */
function check(body: string) {
  return rawRequest(port, '/api/remote/auth', { method: 'POST', body, headers: { 'Content-Type': 'application/json' } });
}

/** Connects as a remote; resolves with the close code, or 'open' once the hub accepts it. */
function remoteLogin(pin: string): Promise<{ outcome: 'open' | number; reason: string }> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${getWsPort()}/?type=remote&pin=${encodeURIComponent(pin)}`);
    socket.on('error', reject);
    socket.on('close', (code, reason) => resolve({ outcome: code, reason: reason.toString() }));
    // a rejected remote is closed right after the handshake; an accepted one gets a ping answer
    socket.on('open', () => socket.ping());
    socket.on('pong', () => {
      // Closing also fires the close handler later on, but its resolve has no effect because the
      // promise is settled by then.
      socket.close();
      resolve({ outcome: 'open', reason: '' });
    });
  });
}

describe('remote PIN file', () => {
  it.each([
    ['missing', null],
    ['not JSON', 'not json at all'],
    ['JSON null', 'null'],
    ['no pin text', '{"pin": 1234}'],
    ['not four digits', '{"pin": ""}'],
  ])('a %s file is replaced by a new PIN from 1000 to 9999', async (_case, content) => {
    // Null stands for no file at all; force keeps the removal from failing when there is none. The
    // new PIN must be written back and returned again by the second call, so it is not drawn anew
    // on each read.
    if (content === null) await rm(pinFile(), { force: true });
    else await writeFile(pinFile(), content);
    const pin = getRemotePin();
    expect(pin).toMatch(/^[1-9]\d{3}$/);
    expect(JSON.parse(await readFile(pinFile(), 'utf8'))).toEqual({ pin });
    expect(getRemotePin()).toBe(pin);
  });

  it('keeps one PIN for every check while the PIN file cannot be written', async () => {
    const saved = process.env['ZELVAN_USER_DATA'];
    // A path below the PIN file, which is itself a file, so no folder can be made there and each
    // write fails.
    process.env['ZELVAN_USER_DATA'] = path.join(pinFile(), 'not-a-folder');
    try {
      const pin = getRemotePin();
      expect(pin).toMatch(/^[1-9]\d{3}$/);
      expect(getRemotePin()).toBe(pin);
      // The HTTP check has to accept the PIN that exists only in memory. Setting one is refused
      // instead, since it could not be stored.
      expect((await check(JSON.stringify({ pin }))).status).toBe(200);
      expect(setRemotePin('1234')).toBe(false);
    } finally {
      process.env['ZELVAN_USER_DATA'] = saved;
    }
  });

  it('stores four digits, leading zeros included, and refuses anything else', async () => {
    expect(setRemotePin('0042')).toBe(true);
    expect(JSON.parse(await readFile(pinFile(), 'utf8'))).toEqual({ pin: '0042' });
    // A digit pattern alone would accept the number 1234 and the array ['1234'], because
    // RegExp.test turns its argument into text first; the type has to be checked too. The
    // full-width digits are not matched by \d in JavaScript.
    for (const bad of ['12345', '123', '12a4', ' 1234', '１２３４', 1234, null, undefined, ['1234']]) {
      expect(setRemotePin(bad)).toBe(false);
    }
    expect(getRemotePin()).toBe('0042');
  });
});

describe('PIN check', () => {
  // 400 means the body could not be used: not JSON, null, or too long even with the right PIN
  // inside. Anything else that parses but has no matching pin text gets 401, including a bare
  // string, which has no pin member.
  it.each([
    ['the right PIN', '{"pin":"5678"}', 200, { success: true }],
    ['a wrong PIN', '{"pin":"1111"}', 401, { success: false, error: 'Wrong PIN' }],
    ['the PIN as a number', '{"pin":5678}', 401, { success: false, error: 'Wrong PIN' }],
    ['no pin', '{}', 401, { success: false, error: 'Wrong PIN' }],
    ['a bare string', '"5678"', 401, { success: false, error: 'Wrong PIN' }],
    ['text that is not JSON', 'pin=5678', 400, { success: false, error: 'Invalid request' }],
    ['JSON null', 'null', 400, { success: false, error: 'Invalid request' }],
    ['a body over the bound', JSON.stringify({ pin: '5678', pad: 'x'.repeat(5000) }), 400, { success: false, error: 'Invalid request' }],
  ])('%s', async (_case, body, status, answer) => {
    setRemotePin('5678');
    const reply = await check(body);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe('application/json');
    expect(JSON.parse(reply.text)).toEqual(answer);
    // the wrong ones in this table stay under the attempt limit; clear it for the next tests
    await check('{"pin":"5678"}');
  });

  // rawRequest is called without a method here, and the path must then look as if it did not
  // exist.
  it('is not answered for other methods', async () => {
    const reply = await rawRequest(port, '/api/remote/auth');
    expect([reply.status, reply.text]).toEqual([404, 'Not found']);
  });

  // The old PIN has to stop working at both entrances without a restart.
  it('applies a PIN set from the console to the next check and the next remote', async () => {
    setRemotePin('2468');
    expect((await check('{"pin":"2468"}')).status).toBe(200);
    expect(await remoteLogin('2468')).toEqual({ outcome: 'open', reason: '' });
    setRemotePin('1357');
    expect((await check('{"pin":"2468"}')).status).toBe(401);
    expect(await remoteLogin('2468')).toEqual({ outcome: 4001, reason: 'Invalid PIN' });
    // This right PIN also clears the two failures just made, so the lock-out test starts counting
    // from zero.
    expect((await check('{"pin":"1357"}')).status).toBe(200);
  });
});

describe('attempt limit', () => {
  it('locks an address out after repeated wrong PINs, over HTTP and the hub alike, until the lock ends', async () => {
    // Only Date is faked, because the HTTP requests and sockets need working timers. The date also
    // stands still between steps, which makes the remaining time exactly 30 s.
    vi.useFakeTimers({ toFake: ['Date'] });
    setRemotePin('9090');
    // Four failures over HTTP and one through the hub use up the five free ones, and the sixth
    // starts the lock. With separate counts for the two entrances it would not come yet.
    for (let i = 0; i < 4; i += 1) expect((await check('{"pin":"0000"}')).status).toBe(401);
    expect(await remoteLogin('0001')).toEqual({ outcome: 4001, reason: 'Invalid PIN' }); // 5th failure
    expect((await check('{"pin":"0002"}')).status).toBe(401); // 6th: locks

    // Even the right PIN is refused during a lock, so the answer gives no hint about whether a
    // guess was correct.
    const locked = await check('{"pin":"9090"}');
    expect(locked.status).toBe(429);
    expect(JSON.parse(locked.text)).toEqual({ success: false, error: 'Too many wrong PINs. Try again in 30 s' });
    expect(locked.headers['retry-after']).toBe('30');
    expect(await remoteLogin('9090')).toEqual({ outcome: 4001, reason: 'Too many wrong PINs' });

    // Moved to the very end of the lock, which no longer counts as locked. The failures are still
    // remembered, so a single wrong PIN locks again, now for 60 s.
    vi.setSystemTime(Date.now() + 30_000);
    expect((await check('{"pin":"0003"}')).status).toBe(401); // 7th: the lock doubles
    expect(JSON.parse((await check('{"pin":"9090"}')).text).error).toBe('Too many wrong PINs. Try again in 60 s');

    vi.setSystemTime(Date.now() + 60_000);
    expect(await remoteLogin('9090')).toEqual({ outcome: 'open', reason: '' });
    // a correct PIN clears the record: the free failures are back
    expect((await check('{"pin":"0004"}')).status).toBe(401);
    expect((await check('{"pin":"9090"}')).status).toBe(200);
  });

  // The first failure is free, then the locks are 10, 20 and 40 ms; the fifth would be 80 and is
  // held at the cap of 40.
  it('grows the lock-out to its cap and forgets an address long after its last failure', () => {
    let now = 0;
    const guard = createPinGuard({ freeFailures: 1, firstLockMs: 10, maxLockMs: 40, forgetAfterMs: 1000, now: () => now });
    const waits: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      guard.fail('a');
      waits.push(guard.waitFor('a'));
      // Had this one been counted, the next wait would be 40 instead of 20.
      if (i === 1) guard.fail('a'); // refused while locked: not counted
      now += guard.waitFor('a');
    }
    expect(waits).toEqual([0, 10, 20, 40, 40]);
    expect(guard.waitFor('b')).toBe(0);
    // The last failure was at 70 and the clock now stands at 1111, more than 1000 later, so the
    // next failure counts as the first one again and is free.
    now += 1001;
    guard.fail('a');
    expect(guard.waitFor('a')).toBe(0);
  });

  it('remembers a bounded number of addresses', () => {
    // With no free failures one wrong attempt is enough to lock, so a wait above 0 shows that an
    // address is remembered. The clock stands still, so the oldest entry, 'a', has to be told by
    // order and not by time.
    const guard = createPinGuard({ freeFailures: 0, maxEntries: 2, now: () => 0 });
    for (const address of ['a', 'b', 'c']) guard.fail(address);
    expect(['a', 'b', 'c'].map((address) => guard.waitFor(address) > 0)).toEqual([false, true, true]);
  });
});

describe('logs', () => {
  it('never carry a PIN', () => {
    const pins = ['5678', '1111', '2468', '1357', '9090', '0000', '0001', '0002', '0003', '0004', '0042'];
    // Without any collected lines the loop below would pass while checking nothing.
    expect(logged.length).toBeGreaterThan(0);
    for (const line of logged) {
      // The lookarounds demand that no digit stands next to the PIN, so a port such as 52468 is
      // not taken for the PIN 2468.
      for (const pin of pins) expect(line).not.toMatch(new RegExp(`(?<!\\d)${pin}(?!\\d)`));
    }
  });
});
