/*
 * Runs the hub alone with a very short ping interval and connects one client that answers pings
 * and one that does not. After several rounds both must still be counted, so a missing pong is no
 * reason to disconnect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { getClientCount, onCompanionCount, startHub, stopHub } from '../../host/hub.js';

let port: number;

beforeAll(async () => {
  // At 20 ms a round, three pings take well under a second.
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
  it('pings every open connection and closes none that stays silent', async () => {
    const lively = new WebSocket(`ws://127.0.0.1:${port}/`);
    // With autoPong off, this client receives pings but never answers them.
    const silent = new WebSocket(`ws://127.0.0.1:${port}/`, { autoPong: false });
    await Promise.all([opened(lively), opened(silent)]);
    expect(getClientCount()).toBe(2);
    // Several ping rounds reach the silent client; it is still connected after them.
    const silentPings = await new Promise<number>((resolve) => {
      let pings = 0;
      silent.on('ping', () => {
        pings += 1;
        if (pings === 3) resolve(pings);
      });
    });
    expect(silentPings).toBe(3);
    expect(silent.readyState).toBe(WebSocket.OPEN);
    expect(getClientCount()).toBe(2);
    const closed = new Promise<number>((resolve) => {
      const stop = onCompanionCount((count) => {
        // Unsubscribes on the first report, so closing the other client later is not picked up
        // here.
        stop();
        resolve(count);
      });
    });
    silent.close();
    expect(await closed).toBe(1);
    lively.close();
  });
});
