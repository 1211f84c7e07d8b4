// The start-up runner, the content policy and the escaper.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runSteps } from '../../console/core/run-steps.js';
import { initOutputControlSection, type OutputLoadHooks } from '../../console/output/output-section.js';
import { buildContentPolicy } from '../../console/core/content-policy.js';
import { escHtml } from '../../console/core/dom.js';
import type { ConsoleSettings, ZelvanAPI } from '../../types/index.js';

describe('runSteps', () => {
  it('runs every step in order even when one throws and one rejects, reporting both', async () => {
    const ran: string[] = [];
    const failures: Array<[string, string]> = [];
    // The four steps cover a plain return, a synchronous throw, a rejected promise and an ordinary
    // step after both failures. The call is not awaited, so the order checked next is the order of
    // the starts alone.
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
    // A rejection reaches its handler in a later microtask, so right after the call only the
    // failure of 'bad' can have been reported. Polling waits for the second entry and also fixes
    // the order of the reports, the throw before the rejection.
    await expect.poll(() => failures).toEqual([['bad', 'unreadable stored value'], ['later', 'no database']]);
  });

  it('starts each step after the one before has returned, not after its work has finished', () => {
    const events: string[] = [];
    // The timer callback cannot run until the test function gives up the thread, so 'slow done'
    // cannot be in the list at the check below. A runner that waited for the promise would not
    // have started 'next' by then, and the list would be empty.
    runSteps([
      { name: 'slow', run: () => new Promise<void>((resolve) => setTimeout(() => { events.push('slow done'); resolve(); }, 0)) },
      { name: 'next', run: () => events.push('next') },
    ]);
    expect(events).toEqual(['next']);
  });
});

describe('output control at load', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // All hooks push into the one array the caller passes, so a single comparison covers which hooks
  // ran, in what order, and with which action, count or status.
  function recordingHooks(calls: string[]): OutputLoadHooks {
    return {
      restoreStreamStyle: () => calls.push('restoreStreamStyle'),
      chooseFirstRunStreamPreset: () => calls.push('chooseFirstRunStreamPreset'),
      restoreHallStyle: () => calls.push('restoreHallStyle'),
      handleRemoteCommand: (command) => calls.push(`remote ${command.action}`),
      updateCompanionCount: (count) => calls.push(`count ${count}`),
      updateStreamUI: (status) => calls.push(`stream ${status.status}`),
    };
  }

  it('re-sends the stream style after 1 s and the hall style and first-run preset after 1.5 s', () => {
    // The fake clock has to be in place before the section is initialised, because timers set on
    // the real clock would not move with advanceTimersByTime.
    vi.useFakeTimers();
    const calls: string[] = [];
    initOutputControlSection(null, recordingHooks(calls));
    // The advances add up to 999, 1000, 1499 and 1500 ms, so each deadline is checked one
    // millisecond before it and exactly on it.
    vi.advanceTimersByTime(999);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['restoreStreamStyle']);
    vi.advanceTimersByTime(499);
    expect(calls).toEqual(['restoreStreamStyle']);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['restoreStreamStyle', 'restoreHallStyle', 'chooseFirstRunStreamPreset']);
  });

  it('a failing restore is reported and the other restores still run', () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    // The override comes after the spread, so it replaces the recording version, and a failed
    // stream restore leaves no entry in calls.
    const hooks = { ...recordingHooks(calls), restoreStreamStyle: () => { throw new Error('unreadable stored style'); } };
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      initOutputControlSection(null, hooks);
      vi.advanceTimersByTime(1500);
      expect(report).toHaveBeenCalledWith('[Zelvan] Start-up step restoreStreamStyle failed:', expect.any(Error));
    } finally {
      // The spy is restored in the finally block so that a failed assertion does not leave
      // console.error silenced for the tests that follow.
      report.mockRestore();
    }
    expect(calls).toEqual(['restoreHallStyle', 'chooseFirstRunStreamPreset']);
  });

  it('subscribes to the host events the bridge offers, and to no others', () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    const listeners: Record<string, (payload: never) => void> = {};
    // The bridge object has just these two methods, and the cast hides that from the type checker.
    // Each one stores its callback, so the test can play the host and fire the event itself.
    const api = {
      onRemoteCommand: (cb: (payload: never) => void) => { listeners['remote'] = cb; },
      onCompanionCount: (cb: (payload: never) => void) => { listeners['count'] = cb; },
    } as unknown as ZelvanAPI;
    initOutputControlSection(api, recordingHooks(calls));
    listeners['remote']?.({ type: 'remote-cmd', action: 'next-verse' } as never);
    listeners['count']?.(3 as never);
    // No time has been advanced on the fake clock, so the delayed restores are absent and the list
    // holds the two host events alone.
    expect(calls).toEqual(['remote next-verse', 'count 3']);
  });
});

/**
 * The values mix plain origins, URLs with a path, a string that is no URL, and a speech host with
 * a quoted keyword after a space, which would add a source to the policy if it were copied as it
 * stands.
 */
const SETTINGS: ConsoleSettings = {
  bollsUrl: 'https://bolls.example',
  bibleApiUrl: 'http://127.0.0.1:4567/base',
  proxyUrls: ['https://p1.example/x', 'https://p2.example', 'not a url'],
  fontCssUrl: 'https://fonts.example.com',
  fontFileUrl: 'https://fontfiles.example.com',
  speechHosts: ['wss://*.stt.speech.example.com', 'https://*.api.example.com', "https://x.example 'unsafe-eval'"],
};

/**
 * Splits a policy into its directives by name, keeping the order of the sources: "img-src 'self'
 * data:" becomes the key img-src with the list 'self', data:.
 */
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
  // The second row shows that text which is already escaped is escaped again. The first row
  // depends on the ampersand being handled before or together with the other characters, otherwise
  // '<' would end as '&amp;lt;'. The last row passes a number, which comes back as a string.
  it.each([
    ['a<b & c', 'a&lt;b &amp; c'],
    ['&lt;', '&amp;lt;'],
    [`"'`, '&quot;&#39;'],
    [12, '12'],
  ])('%j gives %j', (input, output) => {
    expect(escHtml(input)).toBe(output);
  });
});
