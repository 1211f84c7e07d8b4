/*
 * Runs the page's speech recognition adapter in real Chromium over a scripted SDK and checks what
 * a consumer gets: event order, cleaned text, restarts and token handling. A case opens a page of
 * its own on a paused clock, starts a consumer, and makes the recognizer speak, fail or stop
 * through a control object in the page. The consumer's events gather in one list there, read back
 * whole or as bare kinds, while console lines are collected on the test side. Timers fire only
 * when a case runs the clock forward, so that has to come before it polls for a restart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../support/chromium.js';
import { serveSpeechTestPage } from '../fakes/speech-sdk.js';
import type { FakeSpeechControl, Seen } from '../fakes/speech-sdk-page.js';

/**
 * A fixed instant gives the pages the same clock in every run; the cases depend only on the time
 * that passes after it.
 */
const START = Date.UTC(2026, 0, 4, 10, 0, 0);

describe('speech adapter over a fake SDK', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof serveSpeechTestPage>>;

  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), serveSpeechTestPage()]);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), server?.close()]);
  });

  interface Opened {
    page: Page;
    /**
     * Filled as the page logs, so a check made later also sees the lines that came after open()
     * returned.
     */
    lines: string[];
  }

  /** A fresh page (fresh module state) on a controlled clock. */
  async function open(query = ''): Promise<Opened> {
    const page = await browser.newPage();
    const lines: string[] = [];
    // Attached before the page loads, because the adapter logs a line while loading that one of
    // the cases expects.
    page.on('console', (msg) => lines.push(msg.text()));
    // Paused: time moves only when a test runs it forward.
    await page.clock.install({ time: START });
    // The clock is installed and paused before goto, so timers set by the page's own scripts
    // already fall under it.
    await page.clock.pauseAt(START + 1000);
    // The query switches parts of the page off, for instance '?bridge=0' or '?sdk=0'.
    await page.goto(`${server.url}/${query}`);
    return { page, lines };
  }

  /** Runs `fn` in the page with the fake's control object; `fn` must not use anything from the test's scope. */
  function inPage<T, A = undefined>(page: Page, fn: (s: FakeSpeechControl, arg: A) => T | Promise<T>, arg?: A): Promise<T> {
    // The function travels as source text and is rebuilt in the page, so it loses its closure.
    // Whatever it needs has to come through `arg`, which must be plain data that can be sent to
    // the page.
    return page.evaluate(
      ({ src, arg }) => {
        // Called this way, eval works in the global scope, so the source cannot pick up `src` or
        // `arg` from here by accident. The added parentheses make the text an expression whose
        // value is the function.
        const f = (0, eval)(`(${src})`) as (s: unknown, a: unknown) => unknown;
        return f((window as unknown as { fakeSpeech: unknown }).fakeSpeech, arg);
      },
      { src: fn.toString(), arg },
    ) as Promise<T>;
  }

  // What arrives is a copy of the list at this moment; events that come later need another call.
  const seen = (page: Page): Promise<Seen[]> => inPage(page, (s) => s.seen);
  const kinds = async (page: Page): Promise<string[]> => (await seen(page)).map((e) => e.kind);
  const status = (page: Page): Promise<string> => page.locator('#micStatus').innerText();

  /** A consumer made the console's way and started; resolves when its start has settled. */
  async function started(page: Page, deviceId = ''): Promise<void> {
    // Returning the promise of start() makes the page call wait for it, so a start that never
    // settles would hang here. Cases that hold the start therefore do not use this helper.
    await inPage(page, (s, id) => s.makeConsumer(id).start(), deviceId);
  }

  it('installs one class under both recognizer names and says so', async () => {
    const { page, lines } = await open();
    const same = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      // Consumers may look for either name, so both have to lead to the same class.
      return typeof w['SpeechRecognition'] === 'function' && w['SpeechRecognition'] === w['webkitSpeechRecognition'];
    });
    expect(same).toBe(true);
    expect(lines).toContain('[Zelvan] Azure Speech recognition polyfill loaded');
    const fields = await page.evaluate(() => {
      const Ctor = (window as unknown as { SpeechRecognition: new () => Record<string, unknown> }).SpeechRecognition;
      const r = new Ctor();
      // The fields are picked one by one, because the instance itself would not cross from the
      // page to the test as it is.
      return { continuous: r['continuous'], interimResults: r['interimResults'], lang: r['lang'], maxAlternatives: r['maxAlternatives'], deviceId: r['deviceId'], onresult: r['onresult'] };
    });
    expect(fields).toEqual({ continuous: false, interimResults: false, lang: 'en-US', maxAlternatives: 1, deviceId: '', onresult: null });
    await page.close();
  });

  it('starts with the host token, region, language and chosen microphone', async () => {
    const { page, lines } = await open();
    await started(page, 'mic-42');
    // A successful start leaves exactly these two events, which is why later cases skip them with
    // slice(2).
    expect(await kinds(page)).toEqual(['audiostart', 'start']);
    expect(await status(page)).toBe('● Listening…');
    // Reads what the adapter handed to the SDK, taken from the recognizer it made last.
    const made = await inPage(page, (s) => {
      const r = s.last();
      return { token: r.speechConfig.authorizationToken, region: r.speechConfig.region, lang: r.speechConfig.speechRecognitionLanguage, device: r.audioConfig.deviceId, started: r.started };
    });
    expect(made).toEqual({ token: 'page-token-1', region: 'westeurope', lang: 'en-US', device: 'mic-42', started: true });
    expect(lines).toContain('[Zelvan] Device ID: mic-42');
    // The lines are joined so that the token is looked for in the whole log at once.
    expect(lines.join('\n')).not.toContain('page-token-1');
    await page.close();
  });

  it('uses the default microphone when no device is chosen', async () => {
    const { page, lines } = await open();
    await started(page);
    // An empty device id must not be passed on as an id; the fake shows the default microphone as
    // null.
    expect(await inPage(page, (s) => s.last().audioConfig.deviceId)).toBeNull();
    expect(lines).toContain('[Zelvan] Device ID: (default)');
    await page.close();
  });

  it('indexes interim and final results by utterance, one cleaned entry per event', async () => {
    const { page } = await open();
    await started(page);
    // Two utterances traced by index: both hypotheses and the final of the first one use 0, and
    // that final closes it, so the next hypothesis and its final use 1 in a list of length 2.
    await inPage(page, (s) => {
      const r = s.last();
      r.hypothesis('Romans,');
      r.hypothesis('Romans, chapter eight,');
      r.final('John 3:16.');
      r.hypothesis('Next');
      r.final('Next verse!');
    });
    const results = (await seen(page)).filter((e) => e.kind === 'result');
    // `entries` names the filled places: the second utterance arrives in a list of length 2 in
    // which only place 1 is set, so a consumer has to begin reading at resultIndex.
    expect(results).toEqual([
      { kind: 'result', resultIndex: 0, length: 1, transcript: 'Romans', confidence: 0.95, isFinal: false, entries: [0] },
      { kind: 'result', resultIndex: 0, length: 1, transcript: 'Romans chapter eight', confidence: 0.95, isFinal: false, entries: [0] },
      { kind: 'result', resultIndex: 0, length: 1, transcript: 'John 3:16', confidence: 0.95, isFinal: true, entries: [0] },
      { kind: 'result', resultIndex: 1, length: 2, transcript: 'Next', confidence: 0.95, isFinal: false, entries: [1] },
      { kind: 'result', resultIndex: 1, length: 2, transcript: 'Next verse', confidence: 0.95, isFinal: true, entries: [1] },
    ]);
    await page.close();
  });

  it('delivers an interim that cleans to nothing but drops such a final and results without speech', async () => {
    const { page, lines } = await open();
    await started(page);
    // '...' is cleaned to nothing yet still delivered as an interim at index 0. The final '?' and
    // the three results after it are dropped without using up an index, so 'Amen.' is also
    // delivered at 0.
    await inPage(page, (s) => {
      const r = s.last();
      r.hypothesis('...');
      r.final('?');
      r.final('', s.ResultReason.RecognizedSpeech);
      r.final('noise', s.ResultReason.NoMatch);
      r.hypothesis('', s.ResultReason.RecognizingSpeech);
      r.final('Amen.');
    });
    const results = (await seen(page)).filter((e) => e.kind === 'result');
    // The list is already filtered; the test on kind is there for the type checker, which does not
    // carry the filter over to the element type.
    expect(results.map((e) => e.kind === 'result' && [e.transcript, e.isFinal, e.resultIndex])).toEqual([
      ['', false, 0],
      ['Amen', true, 0],
    ]);
    expect(lines).toContain('[Zelvan] Azure heard: "Amen." → "Amen"');
    await page.close();
  });

  // A comma directly between two digits stays, as in 3,000 or 23,1, while one followed by a space
  // goes, so '8, 28' becomes '8 28'. Colons stay, curly double quotes turn into plain single ones,
  // long dashes into hyphens, and runs of white space into one space.
  it.each([
    ['John 3:16.', 'John 3:16'],
    ['Romans 8, 28', 'Romans 8 28'],
    ['About 3,000 people', 'About 3,000 people'],
    ['Wait, what?!', 'Wait what'],
    ['\u201CPeace\u201D, he said \u2018twice\u2019', "'Peace' he said 'twice'"],
    ['verses 1\u20133 \u2014 read', 'verses 1-3 - read'],
    ['  spaced\t out   words;', 'spaced out words'],
    ['Psalm 23,1', 'Psalm 23,1'],
    ['a ,b', 'a b'],
  ])('cleans %j to %j', async (raw, clean) => {
    const { page } = await open();
    await started(page);
    await inPage(page, (s, text) => s.last().final(text), raw);
    const results = (await seen(page)).filter((e) => e.kind === 'result');
    expect(results.map((e) => e.kind === 'result' && e.transcript)).toEqual([clean]);
    await page.close();
  });

  describe('restarts and errors', () => {
    // These codes count as passing trouble: the adapter replaces the recognizer by itself and the
    // consumer is told of neither an error nor an end.
    it.each(['ConnectionFailure', 'ServiceTimeout', 'ServiceError', 'RuntimeError'] as const)(
      'restarts quietly after a transient %s, a second later, with the cached token',
      async (code) => {
        const { page, lines } = await open();
        await started(page);
        await inPage(page, (s, c) => s.last().cancel(c), code);
        // The broken recognizer is closed at once, while its replacement is not made until the
        // second has passed, so the count is still 1.
        expect(await inPage(page, (s) => ({ count: s.recognizers.length, closed: s.recognizers[0]?.closed }))).toEqual({ count: 1, closed: true });
        expect(lines).toContain(`[Zelvan] Azure transient error, self-restarting in 1s: ${code} details`);

        await page.clock.runFor(1000);
        // Running the clock only fires the timer; the new start goes on through promises after
        // that, hence the poll.
        await expect.poll(() => inPage(page, (s) => s.recognizers.length === 2 && s.last().started)).toBe(true);
        expect(lines).toContain('[Zelvan] Self-restart: starting fresh recognizer');
        // No end and no error: for the consumer the microphone never went off.
        expect(await kinds(page)).toEqual(['audiostart', 'start', 'audiostart', 'start']);
        // Still one request for a configuration: a transient failure says nothing against the
        // token, so the cached one serves again.
        expect(await inPage(page, (s) => ({ calls: s.configCalls, token: s.last().speechConfig.authorizationToken }))).toEqual({ calls: 1, token: 'page-token-1' });

        // The new recognizer's results start a fresh count.
        await inPage(page, (s) => s.last().final('Genesis 1:1'));
        const last = (await seen(page)).at(-1);
        expect(last).toMatchObject({ kind: 'result', resultIndex: 0, isFinal: true });
        await page.close();
      },
    );

    // The real SDK settles no start that cannot reach the service; it only reports the cancellation.
    describe('a recognizer that falls over while its start waits for the service', () => {
      /** Starts a consumer whose SDK start is held, runs `fall` on the recognizer, and answers whether start() returned. */
      async function fallDuringStart(page: Page, fall: (s: FakeSpeechControl) => void): Promise<boolean> {
        // The start is not awaited, because a held one would keep this page call open and `fall`
        // could not run. A flag on the window tells when it has returned.
        await inPage(page, (s) => {
          s.startPlans.push({ outcome: 'hold' });
          const w = window as unknown as { startReturned: boolean };
          w.startReturned = false;
          void s
            .makeConsumer()
            .start()
            .then(() => (w.startReturned = true));
        });
        // start() does asynchronous work before it makes a recognizer, and `fall` needs one to act
        // on.
        await expect.poll(() => inPage(page, (s) => s.recognizers.length)).toBe(1);
        await inPage(page, fall);
        await expect.poll(() => page.evaluate(() => (window as unknown as { startReturned: boolean }).startReturned)).toBe(true);
        // Reached only once the flag is set; a start() that hangs makes the poll above fail
        // instead.
        return true;
      }

      // After a completed start both of these lead to a quiet restart. While the start is still
      // pending the consumer has not been told that the microphone is on, so they are reported as
      // a failed start.
      it.each([
        ['a transient cancellation', (s: FakeSpeechControl) => s.last().cancel('ConnectionFailure', 'Unable to contact server. StatusCode: 1006')],
        ['a session stop', (s: FakeSpeechControl) => s.last().sessionStop()],
      ])('%s is a failed start: error, end, no quiet retry, and a later start is accepted', async (_case, fall) => {
        const { page, lines } = await open();
        await fallDuringStart(page, fall);
        const events = await seen(page);
        // No audioend here, in contrast to the fatal cases below.
        expect(events.map((e) => e.kind)).toEqual(['error', 'end']);
        expect(events[0]).toMatchObject({ kind: 'error', error: 'audio-capture' });
        expect(lines.some((l) => l.startsWith('[Zelvan] Azure Speech start error:'))).toBe(true);

        // Five seconds is longer than both the one-second and the two-second restart delay, so a
        // retry that had been scheduled would show up by now.
        await page.clock.runFor(5000);
        expect(await inPage(page, (s) => ({ count: s.recognizers.length, closed: s.last().closed }))).toEqual({ count: 1, closed: true });
        // The SDK's late failure of the abandoned start changes nothing.
        await inPage(page, (s) => s.recognizers[0]?.finishHeldStart('late failure'));
        expect(await kinds(page)).toEqual(['error', 'end']);

        // The same consumer is started again, which would be skipped if the failed start had left
        // it marked as running.
        await inPage(page, (s) => s.consumer?.start());
        expect((await kinds(page)).slice(2)).toEqual(['audiostart', 'start']);
        await page.close();
      });

      // Here audioend is sent although no audiostart came before it, and the cancellation without
      // error brings no error event.
      it.each([
        ['a fatal error', (s: FakeSpeechControl) => s.last().cancel('Forbidden', 'no quota'), ['error', 'audioend', 'end']],
        ['a cancellation without error', (s: FakeSpeechControl) => s.last().endOfStream(), ['audioend', 'end']],
      ])('%s ends the run once, though the SDK later fails the start too', async (_case, fall, expected) => {
        const { page } = await open();
        await fallDuringStart(page, fall);
        // The held start fails only after the run has ended; a second error or end from it would
        // show in the comparison below.
        await inPage(page, (s) => s.recognizers[0]?.finishHeldStart('late failure'));
        await page.clock.runFor(5000);
        expect(await kinds(page)).toEqual(expected);
        await page.close();
      });

      // start() has to return although no recognizer is running yet. The events come from the
      // second recognizer alone, so the consumer sees one normal start.
      it('an authentication failure lets start() return and starts again with a fresh token', async () => {
        const { page } = await open();
        await fallDuringStart(page, (s) => s.last().cancel('AuthenticationFailure', 'token expired'));
        expect(await status(page)).toBe('⚠ Speech auth expired — restarting…');
        await page.clock.runFor(2000);
        await expect.poll(() => inPage(page, (s) => s.recognizers.length === 2 && s.last().started)).toBe(true);
        expect(await kinds(page)).toEqual(['audiostart', 'start']);
        expect(await inPage(page, (s) => s.last().speechConfig.authorizationToken)).toBe('page-token-2');
        await page.close();
      });
    });

    it('restarts after a session stop it did not ask for', async () => {
      const { page, lines } = await open();
      await started(page);
      await inPage(page, (s) => s.last().sessionStop());
      // A stop that the consumer did not request is handled like a transient failure, with the
      // same delay of one second.
      expect(lines).toContain('[Zelvan] Unexpected session stop, self-restarting...');
      await page.clock.runFor(1000);
      await expect.poll(() => inPage(page, (s) => s.recognizers.length)).toBe(2);
      expect(await kinds(page)).not.toContain('end');
      await page.close();
    });

    it('stop during the second after a transient error cancels the restart for good', async () => {
      const { page } = await open();
      await started(page);
      // Both calls are made in one go in the page, so the stop surely falls within the second
      // before the restart.
      await inPage(page, (s) => {
        s.last().cancel('ConnectionFailure');
        s.consumer?.stop();
      });
      await page.clock.runFor(5000);
      expect(await inPage(page, (s) => s.recognizers.length)).toBe(1);
      // The list stays as the start left it: stopping during this wait adds neither audioend nor
      // end.
      expect(await kinds(page)).toEqual(['audiostart', 'start']);
      await page.close();
    });

    it('fetches a fresh token two seconds after an authentication failure', async () => {
      const { page, lines } = await open();
      await started(page);
      await inPage(page, (s) => s.last().cancel('AuthenticationFailure', 'token expired'));
      expect(await status(page)).toBe('⚠ Speech auth expired — restarting…');
      expect(lines).toContain('[Zelvan] Azure auth failure: token expired');
      // 1999 ms and then 1 ms more pin the delay to exactly two seconds: no second recognizer
      // before, one after.
      await page.clock.runFor(1999);
      expect(await inPage(page, (s) => s.recognizers.length)).toBe(1);
      await page.clock.runFor(1);
      await expect.poll(() => inPage(page, (s) => s.recognizers.length === 2 && s.last().started)).toBe(true);
      // Unlike after a transient failure, the host is asked a second time, because the cached
      // token is the one that was refused.
      expect(await inPage(page, (s) => ({ calls: s.configCalls, token: s.last().speechConfig.authorizationToken }))).toEqual({ calls: 2, token: 'page-token-2' });
      expect(await kinds(page)).not.toContain('error');
      expect(await status(page)).toBe('● Listening…');
      await page.close();
    });

    // For these codes there is no retry: the run ends and it is up to the consumer to start again.
    it.each(['BadRequestParameters', 'Forbidden', 'TooManyRequests'] as const)('ends with a network error on a fatal %s', async (code) => {
      const { page } = await open();
      await started(page);
      await inPage(page, (s, c) => s.last().cancel(c, 'quota gone'), code);
      // The two events of the start are skipped; the order error, audioend, end is part of what is
      // checked.
      expect((await seen(page)).slice(2)).toEqual([
        { kind: 'error', error: 'network', message: 'quota gone' },
        { kind: 'audioend', eventType: 'audioend' },
        { kind: 'end', eventType: 'end' },
      ]);
      await page.clock.runFor(5000);
      expect(await inPage(page, (s) => ({ count: s.recognizers.length, closed: s.last().closed }))).toEqual({ count: 1, closed: true });
      await page.close();
    });

    it('ends once on a cancellation without error, and hears nothing after', async () => {
      const { page } = await open();
      await started(page);
      // After the first end of stream the same recognizer still reports another one, a result and
      // a session stop. None of them may reach the consumer or set off a restart.
      await inPage(page, (s) => {
        const r = s.last();
        r.endOfStream();
        r.endOfStream();
        r.final('John 1:1');
        r.sessionStop();
      });
      await page.clock.runFor(5000);
      expect(await kinds(page)).toEqual(['audiostart', 'start', 'audioend', 'end']);
      await page.close();
    });

    it('stop ends with audioend and end, or end alone when the stop fails', async () => {
      const { page, lines } = await open();
      await started(page);
      await inPage(page, (s) => s.consumer?.stop());
      // The SDK's stop finishes asynchronously, so the closing events are polled for and not read
      // at once.
      await expect.poll(() => kinds(page)).toEqual(['audiostart', 'start', 'audioend', 'end']);
      // Results after the stop are not passed on.
      await inPage(page, (s) => s.last().final('John 1:1'));

      await inPage(page, async (s) => {
        // Emptied in place, so that the fake goes on writing to the same list and the second half
        // begins with no events.
        s.seen.length = 0;
        // Makes one stop fail. The consumer must still get its end, or it would wait for it for
        // good, but no audioend comes.
        s.stopFailures = 1;
        const r = s.makeConsumer();
        await r.start();
        r.stop();
      });
      await expect.poll(() => kinds(page)).toEqual(['audiostart', 'start', 'end']);
      expect(lines).toContain('[Zelvan] Stop error: stop failed');
      await page.close();
    });

    it('a stop while the start waits for the service leaves the microphone off', async () => {
      const { page } = await open();
      // The start is held and left unawaited, so that the stop below can arrive before it settles.
      await inPage(page, (s) => {
        s.startPlans.push({ outcome: 'hold' });
        void s.makeConsumer().start();
      });
      await expect.poll(() => inPage(page, (s) => s.recognizers.length)).toBe(1);
      // The stop comes first and only then does the start succeed, so the success must not turn
      // the microphone on: no audiostart, no start, and an idle status.
      await inPage(page, (s) => {
        s.consumer?.stop();
        s.last().finishHeldStart();
      });
      await expect.poll(() => kinds(page)).toEqual(['audioend', 'end']);
      expect(await status(page)).toBe('idle');
      await page.close();
    });

    it('ignores a second start while one is under way', async () => {
      const { page, lines } = await open();
      await inPage(page, async (s) => {
        const r = s.makeConsumer();
        // Both calls are made before the first has a recognizer, so the second has to be turned
        // away by a mark set at the very beginning of start().
        await Promise.all([r.start(), r.start()]);
      });
      expect(lines).toContain('[Zelvan] Already running, skipping start');
      expect(await inPage(page, (s) => s.recognizers.length)).toBe(1);
      expect(await kinds(page)).toEqual(['audiostart', 'start']);
      await page.close();
    });
  });

  describe('failed starts', () => {
    // The error kind is chosen from the wording of the failure: the two messages about credentials
    // become 'not-allowed', the missing device 'audio-capture'.
    it.each([
      ['the microphone is missing', 'Error occurred during microphone initialization: NotFoundError: Requested device not found', 'audio-capture'],
      ['the service refuses the credential', 'Unable to contact server: auth token rejected', 'not-allowed'],
      ['the API key is wrong', 'Invalid API key', 'not-allowed'],
    ])('reports %s as an error then an end, and a later start is accepted', async (_case, message, error) => {
      const { page, lines } = await open();
      // The plan is queued before the consumer is made, as the fake takes it up when the
      // recognizer starts.
      await inPage(page, (s, m) => s.startPlans.push({ outcome: 'fail', error: m }), message);
      await started(page);
      expect(await seen(page)).toEqual([
        { kind: 'error', error, message },
        { kind: 'end', eventType: 'end' },
      ]);
      expect(lines.some((l) => l.startsWith('[Zelvan] Azure Speech start error:'))).toBe(true);
      // A recognizer that never got going is closed as well, so a later start does not leave it
      // behind.
      expect(await inPage(page, (s) => s.last().closed)).toBe(true);

      await inPage(page, (s) => s.consumer?.start());
      expect((await kinds(page)).slice(2)).toEqual(['audiostart', 'start']);
      await page.close();
    });

    it.each([
      ['no bridge', '?bridge=0', 'zelvanAPI not available'],
      ['no SDK', '?sdk=0', 'Azure Speech SDK not loaded'],
    ])('fails with audio-capture when the page has %s', async (_case, query, message) => {
      // The query leaves that part out of the page from the beginning, and the missing piece is
      // noticed when start() is called.
      const { page } = await open(query);
      await started(page);
      expect(await seen(page)).toEqual([
        { kind: 'error', error: 'audio-capture', message },
        { kind: 'end', eventType: 'end' },
      ]);
      await page.close();
    });

    it('asks the host again after it had no configuration', async () => {
      const { page } = await open();
      // Queues null as the host's next answer; the second start then gets a normal one.
      await inPage(page, (s) => s.configAnswers.push(null));
      await started(page);
      const [error] = await seen(page);
      expect(error).toMatchObject({ kind: 'error', error: 'audio-capture' });
      await inPage(page, (s) => s.consumer?.start());
      // Two requests show that the empty answer was not kept in the cache, which would have made
      // every later start fail.
      expect(await inPage(page, (s) => s.configCalls)).toBe(2);
      expect((await kinds(page)).slice(2)).toEqual(['audiostart', 'start']);
      await page.close();
    });
  });

  describe('configuration cache', () => {
    it('shares one load between instances and keeps it until 540 s have passed', async () => {
      const { page, lines } = await open();
      await inPage(page, async (s) => {
        // The second start comes while the configuration of the first is still loading, and has to
        // wait for that load instead of asking again.
        await Promise.all([s.makeConsumer().start(), s.makeConsumer().start()]);
      });
      expect(await inPage(page, (s) => s.configCalls)).toBe(1);

      // One millisecond short of 540 s: a third consumer started now still uses the cached token,
      // so the count of requests stays at 1.
      await page.clock.runFor(539_999);
      await started(page);
      expect(await inPage(page, (s) => s.configCalls)).toBe(1);

      // The last millisecond makes it 540,000 in all. The cached token is dropped, but nothing is
      // fetched until somebody calls start().
      await page.clock.runFor(1);
      expect(lines).toContain('[Zelvan] Speech token refresh scheduled — next start() will fetch a new token');
      // Running recognizers keep working on their token.
      await inPage(page, (s) => s.recognizers[0]?.final('still here'));
      // Dropping the cache leaves the recognizers that are already running alone, so the first one
      // still delivers.
      expect((await seen(page)).at(-1)).toMatchObject({ kind: 'result', transcript: 'still here' });

      await started(page);
      expect(await inPage(page, (s) => ({ calls: s.configCalls, token: s.last().speechConfig.authorizationToken }))).toEqual({ calls: 2, token: 'page-token-2' });
      await page.close();
    });
  });

  it('keeps tokens and credentials out of every log line', async () => {
    const { page, lines } = await open();
    await started(page);
    // The token appears twice in the message, once inside an encoded address and once bare, and
    // both have to be masked.
    await inPage(page, (s) => s.last().cancel('BadRequestParameters', 'closed wss://x/?Authorization=Bearer%20page-token-1&lang=en token page-token-1'));
    expect(lines.join('\n')).not.toContain('page-token-1');
    // The text handed to the consumer is checked too, since a page may show or log it.
    expect((await seen(page)).find((e) => e.kind === 'error')).toMatchObject({ message: expect.not.stringContaining('page-token-1') });
    await page.close();
  });

  it('still masks the token a recognizer runs on after the page has dropped it from its cache', async () => {
    const { page, lines } = await open();
    await started(page);
    // Exactly the lifetime of the cache, so from here on the page no longer holds the token there
    // while the recognizer still runs on it.
    await page.clock.runFor(540_000);
    expect(lines).toContain('[Zelvan] Speech token refresh scheduled — next start() will fetch a new token');
    await inPage(page, (s) => s.last().cancel('Forbidden', 'service refused page-token-1'));
    expect(lines.join('\n')).not.toContain('page-token-1');
    // Only the token is replaced; the rest of the message stays readable. Masking by the cached
    // value alone would find nothing to replace at this point.
    expect((await seen(page)).find((e) => e.kind === 'error')).toMatchObject({ message: 'service refused ****' });
    await page.close();
  });
});
