// 500 WebSocket clients on loopback: time from one broadcast until every client has it.
// Run: npx tsx bench/hub.ts [clients] [rounds]
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { broadcastToCompanion, getClientCount, startHub, stopHub } from '../host/hub.js';
import { percentile } from './support/percentile.js';

const CLIENTS = Number(process.argv[2] ?? 500);
const ROUNDS = Number(process.argv[3] ?? 200);
const TARGET_P99_MS = 100;

async function main(): Promise<void> {
  console.log = () => {}; // the hub logs every connection
  const port = await startHub();
  // Sockets call whatever function this variable holds at the time, so a round can swap in its own
  // counter without adding listeners. Until the first round, messages are ignored.
  let onArrival: (round: number) => void = () => {};
  const sockets: WebSocket[] = [];
  // Connections open in batches of 50, each awaited before the next starts: 120 clients connect as
  // 50, 50 and 20.
  for (let start = 0; start < CLIENTS; start += 50) {
    const batch = Array.from({ length: Math.min(50, CLIENTS - start) }, () => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}/`);
      socket.on('message', (data) => onArrival((JSON.parse(data.toString()) as { timestamp: number }).timestamp));
      sockets.push(socket);
      return new Promise<void>((resolve, reject) => {
        socket.once('open', () => resolve());
        socket.once('error', reject);
      });
    });
    await Promise.all(batch);
  }
  // With a client missing, the arrivals could not reach CLIENTS and the first round would wait
  // forever.
  if (getClientCount() !== CLIENTS) throw new Error(`only ${getClientCount()} of ${CLIENTS} clients connected`);

  const times: number[] = [];
  for (let round = 1; round <= ROUNDS; round += 1) {
    let arrived = 0;
    const done = new Promise<void>((resolve) => {
      // The counter is in place before the broadcast, so no arrival is missed. The round number
      // travels as the message's timestamp; a message with another timestamp fails the first test
      // and leaves the count alone.
      onArrival = (got) => {
        if (got === round && ++arrived === CLIENTS) resolve();
      };
    });
    const started = performance.now();
    broadcastToCompanion({ type: 'verse', reference: 'John 3:16', text: '"For God so loved the world, that he gave his only begotten Son"', translation: 'King James Version', timestamp: round });
    await done;
    times.push(performance.now() - started);
  }

  for (const socket of sockets) socket.terminate();
  await stopHub();
  // percentile expects ascending order. With 200 rounds p99 is rank 198, the third slowest.
  times.sort((a, b) => a - b);
  const median = percentile(times, 50);
  const p95 = percentile(times, 95);
  const p99 = percentile(times, 99);
  // console.log was silenced at the start of main, so the results go straight to stdout.
  const line = (label: string, ms: number) => process.stdout.write(`${label.padEnd(8)} ${ms.toFixed(2)} ms\n`);
  process.stdout.write(`hub broadcast to ${CLIENTS} clients, ${ROUNDS} rounds\n`);
  line('median', median);
  line('p95', p95);
  line('p99', p99);
  line('max', times.at(-1) ?? NaN);
  process.stdout.write(`target p99 < ${TARGET_P99_MS} ms: ${p99 < TARGET_P99_MS ? 'met' : 'MISSED'}\n`);
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
