// From the recognizer's final result for a spoken verse until that verse is painted in a projector
// window, through the whole live loop (150 ms dispatch included), text already in memory.
// Run: npx tsx bench/live.ts [utterances]
import type { Page } from 'playwright-core';
import { buildApp } from '../scripts/build.js';
import { launchProfile } from '../test/support/chromium.js';
import { installFakeBridge, openConsole, startConsoleHost } from '../test/browser/console-harness.js';
import { openProjector } from '../test/browser/projector-harness.js';
import { installFakeRecognizer, say } from '../test/fakes/live-recognizer.js';
import { reportLatency, runBenchmark } from './support/latency.js';

const UTTERANCES = Number(process.argv[2] ?? 30);
const UTTERANCE = 'turn with me to John chapter three verse sixteen';
const KEY = 'John 3:16';
const TARGET_P95_MS = 200;

type PaintWindow = { __paints: number[] };

/** Records when each new verse text is on screen in the projector window. */
async function watchPaints(projector: Page): Promise<void> {
  await projector.evaluate(() => {
    const w = window as unknown as PaintWindow;
    w.__paints = [];
    const text = document.getElementById('verseText')!;
    // The frame callback runs before its frame paints; the message after it lands once the frame is out.
    const after = new MessageChannel();
    after.port1.onmessage = () => w.__paints.push(performance.timeOrigin + performance.now());
    new MutationObserver(() => {
      if (text.textContent === '"…"' || !text.textContent) return;
      requestAnimationFrame(() => after.port2.postMessage(null));
    }).observe(text, { childList: true, characterData: true, subtree: true });
  });
}

const paints = (projector: Page) => projector.evaluate(() => (window as unknown as PaintWindow).__paints.length);
const now = (page: Page) => page.evaluate(() => performance.timeOrigin + performance.now());

async function main(): Promise<void> {
  await buildApp();
  const [host, profile] = await Promise.all([startConsoleHost(), launchProfile()]);
  try {
    await installFakeBridge(profile.context);
    await installFakeRecognizer(profile.context);
    const consolePage = await openConsole(profile.context, host.origin);
    await consolePage.selectOption('#trans', 'KJV');
    const projector = await openProjector(profile.context, host.origin, '?id=bench&layers=verses');
    await projector.waitForFunction(() => document.readyState === 'complete');
    await watchPaints(projector);
    await consolePage.click('#micBtn');
    await consolePage.waitForFunction(() => document.getElementById('micStatus')?.textContent === '● Listening…');

    const times: number[] = [];
    // The first utterance loads the verse file and puts the verse in memory; it is not counted.
    for (let i = 0; i <= UTTERANCES; i++) {
      // Clear takes the verse off and forgets the repeat guard, so the same words show it again.
      await consolePage.click('#clearBtn');
      await consolePage.waitForFunction(() => !document.getElementById('chip')?.classList.contains('on'));
      const before = await paints(projector);
      const started = await now(consolePage);
      await say(consolePage, UTTERANCE, true);
      await projector.waitForFunction((n) => (window as unknown as PaintWindow).__paints.length > n, before, { timeout: 10_000 });
      const painted = await projector.evaluate((n) => (window as unknown as PaintWindow).__paints[n]!, before);
      if (i > 0) times.push(painted - started);
    }
    const ref = await projector.evaluate(() => document.getElementById('verseRef')?.textContent);
    if (ref !== KEY) throw new Error(`projector shows ${ref}, not ${KEY}`);
    console.log(`live: ${UTTERANCES} utterances, final result "${UTTERANCE}" → ${KEY} painted in a projector window`);
    reportLatency(times, TARGET_P95_MS, 'floor: the 150 ms dispatch');
  } finally {
    await profile.close();
    await host.close();
  }
}

runBenchmark(main);
