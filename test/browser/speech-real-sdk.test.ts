import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../support/chromium.js';
import { serveSpeechTestPage } from '../fakes/speech-sdk.js';
import type { FakeSpeechControl } from '../fakes/speech-sdk-page.js';

// The real SDK bundle against a service it cannot reach: every name lookup but loopback is refused,
// so nothing leaves the machine and the SDK reports its own connection failure.
describe('speech adapter over the real SDK bundle', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof serveSpeechTestPage>>;

  beforeAll(async () => {
    [browser, server] = await Promise.all([
      launchBrowser(['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']),
      serveSpeechTestPage(),
    ]);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), server?.close()]);
  });

  it('reports an unreachable service as a failed start, whose start() returns, and retries nothing by itself', async () => {
    const context = await browser.newContext({ permissions: ['microphone'] });
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    await page.goto(`${server.url}/real?sdk=0`);
    // The SDK never settles this start itself; the adapter must still let it return.
    await page.evaluate(() => (window as unknown as { fakeSpeech: FakeSpeechControl }).fakeSpeech.makeConsumer().start());

    const seen = () => page.evaluate(() => (window as unknown as { fakeSpeech: FakeSpeechControl }).fakeSpeech.seen);
    const events = await seen();
    expect(events.map((e) => e.kind)).toEqual(['error', 'end']);
    expect(events[0]).toMatchObject({ kind: 'error', error: 'audio-capture', message: expect.stringContaining('Unable to contact server') });
    expect(lines.some((l) => l.startsWith('[Zelvan] Azure Speech start error:'))).toBe(true);
    expect(lines).not.toContain('[Zelvan] Self-restart: starting fresh recognizer');
    // Our own lines never carry the token (the browser's own network errors are outside our reach).
    expect(lines.filter((l) => l.startsWith('[Zelvan]')).join('\n')).not.toContain('page-token-1');
    await context.close();
  });
});
