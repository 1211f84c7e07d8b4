// Draws the phone pages' home-screen icons into app/assets (run once; the PNGs are committed).
import sharp from 'sharp';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ASSETS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app/assets');

// A gold ring with a gold "Z" drawn as a shape, so no font is needed.
function iconSvg(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="96" fill="#0b0c0f"/>
  <circle cx="256" cy="256" r="196" fill="none" stroke="#c9a84c" stroke-width="20"/>
  <path d="M160 150 H352 V188 L210 324 H356 V362 H156 V324 L298 188 H160 Z" fill="#c9a84c"/>
</svg>`;
}

async function main(): Promise<void> {
  for (const size of [192, 512]) {
    await sharp(Buffer.from(iconSvg(size))).png().toFile(path.join(ASSETS, `icon_${size}.png`));
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
