// The whole console page as it ships, except its verse lookup: texts come from the served KJV file (for
// every translation), and a test may hold a verse back until it releases it, so it can act while that
// verse is still loading. Served in place of app/console.js through a route on the test's context.
import { build, type Plugin } from 'esbuild';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const LOOKUP_SEAM = path.join(ROOT, 'console/live/verse-display-engine.ts');

// Everything the seam offers stays the console's own; only fetchVerse is replaced.
const HELD_LOOKUP = `
export * from ${JSON.stringify(LOOKUP_SEAM)};
const w = window;
const held = new Map();
let verses = null;
w.__zvHold = new Set();
w.__zvFetched = [];
w.__zvHeld = () => [...held.keys()];
w.__zvRelease = (key) => {
  const waiting = held.get(key) || [];
  held.delete(key);
  w.__zvHold.delete(key);
  waiting.forEach((release) => release());
  return waiting.length;
};
export async function fetchVerse(ref, trans) {
  w.__zvFetched.push(trans + '|' + ref.full);
  if (w.__zvHold.has(ref.full)) await new Promise((release) => held.set(ref.full, [...(held.get(ref.full) || []), release]));
  verses ??= fetch('/kjv-full.json').then((r) => r.json());
  const text = (await verses)[ref.full];
  if (typeof text !== 'string') throw new Error('not in the verse file');
  return text;
}`;

const heldLookup: Plugin = {
  name: 'held-verse-lookup',
  setup(b) {
    b.onResolve({ filter: /verse-display-engine\.js$/ }, () => ({ path: 'held-lookup', namespace: 'held-lookup' }));
    b.onLoad({ filter: /.*/, namespace: 'held-lookup' }, () => ({ contents: HELD_LOOKUP, loader: 'js', resolveDir: ROOT }));
  },
};

let bundled: Promise<string> | null = null;

export function consoleBundleWithHeldVerses(): Promise<string> {
  bundled ??= build({
    entryPoints: [path.join(ROOT, 'console/console.entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'chrome120',
    plugins: [heldLookup],
  }).then((out) => out.outputFiles[0]?.text ?? '');
  return bundled;
}

/** Every console page the context opens from now on runs with the held-verse lookup. */
export async function serveConsoleWithHeldVerses(context: BrowserContext): Promise<void> {
  const script = await consoleBundleWithHeldVerses();
  await context.route(/\/console\.js(\?.*)?$/, (route) => route.fulfill({ status: 200, contentType: 'application/javascript', body: script }));
}

type HeldWindow = { __zvHold: Set<string>; __zvHeld(): string[]; __zvRelease(key: string): number; __zvFetched: string[] };

/** Verses with this key wait, from their next fetch on, until released. */
export function holdVerse(page: Page, key: string): Promise<void> {
  return page.evaluate((k) => void (window as unknown as HeldWindow).__zvHold.add(k), key);
}

/** Lets every waiting fetch of the key go on; answers how many were waiting. */
export function releaseVerse(page: Page, key: string): Promise<number> {
  return page.evaluate((k) => (window as unknown as HeldWindow).__zvRelease(k), key);
}

/** Keys with a fetch waiting. */
export function heldVerses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as HeldWindow).__zvHeld());
}

/** Every fetch asked for, as "TRANS|key", in order. */
export function fetchedVerses(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as HeldWindow).__zvFetched]);
}
