// Bundles every browser entry (`*.entry.ts` under console/ and pages/) into app/,
// copies the verse files and the vendored browser libraries beside them.
import { build } from 'esbuild';
import { copyFile, mkdir, readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this script's own location, so the build works from whatever directory it is started
 * in.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP_DIR = path.join(ROOT, 'app');

export const VERSE_FILES = ['kjv-full.json', 'web-full.json', 'asv-full.json', 'ylt-full.json'] as const;

// Browser libraries served from the application's own origin (no internet at start-up).
const VENDOR_FILES: ReadonlyArray<{ from: string; to: string }> = [
  { from: 'node_modules/microsoft-cognitiveservices-speech-sdk/distrib/browser/microsoft.cognitiveservices.speech.sdk.bundle-min.js', to: 'azure-speech-sdk.js' },
  { from: 'node_modules/flexsearch/dist/flexsearch.bundle.min.js', to: 'vendor/flexsearch.bundle.min.js' },
];

/**
 * A relative setting is resolved against ROOT rather than the working directory, and an absolute
 * one replaces ROOT, as path.resolve does. Unset, empty or blank values fall back to
 * ../shared/data/bibles beside the project folder.
 */
export function verseDir(): string {
  const configured = process.env['ZELVAN_VERSE_DIR'];
  return path.resolve(ROOT, configured && configured.trim() !== '' ? configured : '../shared/data/bibles');
}

async function findEntries(dir: string): Promise<string[]> {
  const found: string[] = [];
  // A folder that cannot be read counts as empty, so a missing console/ or pages/ does not stop
  // the build.
  const listing = await readdir(dir, { withFileTypes: true }).catch(() => []);
  for (const entry of listing) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await findEntries(full)));
    else if (entry.name.endsWith('.entry.ts')) found.push(full);
  }
  return found;
}

/**
 * Skips the copy when the target has the same size and is at least as new as the source. A missing
 * target gives null and is copied; a missing source rejects and fails the build.
 */
async function copyIfChanged(from: string, to: string): Promise<void> {
  const [src, dst] = await Promise.all([stat(from), stat(to).catch(() => null)]);
  if (dst && dst.size === src.size && dst.mtimeMs >= src.mtimeMs) return;
  await mkdir(path.dirname(to), { recursive: true });
  await copyFile(from, to);
}

export async function buildApp(): Promise<void> {
  const entries = [...(await findEntries(path.join(ROOT, 'console'))), ...(await findEntries(path.join(ROOT, 'pages')))];
  const names = new Map<string, string>();
  for (const file of entries) {
    const name = path.basename(file, '.entry.ts');
    const clash = names.get(name);
    // Output names keep the base name alone: console/a/x.entry.ts and pages/x.entry.ts would both
    // become app/x.js, so the second one stops the build before bundling.
    if (clash) throw new Error(`Two entries would write app/${name}.js: ${clash} and ${file}`);
    names.set(name, file);
  }
  await build({
    entryPoints: Object.fromEntries(names),
    outdir: APP_DIR,
    bundle: true,
    format: 'iife',
    target: 'chrome120',
    sourcemap: 'linked',
    logLevel: 'warning',
    legalComments: 'none',
  });

  const bibles = verseDir();
  await Promise.all(VERSE_FILES.map((file) => copyIfChanged(path.join(bibles, file), path.join(APP_DIR, file))));
  await Promise.all(VENDOR_FILES.map(({ from, to }) => copyIfChanged(path.join(ROOT, from), path.join(APP_DIR, to))));
}

// Builds when run as a script; importing buildApp or VERSE_FILES from another module starts
// nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  buildApp().then(
    () => console.log(`build: app/ ready in ${Date.now() - started} ms`),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
