// Both servers listen on every interface at a port the system assigns.
import type { Server } from 'node:http';

/** Start-up must not wait forever for a server that cannot listen. */
export const LISTEN_TIMEOUT_MS = 10_000;

/** Completes with the port; rejects on a listen error or after the time-out. */
export function listenOnAnyPort(server: Server, name: string, timeoutMs = LISTEN_TIMEOUT_MS): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => done(new Error(`${name} did not start listening in time`)), timeoutMs);
    const done = (err: Error | null): void => {
      if (settled) {
        // a listen that completes after the time-out must not leave a server behind
        if (!err) server.close();
        return;
      }
      settled = true;
      clearTimeout(timer);
      server.off('error', done);
      if (err) return reject(err);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    };
    server.once('error', done);
    server.listen(0, '0.0.0.0', () => done(null));
  });
}
