// Puts the verse display into a console page served by the real local server, with a verse fetcher
// that reads the served verse files (and can be slowed per verse), so tests and the benchmark can call
// `displayVerse` from outside the page.
import { build, type Plugin } from 'esbuild';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const ENGINE_SEAM = path.join(ROOT, 'console/live/verse-display-engine.ts');

// Everything but the fetcher stays as the console has it.
const FETCH_FROM_FILES = `
import * as real from ${JSON.stringify(ENGINE_SEAM)};
export const TRANS_LABELS = real.TRANS_LABELS;
export const isValidBibleRef = real.isValidBibleRef;
export const extractRange = real.extractRange;
const files = new Map();
export async function fetchVerse(ref, trans) {
  const delay = (window.__zvDelays || {})[ref.full];
  if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
  const code = trans.toLowerCase();
  if (!files.has(code)) files.set(code, fetch('/' + code + '-full.json').then((r) => r.json()));
  const text = (await files.get(code))[ref.full];
  if (typeof text !== 'string') throw new Error('not in the verse file');
  return text;
}`;

const ENTRY = `
import { displayVerse, getVerseDisplayState } from './console/live/verse-display.ts';
import { openZvChannel, zvBroadcast } from './console/output/broadcast.ts';
openZvChannel(() => undefined);
window.__zv = { displayVerse, getVerseDisplayState, zvBroadcast };`;

const ENTRY_REAL_FETCH = `${ENTRY}
import { fetchVerse } from './console/live/verse-display-engine.ts';
window.__zv.fetchVerse = fetchVerse;`;

const seam: Plugin = {
  name: 'fetch-from-files',
  setup(b) {
    b.onResolve({ filter: /verse-display-engine\.js$/ }, (args) =>
      args.namespace === 'fake-engine' ? undefined : { path: 'engine-seam', namespace: 'fake-engine' });
    b.onLoad({ filter: /.*/, namespace: 'fake-engine' }, () => ({ contents: FETCH_FROM_FILES, loader: 'js', resolveDir: ROOT }));
  },
};

const bundles = new Map<string, Promise<string>>();

/** With `realFetch` the console's own verse lookup answers; otherwise the served files, with delays. */
export function displayBundle(realFetch = false): Promise<string> {
  const key = realFetch ? 'real' : 'files';
  let bundled = bundles.get(key);
  if (!bundled) {
    bundled = build({
      stdin: { contents: realFetch ? ENTRY_REAL_FETCH : ENTRY, resolveDir: ROOT, loader: 'ts' },
      bundle: true,
      write: false,
      format: 'iife',
      target: 'chrome120',
      plugins: realFetch ? [] : [seam],
    }).then((out) => out.outputFiles[0]?.text ?? '');
    bundles.set(key, bundled);
  }
  return bundled;
}

export interface DisplayControl {
  displayVerse(full: string, trans: string, force?: boolean): Promise<void>;
  slowDown(full: string, ms: number): Promise<void>;
  /** Sends through the same channel object as the verse display, so it arrives after what was sent before. */
  broadcast(type: string, payload: unknown): Promise<void>;
}

export async function installDisplay(consolePage: Page, options: { realFetch?: boolean } = {}): Promise<DisplayControl> {
  await consolePage.addScriptTag({ content: await displayBundle(options.realFetch) });
  type W = {
    __zv: { displayVerse: (ref: object, trans: string, force?: boolean) => void; zvBroadcast: (type: string, payload: unknown) => void };
    __zvDelays?: Record<string, number>;
  };
  return {
    displayVerse: (full, trans, force) =>
      consolePage.evaluate(([f, t, force]) => {
        const m = /^(.+) (\d+):(\d+)$/.exec(f)!;
        (window as unknown as W).__zv.displayVerse({ book: m[1], chapter: m[2], verse: m[3], full: f }, t, force);
      }, [full, trans, force ?? false] as const),
    slowDown: (full, ms) =>
      consolePage.evaluate(([f, delay]) => {
        const w = window as unknown as W;
        (w.__zvDelays ??= {})[f] = delay;
      }, [full, ms] as const),
    broadcast: (type, payload) => consolePage.evaluate(([t, p]) => (window as unknown as W).__zv.zvBroadcast(t, p), [type, payload] as const),
  };
}
