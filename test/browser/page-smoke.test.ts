/*
 * Proves in real Chromium that the static server delivers a console page whose script runs to its
 * ready mark, and that the bundled verse file can be fetched from the site root. Both tests share
 * one browser and server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../support/chromium.js';
import { serveApp } from '../support/static-server.js';

describe('console page in Chromium', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof serveApp>>;

  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), serveApp()]);
  });
  afterAll(async () => {
    // Optional chaining lets teardown run even when the launch failed and left these unset.
    await Promise.all([browser?.close(), server?.close()]);
  });

  it('loads the bundled console script', async () => {
    const page = await browser.newPage();
    await page.goto(server.url + '/');
    await expect.poll(() => page.getAttribute('#app', 'data-ready')).toBe('1');
  });

  it('serves the copied verse files', async () => {
    const page = await browser.newPage();
    const res = await page.goto(server.url + '/kjv-full.json');
    const verses = (await res?.json()) as Record<string, string>;
    expect(verses['John 3:16']).toMatch(/^For God so loved the world/);
  });
});
