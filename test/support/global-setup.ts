// Browser tests load the bundled pages, so every run starts from a fresh build.
import { buildApp } from '../../scripts/build.js';

export default async function setup(): Promise<void> {
  await buildApp();
}
