// The live loop in the shipped console page, served by the real local server, with a scripted
// recognizer on a paused page clock: each dispatch case, the guards, the keep-alive, the idle pause.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../support/chromium.js';
import { installFakeBridge, startConsoleHost, type ConsoleHost } from './console-harness.js';
import { installFakeRecognizer, recognizers, say, withRec } from '../fakes/live-recognizer.js';

/**
 * Drives the whole listening loop from outside: a scripted recognizer supplies speech and start
 * failures, and the page's clock moves only when a test advances it. Each test opens its own page,
 * starts the microphone, speaks, and then reads the result from the debug log and the visible
 * elements. Timing guards can therefore be checked to the millisecond, with hours of listening
 * passing in moments. Polling runs on the real clock in Node, so it can wait for fetches and
 * promises while page time stands still.
 */
const START = Date.UTC(2026, 0, 4, 10, 0, 0);

let host: ConsoleHost;
let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  [host, browser] = await Promise.all([startConsoleHost(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await host?.close();
});

/** A fresh console page (fresh module state) on a paused clock, translation KJV. */
async function open(options: { supported?: boolean; storedMic?: string } = {}): Promise<Page> {
  // A new context means empty local storage. The bridge and the recognizer are installed in it
  // before navigation, so the console finds them when its scripts start.
  const context = await browser.newContext();
  contexts.push(context);
  await installFakeBridge(context);
  await installFakeRecognizer(context, options.supported ?? true);
  // An init script runs before the page's own scripts, so the console already sees the stored
  // microphone during startup.
  if (options.storedMic !== undefined) await context.addInitScript((id) => localStorage.setItem('zelvan_mic_device', id), options.storedMic);
  const page = await context.newPage();
  // The clock is replaced before navigation so that timers set during startup are under control
  // too. The pause point lies one second after the install time because the clock can only be
  // moved forward to it.
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1000);
  await page.goto(`${host.origin}/`);
  await page.waitForFunction(() => document.getElementById('app')?.dataset['ready'] === '1');
  // Fixes the translation, which the expected log lines name in brackets.
  await page.selectOption('#trans', 'KJV');
  return page;
}

/**
 * A missing element reads as an empty string, so a wrong id shows up as a failed comparison and
 * not as an exception in the page.
 */
const text = (page: Page, id: string) => page.evaluate((i) => document.getElementById(i)?.textContent ?? '', id);
const classes = (page: Page, id: string) => page.evaluate((i) => document.getElementById(i)?.className ?? '', id);
const logLines = (page: Page) => page.evaluate(() => [...document.querySelectorAll('#debugLog > div')].map((d) => d.textContent ?? ''));
/**
 * Counts whole lines that match exactly; tests use it where a verse must be shown twice, or must
 * not be repeated.
 */
const count = async (page: Page, line: string) => (await logLines(page)).filter((l) => l === line).length;

async function startMic(page: Page): Promise<void> {
  await page.click('#micBtn');
  await expect.poll(() => text(page, 'micStatus')).toBe('● Listening…');
}

/** Speaks and lets the 150 ms dispatch run. */
async function speak(page: Page, words: string, isFinal = false): Promise<void> {
  expect(await say(page, words, isFinal)).toBe(true);
  // These 150 ms count towards every later interval: a pause of 1000 ms followed by `speak` puts
  // the next dispatch 1150 ms after the previous one.
  await page.clock.runFor(150);
}

/**
 * Looks for the line anywhere in the log, so it is also satisfied by an earlier display of the
 * same verse. A second display has to be checked with `count`.
 */
async function shown(page: Page, ref: string): Promise<void> {
  await expect.poll(async () => (await logLines(page)).includes(`✅ Displayed: ${ref}`)).toBe(true);
  expect(await text(page, 'vref')).toBe(ref);
}

describe('listening', () => {
  it('the button starts and stops, with its icon, status, transcript look and log lines', async () => {
    const page = await open();
    expect(await text(page, 'micStatus')).toBe('✓ Mic ready — click to start');
    await startMic(page);
    expect(await classes(page, 'micBtn')).toContain('listening');
    expect(await text(page, 'micIcon')).toBe('⏹');
    expect(await classes(page, 'micStatus')).toBe('mic-status active');
    expect(await classes(page, 'tbox')).toContain('active');
    const [rec] = await recognizers(page);
    expect(rec).toMatchObject({ deviceId: '', started: true });
    await page.click('#micBtn');
    expect(await text(page, 'micIcon')).toBe('🎙️');
    expect(await text(page, 'micStatus')).toBe('✓ Mic ready — click to start');
    expect(await classes(page, 'micBtn')).not.toContain('listening');
    expect(await classes(page, 'tbox')).not.toContain('active');
    expect(await logLines(page)).toEqual(expect.arrayContaining(['🎙 Microphone active', '⏹ Microphone stopped']));
  });

  it('without a recognizer the button is disabled and says so', async () => {
    const page = await open({ supported: false });
    expect(await text(page, 'micStatus')).toBe('⚠ Speech Recognition not supported — use Chrome or Edge');
    expect(await classes(page, 'micStatus')).toBe('mic-status err');
    expect(await page.isDisabled('#micBtn')).toBe(true);
  });

  it('a refused microphone disables the button for good', async () => {
    const page = await open();
    // Plans are queued ahead of the click, because the scripted recognizer needs its outcome
    // before it is started. The `not-allowed` code is what separates this case from the next one,
    // where the button stays usable.
    await withRec(page, (rec) => void rec.plans.push({ fail: 'Permission denied', code: 'not-allowed' }));
    await page.click('#micBtn');
    await expect.poll(() => text(page, 'micStatus')).toBe('⚠ Mic unavailable — check system audio settings');
    expect(await page.isDisabled('#micBtn')).toBe(true);
    expect(await logLines(page)).toContain('❌ Microphone not available');
  });

  it('a first start that fails says so in the status and leaves the loop idle', async () => {
    const page = await open();
    await withRec(page, (rec) => void rec.plans.push({ fail: 'Requested device not found' }));
    await page.click('#micBtn');
    await expect.poll(() => text(page, 'micStatus')).toBe('⚠ Could not start — check mic connection');
    expect(await classes(page, 'micStatus')).toBe('mic-status err');
    expect(await classes(page, 'micBtn')).not.toContain('listening');
    expect(await logLines(page)).toContain('⚠ Speech error: audio-capture');
    // Five seconds pass without a second recognizer: a failed first start is not retried by
    // itself, unlike a loop that was already running. The click that follows succeeds because the
    // one planned failure has been used.
    await page.clock.runFor(5000);
    expect(await recognizers(page)).toHaveLength(1);
    await startMic(page);
  });

  it('a start reported after start() returned (a fresh token fetched first) shows listening and arms the idle pause', async () => {
    const page = await open();
    await withRec(page, (rec) => void rec.plans.push('pending'));
    await page.click('#micBtn');
    await page.clock.runFor(100);
    // Nothing failed: no "could not start" while the recognizer is still on its way.
    expect(await text(page, 'micStatus')).toBe('✓ Mic ready — click to start');
    await withRec(page, (rec) => rec.startPending());
    await expect.poll(() => text(page, 'micStatus')).toBe('● Listening…');
    // 600,000 ms is the full ten minutes. The late start has to arm the idle timer itself, since
    // `start()` returned before listening began.
    await page.clock.runFor(600_000);
    expect(await logLines(page)).toContain('⏸ Auto-paused — no verse detected for 10 minutes');
  });

  it('a new start lets go of a recognizer that never started, so only one is ever live', async () => {
    const page = await open();
    await withRec(page, (rec) => void rec.plans.push('pending'));
    await page.click('#micBtn');
    await page.clock.runFor(100);
    // The button never reached its listening state, so this second click starts a new recognizer
    // and does not stop the loop.
    await startMic(page);
    const [first, second] = await recognizers(page);
    expect(first?.stops).toBe(1);
    expect(second).toMatchObject({ running: true, stops: 0 });
    // The abandoned one starting late changes nothing.
    await withRec(page, (rec) => rec.startPending());
    expect((await recognizers(page)).map((r) => r.running)).toEqual([false, true]);
  });

  it('lists the microphones, hands the stored one to every recognizer, and a pick moves a running loop to it', async () => {
    const page = await open({ storedMic: 'mic-a' });
    await expect.poll(() => page.$$eval('#micDeviceSelect option', (os) => os.map((o) => `${(o as HTMLOptionElement).value}=${o.textContent}`))).toEqual([
      '=Default microphone',
      'mic-a=Desk microphone',
      'mic-b=Microphone 2',
    ]);
    expect(await page.inputValue('#micDeviceSelect')).toBe('mic-a');
    await startMic(page);
    await page.selectOption('#micDeviceSelect', 'mic-b');
    // The change is polled because the replacement starts asynchronously. The list keeps stopped
    // recognizers, so it shows both that the old one was let go and that the new one has the
    // chosen device.
    await expect.poll(async () => (await recognizers(page)).map((r) => `${r.deviceId}:${r.running}`)).toEqual(['mic-a:false', 'mic-b:true']);
    expect(await page.evaluate(() => localStorage.getItem('zelvan_mic_device'))).toBe('mic-b');
  });
});

describe('the dispatch cases', () => {
  it('D then F, G, H: a verse, then moves relative to it, 2.5 s apart', async () => {
    const page = await open();
    await startMic(page);
    await speak(page, 'turn with me to John chapter three verse sixteen', true);
    expect(await logLines(page)).toContain('📖 Detected: John 3:16');
    await shown(page, 'John 3:16');
    expect(await page.innerHTML('#tbox')).toContain('<span class="hlt">john chapter 3 verse 16</span>');

    // 2600 ms takes the next phrase just past the 2.5 s guard on relative moves; the same step
    // separates the later moves.
    await page.clock.runFor(2600);
    await speak(page, 'next verse');
    expect(await logLines(page)).toContain('📖 Next verse: John 3:17');
    await shown(page, 'John 3:17');

    // Within 2.5 s a relative move is not taken, and its final form does not act again later.
    await page.clock.runFor(1000);
    await speak(page, 'Next verse.', true);
    // The final form was dispatched 1150 ms after the move to verse 17, inside the guard. The next
    // phrase is dispatched at 3300 ms, outside it, so a held-back "Next verse." would show John
    // 3:18 at that point.
    await page.clock.runFor(2000);
    await speak(page, 'and the one after');
    expect(await count(page, '📖 Next verse: John 3:18')).toBe(0);

    await page.clock.runFor(2600);
    // Only the verse is spoken; book and chapter come from the verse on screen, so John 3:17
    // becomes John 3:20.
    await speak(page, 'go to verse twenty', true);
    expect(await logLines(page)).toContain('📖 Relative verse: John 3:20 (context: John 3)');
    await shown(page, 'John 3:20');

    await page.clock.runFor(2600);
    // A chapter move keeps the book and lands on verse 1, so "next chapter" afterwards goes from
    // John 5:1 to John 6:1.
    await speak(page, 'now chapter five', true);
    expect(await logLines(page)).toContain('📖 Relative chapter: John 5:1 (context: John)');
    await shown(page, 'John 5:1');

    await page.clock.runFor(2600);
    await speak(page, 'next chapter', true);
    await shown(page, 'John 6:1');
  });

  it('D: the same verse within 3 s is shown once, from its growing interim and its final form', async () => {
    const page = await open();
    await startMic(page);
    await speak(page, 'john 3:16');
    await speak(page, 'john 3:16 for god');
    await speak(page, 'John 3:16 for God so loved the world.', true);
    await shown(page, 'John 3:16');
    // The last phrase is dispatched 2450 ms after the first one (150 + 150 + 2000 + 150), still
    // within the 3 s in which the same verse is not taken again.
    await page.clock.runFor(2000);
    await speak(page, 'that he gave');
    expect(await count(page, '📖 Detected: John 3:16')).toBe(1);
    // Counting the fetches as well catches a repeat that is hidden from the display but still asks
    // for the verse.
    expect(await count(page, '⏳ Fetching John 3:16 [KJV]')).toBe(1);
  });

  it('A: a range beats the verse said with it and is shown from its first verse', async () => {
    const page = await open();
    await startMic(page);
    await speak(page, 'Romans 8:28 and then John 3:1 to 6', true);
    expect(await logLines(page)).toContain('📖 Range: John 3:1–6 [KJV]');
    // Romans 8:28 comes first in the sentence, so this shows that the range wins by its kind and
    // not by its position.
    expect(await count(page, '📖 Detected: Romans 8:28')).toBe(0);
    await expect.poll(() => text(page, 'vref')).toBe('John 3:1');
  });

  it('B: a verse with a translation named with it is fetched again in that translation', async () => {
    const page = await open();
    await startMic(page);
    await speak(page, 'John 3:16', true);
    await shown(page, 'John 3:16');
    // The repeat is dispatched 3150 ms after the first request, beyond the 3 s guard against
    // showing the same verse twice.
    await page.clock.runFor(3000);
    await speak(page, 'John 3:16 in the world english bible', true);
    expect(await logLines(page)).toContain('🌐 Translation + verse: John 3:16 [WEB]');
    expect(await page.inputValue('#trans')).toBe('WEB');
    expect(await text(page, 'transToastMsg')).toBe('✓ World English Bible');
    expect(await text(page, 'vtrans')).toBe('World English Bible');
    // `shown` would already pass on the KJV display, so the test waits for the second line
    // instead. The label is read again after it, because the fetched result must not bring the old
    // translation name back.
    await expect.poll(() => count(page, '✅ Displayed: John 3:16')).toBe(2);
    expect(await text(page, 'vtrans')).toBe('World English Bible');
  });

  it('C: a translation alone switches and shows the verse again; said again, nothing more', async () => {
    const page = await open();
    await startMic(page);
    await speak(page, 'Romans 8:28', true);
    await shown(page, 'Romans 8:28');
    // The phrase names no verse, so the one to fetch again has to come from what is already
    // displayed.
    await speak(page, 'switch to the american standard version', true);
    expect(await logLines(page)).toContain('🌐 Translation request: ASV');
    await expect.poll(() => count(page, '✅ Displayed: Romans 8:28')).toBe(2);
    expect(await text(page, 'vtrans')).toBe('American Standard Version');
    // Remembering the log length lets the last check compare only the lines added afterwards: the
    // phrase is heard, but no request, fetch or display follows.
    const before = (await logLines(page)).length;
    await page.clock.runFor(4000);
    await speak(page, 'switch to the american standard version', true);
    expect((await logLines(page)).slice(before)).toEqual(['🎤 Heard: "switch to the american standard version"']);
  });

  it('E: a chapter alone shows its first verse; nothing found goes on to the miss line', async () => {
    const page = await open();
    await startMic(page);
    await speak(page, 'open Isaiah 58', true);
    expect(await logLines(page)).toContain('📖 Chapter: Isaiah 58 → showing verse 1');
    await shown(page, 'Isaiah 58:1');
    // Ordinary speech passes through every case without a match and ends in the miss line, which
    // quotes the words that were heard.
    await speak(page, 'and he spoke to the people', true);
    expect(await logLines(page)).toContain('· No verse/translation in: "and he spoke to the people"');
  });

  it('the transcript goes back to its placeholder 1800 ms after a detection', async () => {
    const page = await open();
    await startMic(page);
    await speak(page, 'John 3:16', true);
    expect(await text(page, 'tbox')).toBe('john 3:16');
    // Counted from the dispatch, which ran at the very end of `speak`, so this is exactly the
    // moment the placeholder is due.
    await page.clock.runFor(1800);
    expect(await page.innerHTML('#tbox')).toBe('<span class="ph">Speech will appear here…</span>');
  });

  it('Clear forgets the speech heard so far: the open utterance cannot bring the verse back', async () => {
    const page = await open();
    await startMic(page);
    await speak(page, 'john 3:16');
    await shown(page, 'John 3:16');
    // Uses `say` without moving the clock, so the 150 ms dispatch is still pending when Clear is
    // clicked. The 200 ms after the click would be enough for it to run if it had not been
    // dropped.
    await say(page, 'john 3:16 for god');
    await page.click('#clearBtn');
    await page.clock.runFor(200);
    // The recognizer knows nothing of the click and keeps extending the same utterance, first as
    // an interim and then as its final form. Neither may count as a new request.
    await speak(page, 'john 3:16 for god so loved');
    await speak(page, 'John 3:16 for God so loved the world.', true);
    // Lets timers that are still pending run out before the detections are counted.
    await page.clock.runFor(5000);
    expect(await count(page, '📖 Detected: John 3:16')).toBe(1);
  });
});

describe('keep-alive, idle pause and four-hour stop', () => {
  it('a recognizer that ends is replaced 500 ms later on the stored microphone; a stop meanwhile drops it', async () => {
    const page = await open({ storedMic: 'mic-a' });
    await startMic(page);
    await withRec(page, (rec) => rec.end());
    // Stopping 1 ms short of the 500 ms delay and then taking that last step pins the moment of
    // replacement from both sides.
    await page.clock.runFor(499);
    expect(await recognizers(page)).toHaveLength(1);
    await page.clock.runFor(1);
    await expect.poll(async () => (await recognizers(page)).map((r) => `${r.deviceId}:${r.running}`)).toEqual(['mic-a:false', 'mic-a:true']);
    expect(await text(page, 'micStatus')).toBe('● Listening…');

    await withRec(page, (rec) => rec.end());
    // The stop falls 300 ms before the replacement is due. The next 5000 ms cover that moment, and
    // the count staying at two shows that the pending restart was cancelled.
    await page.clock.runFor(200);
    await page.click('#micBtn');
    await page.clock.runFor(5000);
    expect(await recognizers(page)).toHaveLength(2);
    expect(await text(page, 'micStatus')).toBe('✓ Mic ready — click to start');
  });

  it('a recognizer whose every start fails is retried ever more slowly and not shown as listening', async () => {
    const page = await open();
    await startMic(page);
    // Ten failures are more than this test uses, so every attempt fails until the queue is emptied
    // further down.
    await withRec(page, (rec) => void rec.plans.push(...Array.from({ length: 10 }, () => ({ fail: 'Unable to contact server' }))));
    await withRec(page, (rec) => rec.end());
    // The first replacement still comes after the usual 500 ms; only its failure begins the
    // growing delays.
    await page.clock.runFor(500);
    await expect.poll(async () => (await recognizers(page)).length).toBe(2);
    await expect.poll(() => text(page, 'micStatus')).toBe('⚠ Speech not starting: Unable to contact server — retrying in 1 s');
    expect(await classes(page, 'micBtn')).not.toContain('listening');
    expect(await classes(page, 'micStatus')).toBe('mic-status err');
    // Then 1 s, 2 s, 4 s: three more attempts in the next 7 s, not fourteen.
    for (const wait of [1000, 2000, 4000]) {
      await page.clock.runFor(wait);
      // Expects 3, 4 and 5 recognizers in turn: the two that already exist plus one for each wait.
      // An attempt that came too early or too late would break the count.
      await expect.poll(async () => (await recognizers(page)).length).toBe(2 + [1000, 2000, 4000].indexOf(wait) + 1);
    }
    expect(await text(page, 'micStatus')).toBe('⚠ Speech not starting: Unable to contact server — retrying in 8 s');
    // A start that works brings the listening look back.
    await withRec(page, (rec) => void rec.plans.splice(0));
    await page.clock.runFor(8000);
    await expect.poll(() => text(page, 'micStatus')).toBe('● Listening…');
    expect(await classes(page, 'micBtn')).toContain('listening');
  });

  it('pauses after ten minutes without a verse request; a request re-arms the pause', async () => {
    const page = await open();
    await startMic(page);
    // The verse is dispatched at 590,150 ms, just before the first pause would fall due at 600,000
    // ms.
    await page.clock.runFor(590_000);
    await speak(page, 'John 3:16', true);
    await shown(page, 'John 3:16');
    // This reaches 610,150 ms, past the original limit, so still listening means that the request
    // moved the deadline.
    await page.clock.runFor(20_000);
    expect(await text(page, 'micStatus')).toBe('● Listening…');
    // Together with the 20,000 ms above this makes exactly 600,000 ms since the verse was
    // dispatched, when the new deadline falls.
    await page.clock.runFor(580_000);
    expect(await logLines(page)).toContain('⏸ Auto-paused — no verse detected for 10 minutes');
    expect(await text(page, 'micStatus')).toBe('✓ Mic ready — click to start');
    expect(await text(page, 'transToastMsg')).toBe('⏸ Mic paused — no verses detected. Click 🎙️ to resume.');
    expect(await classes(page, 'transToast')).toContain('show');
    // The pause message is shown for a limited time and must be gone after 8 s, although the
    // microphone remains off.
    await page.clock.runFor(8000);
    expect(await classes(page, 'transToast')).not.toContain('show');
  });

  it('stops after four hours of listening, restarts included', async () => {
    const page = await open();
    await startMic(page);
    for (let i = 0; i < 24; i++) {
      // A verse every ten minutes keeps the idle pause away.
      await page.clock.runFor(595_000);
      await speak(page, i % 2 ? 'John 3:16' : 'Romans 8:28', true);
      if (i === 10) {
        // Ends the recognizer once, after eleven rounds; 600 ms is enough for its replacement
        // after 500 ms. If the four-hour count began again with each recognizer, the limit would
        // not be reached below.
        await withRec(page, (rec) => rec.end());
        await page.clock.runFor(600);
      }
    }
    // Runs out the rest of the four hours: 24 rounds take 14,283,600 ms and the restart 600 ms,
    // which leaves 115,800 ms of 14,400,000. That is well under ten minutes, so the idle pause
    // cannot come first.
    await page.clock.runFor(14_400_000 - 24 * 595_150 - 600);
    expect(await logLines(page)).toContain('⏹ Session cap reached (4 hours) — mic stopped');
    expect(await text(page, 'transToastMsg')).toBe('⏸ Mic paused after 4 hours. Your screens are still live — click 🎙️ to continue listening.');
  });
});
