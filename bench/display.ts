// From calling displayVerse (text already in memory) until the verse is painted in a projector window.
// Run: npx tsx bench/display.ts [verses]
import { buildApp } from '../scripts/build.js';
import { launchProfile } from '../test/support/chromium.js';
import { installFakeBridge, openConsole, startConsoleHost } from '../test/browser/console-harness.js';
import { installDisplay } from '../test/browser/display-harness.js';
import { openProjector } from '../test/browser/projector-harness.js';
import { reportLatency, runBenchmark } from './support/latency.js';

const VERSES = Number(process.argv[2] ?? 50);
const TARGET_P95_MS = 50;

/**
 * Epoch milliseconds at which a reference was first painted, keyed by the text of the reference
 * line and kept on the projector's window so that later evaluate calls can read it.
 */
type PaintWindow = { __paints: Record<string, number> };

async function main(): Promise<void> {
  await buildApp();
  const [host, profile] = await Promise.all([startConsoleHost(), launchProfile()]);
  try {
    await installFakeBridge(profile.context);
    const consolePage = await openConsole(profile.context, host.origin);
    const display = await installDisplay(consolePage, { realFetch: true });
    const projector = await openProjector(profile.context, host.origin, '?id=bench&layers=verses');
    await projector.waitForFunction(() => document.readyState === 'complete');
    // The frame callback runs before its frame paints; the message after it lands once the frame is out.
    await projector.evaluate(() => {
      const w = window as unknown as PaintWindow;
      w.__paints = {};
      const ref = document.getElementById('verseRef')!;
      const text = document.getElementById('verseText')!;
      const after = new MessageChannel();
      let waiting = '';
      after.port1.onmessage = () => {
        // The first paint of a reference wins, so a later change to the same verse cannot move its
        // time. Adding timeOrigin turns the page's own clock into epoch time, which can be
        // compared with the console page's.
        w.__paints[waiting] ??= performance.timeOrigin + performance.now();
      };
      new MutationObserver(() => {
        if (text.textContent === '"…"' || !text.textContent) return;
        // The key is read when the text changes, so the reference line must already name the new
        // verse by then.
        const key = ref.textContent ?? '';
        requestAnimationFrame(() => {
          waiting = key;
          after.port2.postMessage(null);
        });
      }).observe(text, { childList: true, characterData: true, subtree: true });
    });

    // The default 50 gives Psalms 119:1 to Psalms 119:50. Psalm 119 has 176 verses, which bounds
    // the count that can be asked for.
    const keys = Array.from({ length: VERSES }, (_, i) => `Psalms 119:${i + 1}`);
    // Every measured verse is looked up once beforehand, so its display is a memory-cache hit.
    await consolePage.evaluate(async (all) => {
      const zv = (window as unknown as { __zv: { fetchVerse: (ref: object, trans: string) => Promise<string> } }).__zv;
      for (const full of all) {
        const m = /^(.+) (\d+):(\d+)$/.exec(full)!;
        await zv.fetchVerse({ book: m[1], chapter: m[2], verse: m[3], full }, 'KJV');
      }
    }, keys);
    // An unmeasured verse goes through the whole path first, so the timing starts with a projector
    // that has already painted once.
    await display.displayVerse('Genesis 1:1', 'KJV');
    await projector.waitForFunction(() => 'Genesis 1:1' in (window as unknown as PaintWindow).__paints);

    const times: number[] = [];
    for (const key of keys) {
      const started = await consolePage.evaluate(() => performance.timeOrigin + performance.now());
      await display.displayVerse(key, 'KJV');
      // The wait ends when the entry holds a time, and the handle carries that time. Polling delay
      // stays out of the result: started at 1000 and painted at 1030 gives 30, however late the
      // poll notices.
      const handle = await projector.waitForFunction((k) => (window as unknown as PaintWindow).__paints[k], key);
      times.push(Number(await handle.jsonValue()) - started);
    }
    console.log(`display: ${VERSES} verses, displayVerse → painted in a projector window`);
    reportLatency(times, TARGET_P95_MS);
  } finally {
    await profile.close();
    await host.close();
  }
}

runBenchmark(main);
