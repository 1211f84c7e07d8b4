/*
 * Exercises projector windows from outside: a sender page in the same browser context posts on the
 * shared channel, and the tests read the resulting text, classes, visibility and localStorage.
 * Each test opens its own context, so messages and stored styles do not cross between tests, while
 * browser and server are shared. The sender is opened first, then the projector, and the test
 * waits for projector-ready before posting, because a channel does not keep messages for late
 * listeners. Expected effects are polled for; the absence of an effect is usually read after a
 * sentinel message has come through.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../support/chromium.js';
import { serveApp } from '../support/static-server.js';
import { hasClass, isShown, openProjector, openSender, textOf, type Sender } from './projector-harness.js';

let browser: Browser;
let server: Awaited<ReturnType<typeof serveApp>>;
/**
 * Numbers the windows that setup has to name itself, so each gets an id of its own: w1, w2 and so
 * on.
 */
let windowCount = 0;

beforeAll(async () => {
  // A fake camera, granted without a prompt, for the camera backdrop.
  [browser, server] = await Promise.all([launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']), serveApp()]);
});
afterAll(async () => {
  // Either variable is still unset if the launch failed, and teardown must not add a second error.
  await Promise.all([browser?.close(), server?.close()]);
});

/** A fresh profile with a sender page and one projector window that has announced itself. */
async function setup(query: string, options: { clock?: boolean } = {}): Promise<{ context: BrowserContext; sender: Sender; page: Page; id: string }> {
  // The sender has to be listening before the projector loads, or the announcement is lost and
  // readyFrom waits until it times out.
  const context = await browser.newContext();
  const sender = await openSender(context, server.url);
  const id = query.includes('id=') ? (new URLSearchParams(query).get('id') ?? '') : `w${++windowCount}`;
  // A query that already carries an id is passed on unchanged. Otherwise the generated one is
  // appended with the separator that fits: an empty query becomes ?id=w1, and ?layers=video
  // becomes ?layers=video&id=w2.
  const full = query.includes('id=') ? query : `${query}${query.includes('?') ? '&' : '?'}id=${id}`;
  // With the clock option the fake clock is installed before navigation, so timers started during
  // page load are under the test's control as well.
  const page = await openProjector(context, server.url, full, options);
  await sender.readyFrom(id);
  return { context, sender, page, id };
}

/**
 * A new number for each call: with a repeated mark, settle would pass at once on text left in the
 * window by an earlier call.
 */
let sentinel = 0;
/** Everything sent before this has been handled: the channel keeps one sender's order and every window admits QR messages. */
async function settle(sender: Sender, page: Page): Promise<void> {
  const mark = `sentinel-${++sentinel}`;
  await sender.send('companion-qr-show', { layer: 'verses', imgSrc: '', url: mark });
  // Once the mark shows, a state that has not changed means the earlier message was refused, not
  // that it is still on its way.
  await expect.poll(() => textOf(page, 'qrUrl')).toBe(mark);
}

/**
 * The text carries its own double quotes, which the page shows as sent. Tests that need to tell
 * two verses apart spread this and change the ref.
 */
const VERSE = { layer: 'verses', ref: 'John 3:16', text: '"For God so loved the world"', trans: 'King James Version' };

describe('announcing itself', () => {
  it('posts projector-ready with its id and its layers in address order, with the handler already in place', async () => {
    const context = await browser.newContext();
    const sender = await openSender(context, server.url);
    // Answer the announcement at once, as the console's replay does.
    await sender.page.evaluate((verse) => {
      // A second channel object does the answering, apart from the one that records messages for
      // readyFrom. The verse goes out only once, in reply to the announcement, so it is lost
      // unless the projector is already listening at that moment.
      const ch = new BroadcastChannel('zv-channel');
      ch.onmessage = (e: MessageEvent) => {
        if ((e.data as { type: string }).type === 'projector-ready') ch.postMessage({ type: 'verse-update', payload: verse });
      };
    }, VERSE);
    const page = await openProjector(context, server.url, '?id=screen-abc&layers=lyrics,verses,timer');
    expect(await sender.readyFrom('screen-abc')).toEqual({ id: 'screen-abc', layers: ['lyrics', 'verses', 'timer'] });
    await expect.poll(() => textOf(page, 'verseRef')).toBe('John 3:16');
    await context.close();
  });

  // A missing layers key and an empty one give the same five default layers. Given names are kept
  // as they come, so the leading space and the unknown name both survive. Without an id in the
  // address the window calls itself default.
  it.each([
    ['', { id: 'default', layers: ['verses', 'timer', 'lower-thirds', 'backgrounds', 'lyrics'] }],
    ['?layers=', { id: 'default', layers: ['verses', 'timer', 'lower-thirds', 'backgrounds', 'lyrics'] }],
    ['?layers=%20verses,bogus', { id: 'default', layers: [' verses', 'bogus'] }],
  ])('address %j announces %j', async (query, expected) => {
    const context = await browser.newContext();
    const sender = await openSender(context, server.url);
    await openProjector(context, server.url, query);
    expect(await sender.readyFrom('default')).toEqual(expected);
    await context.close();
  });
});

describe('layer gate', () => {
  // Each probe sends one message and reads whether it took effect.
  const probes: Record<string, { send: [string, unknown]; took: (page: Page) => Promise<boolean> }> = {
    verses: { send: ['verse-update', VERSE], took: async (p) => (await textOf(p, 'verseRef')) === 'John 3:16' },
    slides: { send: ['slide-show', { layer: 'slides', title: 'Welcome', body: 'b', slideIndex: 0, totalSlides: 1 }], took: (p) => hasClass(p, 'slidesLayer', 'on') },
    stage: { send: ['stage-message-show', { layer: 'stage-message', text: 'Wrap Up', urgency: 'warning' }], took: async (p) => (await textOf(p, 'stageMsgText')) === 'Wrap Up' },
    schedule: { send: ['schedule-update', { layer: 'stage-message', currentItem: null, nextItem: null }], took: async (p) => (await textOf(p, 'nextItemLine')) === 'Final Item' },
    video: { send: ['video-play', { layer: 'video', videoUrl: '/none.webm', volume: 50, loop: false }], took: (p) => hasClass(p, 'videoLayer', 'on') },
    timer: { send: ['timer-visibility', { layer: 'timer', visible: true }], took: (p) => hasClass(p, 'timerPill', 'hidden').then((h) => !h) },
    lyrics: { send: ['lyrics-update', { layer: 'lyrics', songTitle: 'S', sectionTag: 'Verse 1', lines: ['a'], visible: true }], took: (p) => hasClass(p, 'lyricsLayer', 'on') },
  };

  // The last column holds probe keys, not layer names. The stage and schedule probes both travel
  // on stage-message, so the two layers stage-message and verses admit three probes. The default
  // layers also include lower-thirds and backgrounds, which have no probe here, and leave out
  // slides, video and stage-message.
  it.each([
    ['no layers key', '', ['verses', 'timer', 'lyrics']],
    ['an empty layers key', '?layers=', ['verses', 'timer', 'lyrics']],
    ['a single timer layer', '?layers=timer', ['timer']],
    ['a stage window with verses', '?layers=stage-message,verses', ['verses', 'stage', 'schedule']],
    ['slides and video', '?layers=slides,video', ['slides', 'video']],
  ])('%s admits only its own layers\' messages (%s)', async (_name, query, admitted) => {
    const { context, sender, page } = await setup(query);
    // All probes are sent before any is read, so a single settle covers them and a refused message
    // can be told from a slow one.
    for (const probe of Object.values(probes)) await sender.send(...probe.send);
    await settle(sender, page);
    const took = [];
    for (const [name, probe] of Object.entries(probes)) if (await probe.took(page)) took.push(name);
    // Sorted on both sides because only membership counts, not the order in which the probes ran.
    expect(took.sort()).toEqual([...admitted].sort());
    await context.close();
  });

  it('shows the QR panel in a window with a single layer and hides it again', async () => {
    const { context, sender, page } = await setup('?layers=video');
    // The message names the verses layer although this window has only video. Showing the panel
    // anyway proves that QR messages pass the layer gate, which settle relies on in windows of
    // every kind.
    await sender.send('companion-qr-show', { layer: 'verses', imgSrc: 'data:image/png;base64,iVBORw0KGgo=', url: 'http://10.0.0.2:8080/live' });
    await expect.poll(() => hasClass(page, 'qrPanel', 'on')).toBe(true);
    expect(await textOf(page, 'qrUrl')).toBe('http://10.0.0.2:8080/live');
    await sender.send('companion-qr-hide', { layer: 'verses' });
    await expect.poll(() => hasClass(page, 'qrPanel', 'on')).toBe(false);
    await context.close();
  });

  // The kind of window decides, not the layer list alone: a transparent window or the one with id
  // rtmp-stream takes stream-theme, a hall window takes projector-style, and a stage window takes
  // neither.
  it.each([
    ['a hall window', '?id=hall-1', { stream: false, projector: true }],
    ['a transparent window', '?id=obs-1&transparent=1', { stream: true, projector: false }],
    ['the stream window', '?id=rtmp-stream', { stream: true, projector: false }],
    ['a stage window', '?id=stage-1&layers=stage-message,verses', { stream: false, projector: false }],
  ])('%s takes the style messages %j', async (_name, query, takes) => {
    const { context, sender, page } = await setup(query);
    await sender.send('stream-theme', { verse: { size: '3.1rem' } });
    await sender.send('projector-style', { ref: { size: '1.9rem' } });
    await settle(sender, page);
    // The context is new and the sender page runs no app script, so a key that is present here was
    // written by this projector window.
    const stored = await page.evaluate(() => [localStorage.getItem('zv-stream-theme'), localStorage.getItem('zv-projector-style')]);
    expect({ stream: stored[0] !== null, projector: stored[1] !== null }).toEqual(takes);
    await context.close();
  });

  it('ignores other windows\' announcements and malformed posts', async () => {
    const { context, sender, page } = await setup('');
    await sender.send('projector-ready', { id: 'x', layers: [] });
    await sender.page.evaluate(() => new BroadcastChannel('zv-channel').postMessage('not an envelope'));
    // A good message after the two bad ones must still get through, so neither of them may break
    // the handler.
    await sender.send('verse-update', VERSE);
    await expect.poll(() => textOf(page, 'verseRef')).toBe('John 3:16');
    await context.close();
  });
});

describe('modes', () => {
  // The stage look follows from stage-message being in the list. Timer-only is narrower: it holds
  // for stage-message with timer, and adding verses turns it off while the stage look stays.
  it.each([
    ['stage-message,timer', { stage: true, timerOnly: true }],
    ['stage-message,timer,verses', { stage: true, timerOnly: false }],
    ['verses,timer', { stage: false, timerOnly: false }],
  ])('layers %s give %j', async (layers, look) => {
    const { context, page } = await setup(`?layers=${layers}`);
    const got = await page.evaluate(() => ({ stage: document.body.classList.contains('stage'), timerOnly: document.body.classList.contains('timer-only') }));
    expect(got).toEqual(look);
    // The dot in the pattern accepts any separator, so 10:05 and 10.05 both match.
    if (look.stage) expect(await textOf(page, 'stageClock')).toMatch(/\d\d.\d\d/);
    await context.close();
  });

  it('a transparent window keeps its empty state and backdrop hidden', async () => {
    const { context, sender, page } = await setup('?transparent=1');
    expect(await isShown(page, 'emptyState')).toBe(false);
    expect(await isShown(page, 'crossMark')).toBe(false);
    // In a hall window a clear brings the empty state back, so the clear is sent here to show that
    // a transparent window does not follow suit.
    await sender.send('verse-clear', { layer: 'verses' });
    await settle(sender, page);
    expect(await isShown(page, 'emptyState')).toBe(false);
    await context.close();
  });
});

describe('camera backdrop', () => {
  it('covers the window once it runs, and a later background leaves the canvas and cross mark off', async () => {
    const context = await browser.newContext();
    const sender = await openSender(context, server.url);
    // Browsers withhold device ids until camera access has been granted, so a stream is opened
    // first and its tracks stopped at once. The id is also valid in the projector, because both
    // pages share an origin and a browser context.
    const deviceId = await sender.page.evaluate(async () => {
      (await navigator.mediaDevices.getUserMedia({ video: true })).getTracks().forEach((t) => t.stop());
      return (await navigator.mediaDevices.enumerateDevices()).find((d) => d.kind === 'videoinput')?.deviceId ?? '';
    });
    // An empty id means no camera was listed or its id was withheld; stopping here keeps that
    // apart from a failure of the projector page.
    expect(deviceId).not.toBe('');
    const page = await openProjector(context, server.url, `?id=rtmp-stream&camera=${encodeURIComponent(deviceId)}`);
    const logged = page.waitForEvent('console', (m) => m.text().startsWith('[Projector] Camera started:'));
    await sender.readyFrom('rtmp-stream');
    expect((await logged).text()).toMatch(/^\[Projector\] Camera started: \d+x\d+@\d+(\.\d+)?fps$/);
    await expect.poll(() => isShown(page, 'cameraFeed')).toBe(true);
    // Sent only after the camera is visible, since the case under test is a background message
    // reaching a window whose camera already runs.
    await sender.send('bg-change', { layer: 'backgrounds', name: 'none' });
    await settle(sender, page);
    expect(await isShown(page, 'bgCanvas')).toBe(false);
    expect(await isShown(page, 'crossMark')).toBe(false);
    await context.close();
  });

  it('logs the failure and keeps the background when the device is not there', async () => {
    const context = await browser.newContext();
    const sender = await openSender(context, server.url);
    const page = await context.newPage();
    // The page is opened by hand so that the listener exists before navigation; a failure logged
    // during page load would otherwise go unseen.
    const failed = page.waitForEvent('console', (m) => m.text().startsWith('[Projector] Camera failed:'));
    await page.goto(`${server.url}/projector.html?id=rtmp-stream&camera=no-such-camera`);
    await sender.readyFrom('rtmp-stream');
    await failed;
    expect(await isShown(page, 'cameraFeed')).toBe(false);
    // This stream window is not transparent, so its cross mark can be seen and serves as the sign
    // that the normal backdrop is still in place.
    expect(await isShown(page, 'crossMark')).toBe(true);
    await context.close();
  });
});

describe('verses and lyrics', () => {
  it('a hall window shows the verse as plain text and a clear brings the empty state back', async () => {
    const { context, sender, page } = await setup('');
    expect(await isShown(page, 'emptyState')).toBe(true);
    await sender.send('verse-update', { ...VERSE, text: '"<b>bold</b>"' });
    await expect.poll(() => textOf(page, 'verseText')).toBe('"<b>bold</b>"');
    // Had the text been parsed as HTML, the tags would be missing from the text above and a child
    // element would exist. Zero children confirms it was written as characters.
    expect(await page.evaluate(() => document.getElementById('verseText')?.children.length)).toBe(0);
    expect(await textOf(page, 'verseTrans')).toBe('King James Version');
    expect(await isShown(page, 'emptyState')).toBe(false);
    expect(await isShown(page, 'verseBlock')).toBe(true);
    await sender.send('verse-clear', { layer: 'verses' });
    await expect.poll(() => isShown(page, 'emptyState')).toBe(true);
    expect(await isShown(page, 'verseBlock')).toBe(false);
    await context.close();
  });

  it('a verse that arrives while lyrics show stays invisible until the lyrics hide', async () => {
    const { context, sender, page } = await setup('?layers=verses,lyrics');
    await sender.send('lyrics-update', { layer: 'lyrics', songTitle: 'Amazing Grace', sectionTag: 'Verse 1', lines: ['Amazing grace', 'how sweet'], visible: true });
    await sender.send('verse-update', VERSE);
    // Text can be read from a hidden element, so this proves the verse was accepted, and the
    // isShown check below proves it is not yet visible.
    await expect.poll(() => textOf(page, 'verseRef')).toBe('John 3:16');
    expect(await textOf(page, 'lyricsLines')).toBe('Amazing grace\nhow sweet');
    expect(await isShown(page, 'verseBlock')).toBe(false);
    // The verse is not sent again: hiding the lyrics has to uncover the one already written.
    await sender.send('lyrics-hide', { layer: 'lyrics' });
    await expect.poll(() => isShown(page, 'verseBlock')).toBe(true);
    await context.close();
  });

  it('without the verses layer, lyrics-hide leaves the verses layer hidden', async () => {
    const { context, sender, page } = await setup('?layers=lyrics');
    await sender.send('lyrics-update', { layer: 'lyrics', songTitle: 'S', sectionTag: 'Chorus', lines: ['x'], visible: true });
    await sender.send('lyrics-hide', { layer: 'lyrics' });
    await settle(sender, page);
    // Hiding lyrics uncovers the verses layer where the window has one. Here it must stay hidden,
    // and settle makes sure the hide was handled before this is read.
    expect(await isShown(page, 'versesLayer')).toBe(false);
    await context.close();
  });

  it('a stage window writes the song line and the schedule line', async () => {
    const { context, sender, page } = await setup('?layers=stage-message,verses,lyrics,timer');
    await sender.send('lyrics-update', { layer: 'lyrics', songTitle: 'Amazing Grace', sectionTag: 'Chorus', lines: ['x'], visible: true });
    await expect.poll(() => textOf(page, 'nextItemLine')).toBe('♪ Amazing Grace — Chorus');
    // Song and schedule write to the same line, and the later message replaces the earlier one.
    // The timer label works likewise: Sermon from the schedule, then Countdown from the timer.
    await sender.send('schedule-update', { layer: 'stage-message', currentItem: { title: 'Sermon' }, nextItem: { icon: '🙏', title: 'Prayer', plannedMinutes: 5 } });
    await expect.poll(() => textOf(page, 'nextItemLine')).toBe('NEXT: 🙏 Prayer (5 min)');
    expect(await textOf(page, 'stageTimerLabel')).toBe('Sermon');
    // Remaining time can fall below zero when a timer runs over. Here -5 of 600 seconds would give
    // a negative width, and the bar is expected to stop at 0%.
    await sender.send('timer-update', { layer: 'timer', label: 'Countdown', time: '04:00', state: 'warning', totalSeconds: 600, remaining: -5 });
    await expect.poll(() => textOf(page, 'stageTimerLabel')).toBe('Countdown');
    expect(await page.evaluate(() => document.getElementById('stageTimerFill')?.style.width)).toBe('0%');
    expect(await hasClass(page, 'timerTime', 't-warning')).toBe(true);
    await context.close();
  });
});

describe('timed behaviour (controlled clock)', () => {
  // The order of the tests matters: a block with both classes counts as hidden. The word left
  // means pop-out alone, as after an auto-hide or just after a clear, and shown means neither
  // class is set.
  const popState = async (page: Page) =>
    (await hasClass(page, 'verseBlock', 'hidden')) ? 'hidden' : (await hasClass(page, 'verseBlock', 'pop-out')) ? 'left' : 'shown';

  it('a stream window with no style record lets the verse leave after 12 s, and each verse restarts the delay', async () => {
    const { context, sender, page } = await setup('?id=rtmp-stream', { clock: true });
    expect(await isShown(page, 'emptyState')).toBe(false);
    await sender.send('verse-update', VERSE);
    await expect.poll(() => popState(page)).toBe('shown');
    await page.clock.runFor(11_000);
    // The changed ref gives the poll something to wait for; the same verse again would satisfy it
    // before the message arrived.
    await sender.send('verse-update', { ...VERSE, ref: 'John 3:17' });
    await expect.poll(() => textOf(page, 'verseRef')).toBe('John 3:17');
    // About 22 s after the first verse its own 12 s would be long over, but the second has had
    // only 11 s and must still show. Another 1.1 s brings it to 12.1 s, just past the delay.
    await page.clock.runFor(11_000);
    expect(await popState(page)).toBe('shown');
    await page.clock.runFor(1_100);
    expect(await popState(page)).toBe('left');
    await context.close();
  });

  it('auto-hide 0 keeps the verse until the next clear', async () => {
    const { context, sender, page } = await setup('?id=obs&transparent=1', { clock: true });
    // Zero switches the auto-hide off rather than hiding at once. The 60 s below is five times the
    // default delay.
    await sender.send('stream-theme', { autoHide: 0 });
    await sender.send('verse-update', VERSE);
    await expect.poll(() => popState(page)).toBe('shown');
    await page.clock.runFor(60_000);
    expect(await popState(page)).toBe('shown');
    await sender.send('verse-clear', { layer: 'verses' });
    await expect.poll(() => popState(page)).toBe('left');
    // A clear works in two steps: pop-out is set first, and the hidden class follows on a timer
    // that this step runs past.
    await page.clock.runFor(700);
    expect(await popState(page)).toBe('hidden');
    await context.close();
  });

  it('a verse within 600 ms of a clear stays shown in a stream window', async () => {
    const { context, sender, page } = await setup('?id=rtmp-stream', { clock: true });
    await sender.send('verse-update', VERSE);
    await sender.send('verse-clear', { layer: 'verses' });
    await expect.poll(() => popState(page)).toBe('left');
    // Lands in the middle of the exit, before the clear has hidden the block. The new verse must
    // call off that pending hide, or the 1,000 ms run below would take Romans 8:28 off the screen.
    // The 12 s auto-hide is too far away to affect the result.
    await page.clock.runFor(300);
    await sender.send('verse-update', { ...VERSE, ref: 'Romans 8:28' });
    await expect.poll(() => textOf(page, 'verseRef')).toBe('Romans 8:28');
    await page.clock.runFor(1_000);
    expect(await popState(page)).toBe('shown');
    await context.close();
  });

  it('a verse after the auto-hide enters again from below its place, not from where it left', async () => {
    const { context, sender, page } = await setup('?id=rtmp-stream', { clock: true });
    // Counts the block's unfinished animations, CSS transitions included. These follow the
    // browser's own timeline and not the fake clock, so their end is polled for instead of being
    // reached with runFor.
    const running = () => page.evaluate(() => document.getElementById('verseBlock')!.getAnimations().length);
    await sender.send('stream-theme', { autoHide: 1 });
    await sender.send('verse-update', VERSE);
    await settle(sender, page);
    await page.clock.runFor(1_100);
    expect(await popState(page)).toBe('left');
    // The exit has to be over first: a transition interrupted halfway starts its successor from
    // the current position, which would blur what the start value below means.
    await expect.poll(running).toBe(0);
    await sender.send('verse-update', { ...VERSE, ref: 'John 3:17' });
    await settle(sender, page);
    await page.clock.runFor(50);
    // The first keyframe tells where the movement begins. Transitions of other properties are
    // filtered out, and the one-element result also requires that a single transform transition is
    // running. A start of 20px down is below the resting place.
    const start = await page.evaluate(() =>
      document.getElementById('verseBlock')!.getAnimations()
        .filter((a): a is CSSTransition => a instanceof CSSTransition && a.transitionProperty === 'transform')
        .map((a) => (a.effect as KeyframeEffect).getKeyframes()[0]?.['transform']));
    expect(start).toEqual(['translateY(20px)']);
    await context.close();
  });

  it.each([
    ['stage message', '?layers=stage-message,verses', ['stage-message-show', { layer: 'stage-message', text: 'Wrap Up', urgency: 'normal' }], ['stage-message-hide', { layer: 'stage-message' }], 'stageMsgBar'],
    ['lower third', '', ['lower-third-show', { layer: 'lower-thirds', type: 'speaker', title: 'Pastor', subtitle: 'Lead' }], ['lower-third-hide', { layer: 'lower-thirds' }], 'ltBar'],
  ] as const)('a %s hidden before its show reaches a frame stays hidden', async (_name, query, showMsg, hideMsg, bar) => {
    const { context, sender, page } = await setup(query, { clock: true });
    await sender.send(showMsg[0], showMsg[1]);
    // Posted straight after the show, with no clock step between them, so that the hide can arrive
    // before the frame in which the bar would get its on class.
    await sender.send(hideMsg[0], hideMsg[1]);
    await settle(sender, page);
    // Gives a leftover frame callback time to run; if the hide had not called it off, the bar
    // would come on now.
    await page.clock.runFor(100);
    expect(await hasClass(page, bar, 'on')).toBe(false);
    // Showing the bar again proves it still works after the cancelled show, so the check above did
    // not pass merely because the bar never comes on.
    await sender.send(showMsg[0], showMsg[1]);
    await settle(sender, page);
    await page.clock.runFor(100);
    expect(await hasClass(page, bar, 'on')).toBe(true);
    await context.close();
  });

  it('a stage message hides by itself 10 s after the last show', async () => {
    const { context, sender, page } = await setup('?layers=stage-message,verses', { clock: true });
    await sender.send('stage-message-show', { layer: 'stage-message', text: 'Wrap Up', urgency: 'urgent' });
    await expect.poll(() => textOf(page, 'stageMsgText')).toBe('Wrap Up');
    await page.clock.runFor(100);
    expect(await hasClass(page, 'stageMsgBar', 'on')).toBe(true);
    expect(await hasClass(page, 'stageMsgBar', 'u-urgent')).toBe(true);
    await page.clock.runFor(6_000);
    // No urgency is given this time, and u-normal is expected below as the fallback.
    await sender.send('stage-message-show', { layer: 'stage-message', text: 'Running Over' });
    await expect.poll(() => textOf(page, 'stageMsgText')).toBe('Running Over');
    // The first show is now about 12.1 s old, past its 10 s, while the second is 6 s old. The bar
    // is still on only if the second show restarted the delay. The last 4.1 s bring the second to
    // 10.1 s, and the bar goes.
    await page.clock.runFor(6_000);
    expect(await hasClass(page, 'stageMsgBar', 'on')).toBe(true);
    expect(await hasClass(page, 'stageMsgBar', 'u-normal')).toBe(true);
    await page.clock.runFor(4_100);
    expect(await hasClass(page, 'stageMsgBar', 'on')).toBe(false);
    await context.close();
  });
});

describe('stored styles', () => {
  it('a hall window stores a projector style and the next hall window starts with it', async () => {
    const { context, sender, page } = await setup('?id=hall-a');
    await sender.send('projector-style', { verse: { size: '3.3rem', glow: '0 0 8px gold' }, divider: { display: false } });
    // The record must be in place before the second window opens, because that window is sent no
    // style message and has storage as its only source.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zv-projector-style'))).not.toBeNull();
    const second = await openProjector(context, server.url, '?id=hall-b');
    await sender.readyFrom('hall-b');
    // The size is read from the custom property, while glow and divider are read as computed
    // styles, which shows that the stored values really reach the elements.
    const look = await second.evaluate(() => {
      const root = getComputedStyle(document.documentElement);
      return { size: root.getPropertyValue('--st-verse-size').trim(), shadow: getComputedStyle(document.getElementById('verseText')!).textShadow, divider: getComputedStyle(document.getElementById('verseDiv')!).display };
    });
    expect(look.size).toBe('3.3rem');
    // Browsers report a computed shadow in their own form, with the colour as rgb and the parts
    // reordered, so just the blur length is compared.
    expect(look.shadow).toContain('8px');
    expect(look.divider).toBe('none');
    await context.close();
  });

  it('a stream window stores its theme without the logo picture and puts the stored logo back at load', async () => {
    const { context, sender, page } = await setup('?id=rtmp-stream');
    const logo = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    await sender.send('stream-theme', { autoHide: 5, layout: 'split-left', logo: { src: logo, position: 'top-left', size: 60, opacity: 40 } });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zv-stream-theme'))).not.toBeNull();
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('zv-stream-theme')))!) as { logo: { src: unknown } };
    // The theme record keeps the logo entry but with a null src; the picture itself is looked up
    // under a separate key, zv-stream-logo.
    expect(stored.logo.src).toBeNull();
    expect(await hasClass(page, 'versesLayer', 'layout-split-left')).toBe(true);
    // The test fills the picture's key itself. The next window must then combine two records: the
    // image from this key and the top-left position from the stored theme.
    await page.evaluate((l) => localStorage.setItem('zv-stream-logo', l), logo);
    // A different id, but transparent=1 makes it a stream window too, so it starts from the same
    // stored theme.
    const again = await openProjector(context, server.url, '?id=obs-2&transparent=1');
    await sender.readyFrom('obs-2');
    expect(await again.evaluate(() => (document.getElementById('logoWatermark') as HTMLImageElement).src.startsWith('data:image/png'))).toBe(true);
    expect(await hasClass(again, 'logoWatermark', 'pos-top-left')).toBe(true);
    expect(await isShown(again, 'logoWatermark')).toBe(true);
    await context.close();
  });

  it('a stored record that does not parse leaves the defaults', async () => {
    const context = await browser.newContext();
    const sender = await openSender(context, server.url);
    // Written through the sender page, which shares the origin and therefore the storage, before
    // any projector window loads.
    await sender.page.evaluate(() => localStorage.setItem('zv-projector-style', '{nope'));
    const page = await openProjector(context, server.url, '?id=hall-c');
    // The announcement must still come, so a broken record may not stop the page from starting.
    await sender.readyFrom('hall-c');
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--st-verse-size').trim())).toBe('2.2rem');
    await context.close();
  });
});

