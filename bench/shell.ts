// Shell start-up and output-window timings, median of 5 (headless Chromium, the real servers).
//   npx tsx bench/shell.ts
// Targets: console first paint under 3000 ms from the start of the run; open-screen to loaded
// output page under 1000 ms.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import * as hub from '../host/hub.js';
import { createChromiumPlatform } from '../host/platform/chromium.js';
import { startLocalServer, stopLocalServer } from '../host/server.js';
import { chromiumPath } from '../host/settings.js';
import { createApp } from '../host/shell/app.js';
import { percentile } from './support/percentile.js';

const RUNS = 5;

function stats(values: number[]): string {
  // Sorts a copy, leaving the caller's run order intact. With 5 runs the median is the third
  // value, and p95 is rank ceil(4.75) = 5, the same value as the maximum.
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number): number => percentile(sorted, q * 100);
  return `median ${at(0.5).toFixed(0)} ms, p95 ${at(0.95).toFixed(0)} ms, min ${sorted[0]?.toFixed(0)} ms, max ${sorted.at(-1)?.toFixed(0)} ms`;
}

/**
 * One full start and quit of the app. Runs share the folder passed in, so later runs reuse the
 * browser profile the first one created.
 */
async function once(dir: string): Promise<{ paint: number; screen: number }> {
  const t0 = performance.now();
  const platform = createChromiumPlatform({ executablePath: chromiumPath(), userDataDir: path.join(dir, 'browser'), headless: true, openExternal: () => undefined });
  const loadedAt = new Map<string, number>();
  // Registered before the app starts so that early loads are not missed. A reload does not replace
  // a window's first time.
  platform.onPageLoaded((id) => {
    if (!loadedAt.has(id)) loadedAt.set(id, performance.now());
  });
  const app = createApp({
    platform,
    startServers: startLocalServer,
    stopServers: stopLocalServer,
    hubEvents: hub,
    helpPages: { gettingStarted: '', faqs: '', support: '', reportBug: '' },
    isMac: false,
    notify: () => undefined,
    exit: () => undefined,
  });
  await app.start();
  const main = app.mainWindow ?? '';
  // First paint as the console page itself measured it, moved onto this run's clock.
  let paintAt = 0;
  // Up to 200 tries with 10 ms between them. A failed read or call counts as not painted yet, and
  // a value stored by one try is picked up by the next.
  for (let i = 0; i < 200 && paintAt === 0; i++) {
    const entry = (await platform.readPageGlobal(main, '__zvPaint').catch(() => undefined)) as number | undefined;
    if (typeof entry === 'number' && entry > 0) paintAt = entry;
    else {
      // Stores the paint as epoch time, the present minus the time since the paint. With
      // Date.now() at 10000, performance.now() at 800 and a paint at 300, that is 9500.
      await platform.callPageFunction(main, 'eval', [
        `(function () { var p = performance.getEntriesByName('first-paint')[0] || performance.getEntriesByName('first-contentful-paint')[0];
          if (p) window.__zvPaint = Date.now() - (performance.now() - p.startTime); })()`,
      ]).catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
  // The bracket is t0 expressed as epoch time, so the difference is milliseconds from the start of
  // the run to the paint.
  const paint = paintAt - (Date.now() - (performance.now() - t0));

  const s0 = performance.now();
  await app.dispatch('open-screen', ['bench', ['verses'], 'Bench', null], { windowId: main, origin: platform.appOrigin, isMainFrame: true, isConsole: true });
  const out = app.screens.screenWindows.get('bench') ?? '';
  // The load time comes from the page-loaded callback, so the 5 ms polling does not add to the
  // result.
  while (!loadedAt.has(out)) await new Promise((resolve) => setTimeout(resolve, 5));
  const screen = (loadedAt.get(out) ?? s0) - s0;
  await app.quit();
  return { paint, screen };
}

const dir = await mkdtemp(path.join(os.tmpdir(), 'zelvan-bench-'));
// Static imports have already been evaluated here, so the temporary folder applies to code that
// reads the variable from now on, including the build below.
process.env['ZELVAN_USER_DATA'] = dir;
try {
  // Built once before the runs, outside the timings. A failed build throws, and the finally block
  // still removes the folder.
  execFileSync('npm', ['run', '-s', 'build'], { stdio: 'ignore' });
  const paints: number[] = [];
  const screens: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { paint, screen } = await once(dir);
    paints.push(paint);
    screens.push(screen);
  }
  console.log(`console first paint (from start): ${stats(paints)}  [target < 3000 ms]`);
  console.log(`open-screen → output page loaded: ${stats(screens)}  [target < 1000 ms]`);
} finally {
  await rm(dir, { recursive: true, force: true });
}
