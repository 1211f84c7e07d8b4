import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { getClientCount, onCompanionCount, startHub, stopHub } from '../../host/hub.js';

let port: number;

beforeAll(async () => {
  port = await startHub({ pingIntervalMs: 20 });
});

afterAll(async () => {
  await stopHub();
});

function opened(socket: WebSocket): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
}

describe('keep-alive', () => {
  it('drops a client that misses a ping and keeps the ones that answer', async () => {
    const lively = new WebSocket(`ws://127.0.0.1:${port}/`);
    const silent = new WebSocket(`ws://127.0.0.1:${port}/`, { autoPong: false });
    await Promise.all([opened(lively), opened(silent)]);
    expect(getClientCount()).toBe(2);
    let pings = 0;
    lively.on('ping', () => (pings += 1));
    const dropped = new Promise<number>((resolve) => {
      const stop = onCompanionCount((count) => {
        stop();
        resolve(count);
      });
    });
    const code = await new Promise<number>((resolve) => silent.on('close', (closeCode) => resolve(closeCode)));
    expect(await dropped).toBe(1);
    expect(code).toBe(1006); // terminated without a closing handshake
    expect(pings).toBeGreaterThan(0);
    expect(lively.readyState).toBe(WebSocket.OPEN);
    expect(getClientCount()).toBe(1);
    lively.close();
  });
});
