// Listening on a port the system assigns, and giving up on a server that cannot listen.
import { EventEmitter } from 'node:events';
import { createServer, type Server } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LISTEN_TIMEOUT_MS, listenOnAnyPort } from '../../host/http/listen.js';

/** A server whose listen completes only when the test says so. */
function slowServer() {
  // The emitter supplies the on, once and emit that a real server would have, so a test can raise
  // an error by hand.
  const server = Object.assign(new EventEmitter(), {
    listening: false,
    finish: () => {},
    listen(_port: number, _host: string, callback: () => void) {
      // The callback is stored instead of run; calling finish later plays the moment at which
      // listening begins.
      server.finish = callback;
    },
    address: () => ({ address: '0.0.0.0', family: 'IPv4', port: 4242 }),
    close: vi.fn(),
  });
  return server;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('listenOnAnyPort', () => {
  it('completes with the port the system assigned', async () => {
    const server = createServer();
    const port = await listenOnAnyPort(server, 'Test server');
    expect(port).toBeGreaterThan(0);
    await new Promise((resolve) => server.close(resolve));
  });

  it('rejects on a listen error', async () => {
    const server = slowServer();
    // Not awaited yet, because the error has to arrive while listening is still pending. The error
    // handler must be attached before this call returns: emitting 'error' on an emitter without
    // one throws.
    const listening = listenOnAnyPort(server as unknown as Server, 'Test server');
    server.emit('error', new Error('EACCES'));
    await expect(listening).rejects.toThrow('EACCES');
  });

  it('gives up after the time-out and closes a server that starts listening later', async () => {
    // Must come before the call, so that the time-out is set on the fake clock.
    vi.useFakeTimers();
    const server = slowServer();
    const listening = listenOnAnyPort(server as unknown as Server, 'Test server');
    vi.advanceTimersByTime(LISTEN_TIMEOUT_MS);
    await expect(listening).rejects.toThrow('Test server did not start listening in time');
    // The time-out only rejects. The server is closed when its late callback arrives, since
    // otherwise it would go on holding a port that no caller knows about.
    expect(server.close).not.toHaveBeenCalled();
    server.finish();
    expect(server.close).toHaveBeenCalledTimes(1);
  });
});
