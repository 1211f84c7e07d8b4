import { percentile } from './percentile.js';

/** Prints median, p95 and max of latencies in ms against a p95 target. */
export function reportLatency(times: readonly number[], targetP95Ms: number, note = ''): void {
  const sorted = [...times].sort((a, b) => a - b);
  const median = percentile(sorted, 50);
  const p95 = percentile(sorted, 95);
  const extra = note ? `${note}; ` : '';
  console.log(`  median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${sorted.at(-1)?.toFixed(1)} ms (${extra}target p95 < ${targetP95Ms} ms)`);
  console.log(p95 < targetP95Ms ? '  PASS' : '  OVER TARGET');
}

/** Runs a benchmark's main and ends the process with its outcome (browsers may keep handles open). */
export function runBenchmark(main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
