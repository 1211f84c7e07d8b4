// The whole console page as it ships, except its verse lookup: texts come from the served KJV file (for
// every translation), and a test may hold a verse back until it releases it, so it can act while that
// verse is still loading. Served in place of app/console.js through a route on the test's context.
// Also the bundling that smaller page-side harnesses of console code share.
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

/** Puts `contents` in place of the console's verse lookup seam, so a test decides what every fetch answers. */
export function verseLookupInPlaceOf(contents: string): Plugin {
  return {
    name: 'verse-lookup-in-place',
    setup(b) {
      b.onResolve({ filter: /verse-display-engine\.js$/ }, () => ({ path: 'verse-lookup', namespace: 'verse-lookup' }));
      b.onLoad({ filter: /.*/, namespace: 'verse-lookup' }, () => ({ contents, loader: 'js', resolveDir: ROOT }));
    },
  };
}

const LIVE_DIR = path.join(ROOT, 'console/live');

/** Bundles console code as one script for a test page: an entry file, or page-side harness code written as if in console/live. */
export async function bundleForPage(from: { entry: string } | { harness: string }, plugins: Plugin[] = []): Promise<string> {
  const out = await build({
    ...('entry' in from ? { entryPoints: [from.entry] } : { stdin: { contents: from.harness, resolveDir: LIVE_DIR, loader: 'ts' as const } }),
    bundle: true,
    write: false,
    format: 'iife',
    target: 'chrome120',
    plugins,
  });
  return out.outputFiles[0]?.text ?? '';
}

let bundled: Promise<string> | null = null;

export function consoleBundleWithHeldVerses(): Promise<string> {
  bundled ??= bundleForPage({ entry: path.join(ROOT, 'console/console.entry.ts') }, [verseLookupInPlaceOf(HELD_LOOKUP)]);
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
