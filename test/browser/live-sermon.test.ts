// A whole sermon end to end: the shipped console page and a projector window in one profile, served by
// the real local server, the bundled verse files only, a scripted recognizer sending interim results
// that grow into finals, and the operator pressing Clear and typing a search in the middle. The page
// clock moves time; every verse message the projector receives is recorded.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { consoleSettings } from '../../host/settings.js';
import { launchBrowser } from '../support/chromium.js';
import { installFakeBridge, startConsoleHost, type ConsoleHost } from './console-harness.js';
import { installFakeRecognizer, say } from '../fakes/live-recognizer.js';
import { textOf } from './projector-harness.js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const START = Date.UTC(2026, 0, 4, 10, 0, 0);
const KJV = 'King James Version';
const WEB = 'World English Bible';

let host: ConsoleHost;
let browser: Browser;
let context: BrowserContext;
let consolePage: Page;
let projector: Page;
let files: Record<string, Record<string, string>>;
/** Requests bound for another machine (all refused). */
const outside: string[] = [];

beforeAll(async () => {
  [host, browser] = await Promise.all([startConsoleHost(), launchBrowser()]);
  const read = async (code: string) => JSON.parse(await readFile(path.join(ROOT, `app/${code}-full.json`), 'utf8')) as Record<string, string>;
  files = { [KJV]: await read('kjv'), [WEB]: await read('web') };
  context = await browser.newContext();
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
  await installFakeBridge(context);
  await installFakeRecognizer(context);
});
afterAll(async () => {
  await browser?.close();
  await host?.close();
});

/** What the projector received, one line per verse message. */
async function received(): Promise<string[]> {
  return projector.evaluate(() => [...(window as unknown as { zvVerses: string[] }).zvVerses]);
}

const loading = (ref: string, trans: string) => `${ref} | ${trans} | …`;
function verse(ref: string, trans: string): string {
  const text = files[trans]?.[ref];
  if (text === undefined) throw new Error(`${ref} is not in the ${trans} file`);
  return `${ref} | ${trans} | ${text}`;
}
/** A verse asked for one at a time: its loading form, then its text. */
const fetched = (ref: string, trans: string) => [loading(ref, trans), verse(ref, trans)];

/** Every log line of the session (the log box itself keeps only the latest 40). */
const logLines = () => consolePage.evaluate(() => [...(window as unknown as { zvLog: string[] }).zvLog]);
const count = async (line: string) => (await logLines()).filter((l) => l === line).length;
const consoleText = (id: string) => consolePage.evaluate((i) => document.getElementById(i)?.textContent ?? '', id);

/** Everything in the transcript box is the escaped speech, a highlight or the placeholder: no element comes from speech. */
async function transcriptIsClean(): Promise<void> {
  const foreign = await consolePage.evaluate(() =>
    [...document.querySelectorAll('#tbox *')]
      .filter((e) => !(e.tagName === 'SPAN' && (e.className === 'hlt' || e.className === 'ph') && e.children.length === 0))
      .map((e) => e.outerHTML),
  );
  expect(foreign).toEqual([]);
}

/** One recognizer result, then `ms` of page time. */
async function hear(words: string, isFinal: boolean, ms: number): Promise<void> {
  expect(await say(consolePage, words, isFinal)).toBe(true);
  await transcriptIsClean();
  await consolePage.clock.runFor(ms);
  await transcriptIsClean();
}

/** An utterance as a recognizer sends it: interim results 80 ms apart growing into the final form, then a pause. */
async function utter(growing: string[], final: string, pauseMs = 200): Promise<void> {
  for (const interim of growing) await hear(interim, false, 80);
  await hear(final, true, pauseMs);
}

const expected: string[] = [];
/** Log lines up to the last check of the projector. */
let checkedLines = 0;

/** The projector has received exactly the expected messages so far, and shows the last one. */
async function projectorShows(...more: string[]): Promise<void> {
  expected.push(...more);
  await expect.poll(received).toEqual(expected);
  checkedLines = (await logLines()).length;
  const last = expected.at(-1);
  if (last === 'verse-clear') {
    expect(await projector.evaluate(() => document.getElementById('verseBlock')?.classList.contains('hidden'))).toBe(true);
    return;
  }
  const [ref, trans, text] = (last ?? '').split(' | ');
  expect(await textOf(projector, 'verseRef')).toBe(ref);
  expect(await textOf(projector, 'verseTrans')).toBe(trans);
  expect(await textOf(projector, 'verseText')).toBe(text === '…' ? '"…"' : `"${text}"`);
}

/** Since the last check, and while `ms` more of page time passes, nothing new is asked for or reaches the projector. */
async function projectorQuietFor(ms: number): Promise<void> {
  await consolePage.clock.runFor(ms);
  const lines = await logLines();
  // A verse or range starts on its way to the projector with one of these lines.
  expect(lines.slice(checkedLines).filter((l) => /^(⏳ Fetching|📖 Range detected)/.test(l))).toEqual([]);
  checkedLines = lines.length;
  expect(await received()).toEqual(expected);
}

describe('a whole sermon', () => {
  beforeAll(async () => {
    consolePage = await context.newPage();
    await consolePage.addInitScript(() => {
      const w = window as unknown as { zvLog: string[] };
      w.zvLog = [];
      document.addEventListener('DOMContentLoaded', () => {
        const box = document.getElementById('debugLog');
        if (!box) return;
        new MutationObserver((changes) => {
          for (const change of changes) for (const node of change.addedNodes) if (node instanceof HTMLElement && node.hasAttribute('data-line')) w.zvLog.push(node.textContent ?? '');
        }).observe(box, { childList: true });
      });
    });
    await consolePage.clock.install({ time: START });
    await consolePage.clock.pauseAt(START + 1000);
    await consolePage.goto(`${host.origin}/`);
    await consolePage.waitForFunction(() => document.getElementById('app')?.dataset['ready'] === '1');
    await consolePage.selectOption('#trans', 'KJV');

    projector = await context.newPage();
    await projector.addInitScript(() => {
      const w = window as unknown as { zvVerses: string[] };
      w.zvVerses = [];
      const channel = new BroadcastChannel('zv-channel');
      channel.onmessage = (event: MessageEvent) => {
        const { type, payload } = event.data as { type: string; payload?: Record<string, unknown> };
        if (type === 'verse-clear') w.zvVerses.push(type);
        if (type !== 'verse-update') return;
        const text = String(payload?.['text'] ?? '');
        w.zvVerses.push(`${String(payload?.['ref'])} | ${String(payload?.['trans'])} | ${text === '"…"' ? '…' : text.replace(/^"|"$/g, '')}`);
      };
    });
    await projector.goto(`${host.origin}/projector.html?id=hall-a`);
    await projector.waitForFunction(() => document.readyState === 'complete');
    await consolePage.bringToFront();

    await consolePage.click('#micBtn');
    await consolePage.waitForFunction(() => document.getElementById('micStatus')?.textContent === '● Listening…');
  });

  it('shows the verses the preacher names, in order, and nothing else', async () => {
    // Greeting: nothing to show.
    await utter(['good morning', 'good morning church'], 'Good morning, church.');
    expect(await logLines()).toContain('· No verse/translation in: "Good morning, church."');

    // A verse named; the preacher pauses on it, so it is found from the interim text, and its final form
    // within 3 s is the same request.
    await hear('our text this morning is', false, 80);
    await hear('our text this morning is Romans chapter 8', false, 80);
    await hear('our text this morning is Romans chapter 8 verse 28', false, 400);
    await projectorShows(...fetched('Romans 8:28', KJV));
    await hear('Our text this morning is Romans chapter 8 verse 28.', true, 200);
    expect(await count('📖 Detected: Romans 8:28')).toBe(1);

    // Ordinary speech after the guard: no new verse on the projector.
    await consolePage.clock.runFor(3000);
    await utter(['and we know', 'and we know that all things'], 'And we know that all things work together for good.');
    await projectorQuietFor(500);

    // "Next verse", taken from the interim text; its final form does not move again.
    await consolePage.clock.runFor(2600);
    await hear('next verse', false, 300);
    await projectorShows(...fetched('Romans 8:29', KJV));
    await hear('Next verse.', true, 200);
    await projectorQuietFor(3000);

    // The operator clears the screen.
    await consolePage.click('#clearBtn');
    await projectorShows('verse-clear');
    await utter(['the lord', 'the lord is good'], 'The Lord is good, all the time.');
    await projectorQuietFor(3500);

    // A verse named from the interim text, and the operator types another one while its final form comes in.
    await hear('John', false, 80);
    await hear('John 3:16', false, 300);
    await projectorShows(...fetched('John 3:16', KJV));
    await hear('John 3:16 for God so loved the world', true, 200);
    await consolePage.fill('#searchInput', 'Psalm 23:1');
    await consolePage.press('#searchInput', 'Enter');
    await projectorShows(...fetched('Psalms 23:1', KJV));
    // Speech about the typed verse, after the guard: the operator's verse stays.
    await consolePage.clock.runFor(3000);
    await utter(['the lord is my', 'the lord is my shepherd'], 'The Lord is my shepherd, <b>I shall not</b> want & more.');
    expect(await consoleText('tbox')).toContain('<b>i shall not</b> want & more.');
    await projectorQuietFor(3500);
    expect(await consoleText('vref')).toBe('Psalms 23:1');

    // A range read aloud, verse by verse, by voice.
    // The range is found from the interim text; its final form does not start it again.
    await hear('let us read', false, 80);
    await hear('let us read John chapter 3', false, 80);
    await hear('let us read John chapter 3 verses 1 to 3', false, 300);
    await projectorShows(verse('John 3:1', KJV));
    await hear('Let us read John chapter 3, verses 1 to 3.', true, 300);
    await projectorQuietFor(300);
    await utter(['there was a man', 'there was a man of the pharisees named'], 'There was a man of the Pharisees named Nicodemus, a ruler of the Jews.');
    await consolePage.clock.runFor(1500);
    await projectorShows(verse('John 3:2', KJV));
    await consolePage.clock.runFor(150);
    await utter(
      ['the same came to jesus by night', 'the same came to jesus by night and said unto him rabbi we know'],
      'The same came to Jesus by night, and said unto him, Rabbi, we know that thou art a teacher come from God: for no man can do these miracles that thou doest, except God be with him.',
    );
    await consolePage.clock.runFor(1500);
    await projectorShows(verse('John 3:3', KJV));
    await consolePage.clock.runFor(150);
    await utter(
      ['jesus answered and said unto him', 'jesus answered and said unto him verily verily I say unto thee'],
      'Jesus answered and said unto him, Verily, verily, I say unto thee, Except a man be born again, he can not see the kingdom of God.',
    );
    await consolePage.clock.runFor(2500);
    expect(await logLines()).toContain('✓ All verses read — voice reading complete');
    expect(await consoleText('vref')).toBe('John 3:3');
    await projectorQuietFor(500);

    // "Next verse" after the range.
    await consolePage.clock.runFor(2600);
    await utter(['and the next verse'], 'And the next verse.');
    await projectorShows(...fetched('John 3:4', KJV));
    // Said again within 2.5 s of that move: refused.
    await consolePage.clock.runFor(1000);
    await utter(['next verse'], 'Next verse.');
    await projectorQuietFor(1000);
    expect(await count('📖 Next verse: John 3:5')).toBe(0);

    // A chapter alone.
    await consolePage.clock.runFor(3000);
    await utter(['now open your bibles to', 'now open your bibles to Isaiah'], 'Now open your Bibles to Isaiah 53.');
    await projectorShows(...fetched('Isaiah 53:1', KJV));

    // A translation switch shows the verse again in it.
    await consolePage.clock.runFor(3000);
    await utter(['I will read from', 'I will read from the world english'], 'I will read from the World English Bible.');
    await projectorShows(...fetched('Isaiah 53:1', WEB));
    expect(await consolePage.inputValue('#trans')).toBe('WEB');

    // A verse in the new translation, then closing words.
    await consolePage.clock.runFor(3000);
    await utter(['look at verse', 'look at verse five'], 'Look at verse five.');
    await projectorShows(...fetched('Isaiah 53:5', WEB));
    await consolePage.clock.runFor(3000);
    await utter(['he was wounded', 'he was wounded for our transgressions'], 'He was wounded for our transgressions. Let us pray.');
    await projectorQuietFor(5000);

    // A verse found from the interim text whose final form grows into a range: the range is shown.
    await hear('turn to Romans 5 verse 1', false, 300);
    await projectorShows(...fetched('Romans 5:1', WEB));
    await hear('Turn to Romans 5, verse 1 to 2.', true, 300);
    await projectorShows(verse('Romans 5:1', WEB));
    expect(await logLines()).toContain('📖 Range: Romans 5:1–2 [WEB]');

    expect(await received()).toEqual(expected);
    // Every text came from the bundled files: no verse service was asked.
    const { bollsUrl, bibleApiUrl, proxyUrls } = consoleSettings();
    const services = [bollsUrl, bibleApiUrl, ...proxyUrls].filter((u) => u !== '');
    expect(outside.filter((url) => services.some((service) => url.startsWith(service)))).toEqual([]);
    const history = await consolePage.$$eval('#histList .hist-item', (rows) =>
      rows.map((r) => `${r.querySelector('.hist-ref')?.textContent ?? ''} ${r.querySelector('.hist-t')?.textContent ?? ''}`),
    );
    expect(history).toEqual([
      'Romans 5:1–2 WEB',
      'Romans 5:1 WEB',
      'Isaiah 53:5 WEB',
      'Isaiah 53:1 WEB',
      'John 3:4 KJV',
      'John 3:1–3 KJV',
      'Psalms 23:1 KJV',
      'John 3:16 KJV',
      'Romans 8:29 KJV',
      'Romans 8:28 KJV',
    ]);
  });
});
