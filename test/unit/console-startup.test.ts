// The start-up runner, the content policy and the escaper.
import { describe, expect, it } from 'vitest';
import { runSteps } from '../../console/core/run-steps.js';
import { buildContentPolicy } from '../../console/core/content-policy.js';
import { escHtml } from '../../console/core/dom.js';
import type { ConsoleSettings } from '../../types/index.js';

describe('runSteps', () => {
  it('runs every step in order even when one throws and one rejects, reporting both', async () => {
    const ran: string[] = [];
    const failures: Array<[string, string]> = [];
    runSteps(
      [
        { name: 'a', run: () => ran.push('a') },
        { name: 'bad', run: () => { ran.push('bad'); throw new Error('unreadable stored value'); } },
        { name: 'later', run: () => { ran.push('later'); return Promise.reject(new Error('no database')); } },
        { name: 'channel', run: () => ran.push('channel') },
      ],
      (name, error) => failures.push([name, (error as Error).message]),
    );
    expect(ran).toEqual(['a', 'bad', 'later', 'channel']);
    await expect.poll(() => failures).toEqual([['bad', 'unreadable stored value'], ['later', 'no database']]);
  });

  it('starts each step after the one before has returned, not after its work has finished', () => {
    const events: string[] = [];
    runSteps([
      { name: 'slow', run: () => new Promise<void>((resolve) => setTimeout(() => { events.push('slow done'); resolve(); }, 0)) },
      { name: 'next', run: () => events.push('next') },
    ]);
    expect(events).toEqual(['next']);
  });
});

const SETTINGS: ConsoleSettings = {
  bollsUrl: 'https://bolls.example',
  bibleApiUrl: 'http://127.0.0.1:4567/base',
  proxyUrls: ['https://p1.example/x', 'https://p2.example', 'not a url'],
  fontCssUrl: 'https://fonts.example.com',
  fontFileUrl: 'https://fontfiles.example.com',
  speechHosts: ['wss://*.stt.speech.example.com', 'https://*.api.example.com', "https://x.example 'unsafe-eval'"],
};

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split('; ').map((d) => { const [name = '', ...rest] = d.split(' '); return [name, rest]; }));
}

describe('buildContentPolicy', () => {
  it('allows the configured endpoints by origin and nothing from a malformed value', () => {
    const d = directives(buildContentPolicy(SETTINGS));
    expect(d['default-src']).toEqual(["'self'"]);
    expect(d['connect-src']).toEqual(["'self'", 'https://bolls.example', 'http://127.0.0.1:4567', 'https://p1.example', 'https://p2.example', 'wss://*.stt.speech.example.com', 'https://*.api.example.com']);
    expect(d['style-src']).toEqual(["'self'", "'unsafe-inline'", 'https://fonts.example.com']);
    expect(d['font-src']).toEqual(["'self'", 'data:', 'https://fontfiles.example.com']);
    expect(d['script-src']).toEqual(["'self'", "'unsafe-inline'", 'blob:']);
    expect(d['img-src']).toEqual(["'self'", 'data:']);
    expect(d['base-uri']).toEqual(["'self'"]);
    expect(d['form-action']).toEqual(["'self'"]);
  });

  it('allows only the own origin without served settings', () => {
    const d = directives(buildContentPolicy(null));
    expect(d['connect-src']).toEqual(["'self'"]);
    expect(d['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
  });
});

describe('escHtml', () => {
  it.each([
    ['a<b & c', 'a&lt;b &amp; c'],
    ['&lt;', '&amp;lt;'],
    [`"'`, '&quot;&#39;'],
    [12, '12'],
  ])('%j gives %j', (input, output) => {
    expect(escHtml(input)).toBe(output);
  });
});
