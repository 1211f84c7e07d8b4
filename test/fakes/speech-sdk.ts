// Serves a bare test page with the fake speech SDK (or the real bundle) and a fake bridge, then the real
// adapter bundle, in the order the host's server puts the two speech scripts into the console page.
import { build } from 'esbuild';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type * as RealSdk from 'microsoft-cognitiveservices-speech-sdk';
import type { SdkRecognizer, SpeechSdk } from '../../console/live/speech/sdk.js';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const APP_DIR = path.resolve(HERE, '../../app');

// The adapter's view of the SDK must stay a view of the real one: this fails to type-check otherwise.
type Real = typeof RealSdk;
type Fits<A, B> = A extends B ? true : false;
export const REAL_SDK_FITS: [
  Fits<Real['SpeechConfig'], SpeechSdk['SpeechConfig']>,
  Fits<Real['AudioConfig'], SpeechSdk['AudioConfig']>,
  Fits<InstanceType<Real['SpeechRecognizer']>, SdkRecognizer>,
  Fits<[ReturnType<Real['SpeechConfig']['fromAuthorizationToken']>, ReturnType<Real['AudioConfig']['fromMicrophoneInput']>], ConstructorParameters<Real['SpeechRecognizer']>>,
  Fits<Real['ResultReason'], SpeechSdk['ResultReason']>,
  Fits<Real['CancellationReason'], SpeechSdk['CancellationReason']>,
  Fits<Real['CancellationErrorCode'], SpeechSdk['CancellationErrorCode']>,
] = [true, true, true, true, true, true, true];

function page(scripts: string[]): string {
  const tags = scripts.map((src) => `<script src="${src}"></script>`).join('\n');
  return `<!doctype html>
<html><head><meta charset="utf-8">
${tags}
</head><body><div id="micStatus" class="mic-status">idle</div></body></html>`;
}

async function bundleFake(): Promise<string> {
  const out = await build({
    entryPoints: [path.join(HERE, 'speech-sdk-page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'chrome120',
    logLevel: 'warning',
  });
  const file = out.outputFiles[0];
  if (!file) throw new Error('fake speech SDK did not bundle');
  return file.text;
}

export async function serveSpeechTestPage(): Promise<{ url: string; close: () => Promise<void> }> {
  const [fake, adapter, realSdk] = await Promise.all([
    bundleFake(),
    readFile(path.join(APP_DIR, 'azure-speech-polyfill.js'), 'utf8'),
    readFile(path.join(APP_DIR, 'azure-speech-sdk.js'), 'utf8'),
  ]);
  const files: Record<string, [string, string]> = {
    '/': ['text/html', page(['/fake-speech-sdk.js', '/azure-speech-polyfill.js'])],
    // The real SDK bundle with the fake bridge (open it as /real?sdk=0 so the fake installs no SDK).
    '/real': ['text/html', page(['/azure-speech-sdk.js', '/fake-speech-sdk.js', '/azure-speech-polyfill.js'])],
    '/fake-speech-sdk.js': ['application/javascript', fake],
    '/azure-speech-polyfill.js': ['application/javascript', adapter],
    '/azure-speech-sdk.js': ['application/javascript', realSdk],
  };
  const server = createServer((req, res) => {
    const file = files[(req.url ?? '/').split('?')[0] ?? '/'];
    if (!file) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': file[0] }).end(file[1]);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}
