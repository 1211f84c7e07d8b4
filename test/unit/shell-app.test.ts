/*
 * Runs the application shell on a fake platform with fixed services, so start-up, windows, bridge
 * calls and menu commands can be tested without real windows or servers. A helper builds and
 * starts a fresh app for nearly all of the shell tests and hands back the lists in which the fakes
 * record what happened. Tests then act as the page, the user or the hub would, mostly through
 * platform.call, and read those lists or the platform's windows. Menus, accelerators, the user
 * agent and display ids are also tested as plain functions.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HostServices } from '../../host/bridge-handlers.js';
import { buildMenu, findMenuItem, menuItems } from '../../host/menu.js';
import { parseAccelerator } from '../../host/keys.js';
import { cleanUserAgent } from '../../host/platform/user-agent.js';
import { toDisplayRecords } from '../../host/platform/displays.js';
import { createApp, type AppDeps } from '../../host/shell/app.js';
import { layersParam, projectorPath } from '../../host/windows.js';
import { BALLOON_TEXT } from '../../host/tray.js';
import type { RemoteCommand } from '../../types/companion.js';
import { createFakePlatform, TWO_DISPLAYS, type FakePlatform } from '../fakes/platform.js';

/**
 * Each page has its own address, so a menu entry that opens the wrong one is noticed.
 */
const HELP = { gettingStarted: 'https://h/guide', faqs: 'https://h/faq', support: 'https://h/contact', reportBug: 'https://h/issues' };

/**
 * Gives every service a fixed answer, which the bridge table below repeats as its expected value.
 * The list of sent messages is returned along with them, so a test can see whether a call got as
 * far as the hub.
 */
function services(): HostServices & { sent: unknown[] } {
  const sent: unknown[] = [];
  return {
    sent,
    getRemotePin: () => '1234',
    // Accepts a string of exactly four digits: 4321 gives true and 12 gives false. The bridge is
    // expected to pass that result on to the page.
    setRemotePin: (pin) => typeof pin === 'string' && /^\d{4}$/.test(pin),
    broadcastToCompanion: (m) => {
      sent.push(m);
      return true;
    },
    getRemoteUrl: () => 'http://10.0.0.2:5000/remote',
    getRemoteQr: async () => ({ url: 'http://10.0.0.2:5000/remote', dataUrl: 'data:image/png;base64,' }),
    getCompanionUrl: () => 'http://10.0.0.2:5000/live',
    getCompanionQr: async () => ({ url: 'http://10.0.0.2:5000/live', dataUrl: 'data:', clientCount: 2 }),
    // The question mark is added only when there is a query, so a missing or empty one leaves a
    // plain address.
    getOverlayUrl: (q) => `http://10.0.0.2:5000/overlay${q ? '?' + q : ''}`,
    getOverlayConfigUrl: () => 'http://10.0.0.2:5000/overlay?config=1',
    getSpeechConfig: async () => ({ token: 't', region: 'westeurope', authType: 'token' }),
    // Sends the request back inside the answer, which shows whether the bridge changed it on the
    // way, including a system value of null.
    aiProxy: async (req) => ({ ok: true, data: { echo: req } }),
  };
}

/**
 * Builds an app, starts it and returns it with its recorders. The extra values are spread last, so
 * they replace the defaults of the same name. The recorders are new for each call, so nothing
 * carries over between tests.
 */
async function startedApp(platform: FakePlatform = createFakePlatform(), extra: Partial<AppDeps> = {}) {
  const order: string[] = [];
  const commandListeners: ((c: RemoteCommand) => void)[] = [];
  const countListeners: ((n: number) => void)[] = [];
  const notices: string[] = [];
  const exit = vi.fn();
  const svc = services();
  const app = createApp({
    platform,
    startServers: async () => {
      order.push('servers');
      // This number stands in for the HTTP port, and the start-up test looks for it in what the
      // platform was started with.
      return 4321;
    },
    stopServers: async () => void order.push('stop servers'),
    hubEvents: { onRemoteCommand: (l) => commandListeners.push(l), onCompanionCount: (l) => countListeners.push(l) },
    services: svc,
    helpPages: HELP,
    isMac: false,
    notify: (title, text) => void notices.push(`${title}: ${text}`),
    exit,
    later: { ensureMediaDirs: async () => void order.push('media'), stopStream: async () => void order.push('stop stream'), scheduleUpdateChecks: () => void order.push('update checks') },
    ...extra,
  });
  // Wraps start on the same object createApp was given, before app.start runs, so the app calls
  // the wrapper. The bind keeps the platform as this when the saved function is called on its own.
  const origLog = platform.start.bind(platform);
  platform.start = async (o) => {
    order.push('console');
    return origLog(o);
  };
  await app.start();
  // The id of the console window, or an empty string when there is none, which keeps its type a
  // plain string for the tests.
  return { app, platform, order, commandListeners, countListeners, notices, exit, svc, main: app.mainWindow ?? '' };
}

describe('start-up and quitting', () => {
  it('creates the media folders, then starts the servers, then the console on their port', async () => {
    const { order, platform } = await startedApp();
    // Comparing the whole list checks order and count together: a step that ran twice or too early
    // would fail.
    expect(order).toEqual(['media', 'servers', 'console']);
    expect(platform.started?.httpPort).toBe(4321);
    expect(platform.started?.consolePath).toBe('/');
    expect(platform.started?.consoleSize).toEqual({ width: 1200, height: 800 });
    expect(platform.started?.initScripts.join('')).toContain('zelvanAPI');
  });

  it('does not wait for ever on a server that never listens', async () => {
    const platform = createFakePlatform();
    const app = createApp({
      platform,
      // A promise that never settles. With the limit set to 20 ms, start has to give up by itself,
      // and the console must not have been opened.
      startServers: () => new Promise<number>(() => undefined),
      stopServers: async () => undefined,
      hubEvents: { onRemoteCommand: () => undefined, onCompanionCount: () => undefined },
      helpPages: HELP,
      isMac: false,
      notify: () => undefined,
      exit: () => undefined,
      serverStartTimeoutMs: 20,
    });
    await expect(app.start()).rejects.toThrow('The local server did not start in time');
    expect(platform.started).toBeNull();
  });

  it('schedules the update checks after every load of the console page', async () => {
    const { platform, order } = await startedApp();
    platform.loadConsole();
    platform.loadConsole();
    // The two loads asked for here give exactly two entries, so scheduling follows the page's
    // loads and is not done once at start-up.
    expect(order.filter((s) => s === 'update checks')).toHaveLength(2);
  });

  it('schedules the update checks for a first load that finishes before the shell names the console', async () => {
    const platform = createFakePlatform();
    const start = platform.start.bind(platform);
    // Reports the page as loaded before start has returned the window's id, so the app hears of a
    // load from a window it does not know yet. That load still has to count. startedApp wraps this
    // version in turn, so both changes apply.
    platform.start = async (o) => {
      const id = await start(o);
      platform.loadConsole();
      return id;
    };
    const { order } = await startedApp(platform);
    expect(order.filter((s) => s === 'update checks')).toHaveLength(1);
  });

  it('closing the console hides it with the balloon; Show/Hide brings it back; Quit ends without a balloon', async () => {
    const { app, platform, notices, main, order, exit } = await startedApp();
    // False means the window did not close. It is hidden and the app runs on, which is why the
    // balloon is shown.
    expect(platform.userCloses(main)).toBe(false);
    expect(platform.isWindowVisible(main)).toBe(false);
    expect(notices).toEqual([`Zelvan: ${BALLOON_TEXT}`]);

    await app.tray?.showHide();
    expect(platform.isWindowVisible(main)).toBe(true);
    expect(platform.windows.get(main)?.focusCount).toBe(1);

    await app.tray?.quit();
    expect(app.isQuitting).toBe(true);
    expect(platform.userCloses(main)).toBe(false); // already closed by the shutdown
    // Still the one notice from the first close: a close that is part of quitting must not show
    // the balloon again.
    expect(notices).toHaveLength(1);
    // Only the last two steps are compared, because start-up wrote to the same list. The stream
    // stops before the servers do.
    expect(order.slice(-2)).toEqual(['stop stream', 'stop servers']);
    expect(platform.log).toContain('shutdown');
    expect(exit).toHaveBeenCalledWith(0);
  });

  it.each([
    ['the File menu', (f: FakePlatform) => f.call('__menu', ['quit'])],
    ['a crashed browser', async (f: FakePlatform) => f.crash()],
  ])('quitting through %s stops the stream first and quits once', async (_name, trigger) => {
    const { platform, order, exit } = await startedApp();
    await trigger(platform);
    // Quitting goes on after the trigger has returned, as with the crash, which gives nothing to
    // await. So the test polls until exit has been called.
    await vi.waitFor(() => expect(exit).toHaveBeenCalledTimes(1));
    expect(order.indexOf('stop stream')).toBeLessThan(order.indexOf('stop servers'));
  });
});

describe('screens', () => {
  it('opens one window per screen id and focuses it the second time, without applying the new request', async () => {
    const { platform } = await startedApp();
    // Display 202 is the second screen, at x 1920, and the window takes its bounds. It has no
    // title there, unlike a screen opened in an ordinary window.
    expect(await platform.call('open-screen', ['hall', ['verses', 'timer'], 'Hall', 202])).toEqual({ ok: true });
    expect(await platform.call('open-screen', ['hall', ['lyrics'], 'Other', null])).toEqual({ ok: true });
    // Only windows opened as screens have a spec, so this filter leaves out the console.
    const outputs = [...platform.windows.values()].filter((w) => w.spec);
    expect(outputs).toHaveLength(1);
    expect(outputs[0]?.spec?.path).toBe('/projector.html?id=hall&layers=verses,timer');
    expect(outputs[0]?.spec?.display).toEqual({ x: 1920, y: 0, width: 1280, height: 720 });
    expect(outputs[0]?.spec?.title).toBeNull();
    expect(outputs[0]?.focusCount).toBe(1);
  });

  it('answers a window that could not be opened with its failure, so the console can say so', async () => {
    const { platform, app } = await startedApp();
    // The page gets a fixed message and not the text of this error. The screen must not stay in
    // the map either, or the next request would try to focus a window that never opened.
    platform.openWindow = async () => {
      throw new Error('popup timed out');
    };
    expect(await platform.call('open-screen', ['a', ['verses'], 'A', null])).toEqual({ ok: false, error: 'Could not open screen.' });
    expect(app.screens.screenWindows.size).toBe(0);
  });

  it('two quick requests for one screen still give one window', async () => {
    const { platform } = await startedApp();
    // Both calls start before either window is open, so the id has to be claimed before the wait
    // for opening. Noted only afterwards, both calls would find it free.
    await Promise.all([platform.call('open-screen', ['a', ['verses'], 'A', null]), platform.call('open-screen', ['a', ['verses'], 'A', null])]);
    expect([...platform.windows.values()].filter((w) => w.spec)).toHaveLength(1);
  });

  it('a window closed by hand is forgotten, so the next request opens a new one', async () => {
    const { platform, app } = await startedApp();
    await platform.call('open-screen', ['a', ['verses'], '', null]);
    const first = app.screens.screenWindows.get('a') ?? '';
    platform.userCloses(first);
    expect(app.screens.screenWindows.has('a')).toBe(false);
    await platform.call('open-screen', ['a', ['verses'], '', null]);
    // A new window id proves that a second window was opened and the closed one was not focused
    // again.
    expect(app.screens.screenWindows.get('a')).not.toBe(first);
  });

  // The text 202 is matched to the display with the number 202. An id that fits no display, here
  // 999, is treated like null: an ordinary window with a title.
  it.each([
    ['an unknown display id', 999, null, 'Zelvan \u2014 Side'],
    ['a display id sent as text', '202', { x: 1920, y: 0, width: 1280, height: 720 }, null],
    ['no display', null, null, 'Zelvan \u2014 Side'],
  ])('%s', async (_name, displayId, display, title) => {
    const { platform } = await startedApp();
    await platform.call('open-screen', ['side', ['verses'], 'Side', displayId]);
    const w = [...platform.windows.values()].find((x) => x.spec);
    expect(w?.spec?.display).toEqual(display);
    expect(w?.spec?.title).toBe(title);
    // The size is the same in all three rows, so it is passed even when a display's own bounds are
    // given.
    expect(w?.spec?.size).toEqual({ width: 1280, height: 720 });
  });

  it('titles an unnamed windowed screen by its id', async () => {
    const { platform } = await startedApp();
    await platform.call('open-screen', ['stage-2', ['verses'], '', null]);
    // The label in the request is an empty string, so the id takes its place after the dash.
    expect([...platform.windows.values()].find((x) => x.spec)?.spec?.title).toBe('Zelvan \u2014 stage-2');
  });

  it.each([
    ['two displays', TWO_DISPLAYS, { x: 1920, y: 0, width: 1280, height: 720 }],
    ['one display', TWO_DISPLAYS.slice(0, 1), null],
  ])('open-projector with %s', async (_name, displays, display) => {
    // Copies each display record, so an app or fake that changed one could not alter the constant
    // other tests use. With a single display there is no second screen to fill, and the projector
    // opens as an ordinary window.
    const { platform } = await startedApp(createFakePlatform(displays.map((d) => ({ ...d }))));
    expect(await platform.call('open-projector', [])).toBe(true);
    const w = [...platform.windows.values()].find((x) => x.spec);
    expect(w?.spec?.path).toBe('/projector.html?id=default&layers=verses,timer,lower-thirds,backgrounds,slides,lyrics,video');
    expect(w?.spec?.display).toEqual(display);
  });

  it('close-screen answers true whether or not a window was open; Close All Screens empties the map', async () => {
    const { platform, app } = await startedApp();
    expect(await platform.call('close-screen', ['nothing'])).toBe(true);
    await platform.call('open-screen', ['a', ['verses'], '', null]);
    await platform.call('open-screen', ['b', ['verses'], '', null]);
    expect(await platform.call('close-screen', ['a'])).toBe(true);
    expect(app.screens.screenWindows.has('a')).toBe(false);
    await platform.call('__menu', ['close-all-screens']);
    expect(app.screens.screenWindows.size).toBe(0);
    // The fake keeps closed windows in its map and only marks them, so open has to be checked as
    // well as spec.
    expect([...platform.windows.values()].filter((w) => w.spec && w.open)).toHaveLength(0);
  });

  it('keeps outside text from adding query keys to the page address', () => {
    // The & and = inside the id become %26 and %3D, so the text stays part of the id and cannot
    // add a second layers value. In a list each layer is encoded separately, which leaves the
    // commas between them as they are.
    expect(projectorPath('a&layers=x', 'verses')).toBe('/projector.html?id=a%26layers%3Dx&layers=verses');
    expect(layersParam('verses,timer')).toBe('verses,timer');
    expect(layersParam(['verses', 'a#b'])).toBe('verses,a%23b');
  });
});

describe('bridge', () => {
  it('refuses every call from a frame of another origin, before any handler runs', async () => {
    const { platform, svc } = await startedApp();
    // The third argument sets who is calling. In the next call the origin is the string null,
    // which browsers report for frames without an origin of their own, and it is refused as well.
    await expect(platform.call('companion-broadcast', [{ type: 'clear', timestamp: 1 }], { origin: 'https://evil.example' })).rejects.toThrow('Not allowed');
    await expect(platform.call('__menu', ['quit'], { origin: 'null' })).rejects.toThrow('Not allowed');
    expect(svc.sent).toHaveLength(0);
  });

  it('refuses unknown channels', async () => {
    const { platform } = await startedApp();
    // Plain objects inherit both of these names, so looking a handler up as an ordinary property
    // would find something. The second name gets the message for commands, the first the one for
    // channels.
    await expect(platform.call('constructor', [])).rejects.toThrow('Unknown channel');
    await expect(platform.call('__proto__', [])).rejects.toThrow('Unknown command');
  });

  // startedApp passes no streaming, media or update handlers, so those channels give a set answer:
  // ok false with a reason for actions, and an empty list, null or false for the simpler calls.
  // The page thus gets a value and not a rejected promise.
  it.each([
    ['get-remote-pin', [], '1234'],
    ['set-remote-pin', ['4321'], true],
    ['set-remote-pin', ['12'], false],
    ['get-remote-url', [], 'http://10.0.0.2:5000/remote'],
    ['get-companion-qr', [], { url: 'http://10.0.0.2:5000/live', dataUrl: 'data:', clientCount: 2 }],
    ['get-overlay-url', ['theme=dark'], 'http://10.0.0.2:5000/overlay?theme=dark'],
    ['get-overlay-config-url', [], 'http://10.0.0.2:5000/overlay?config=1'],
    ['get-speech-config', [], { token: 't', region: 'westeurope', authType: 'token' }],
    ['ai-proxy', [{ model: 'm', max_tokens: 5, messages: [], system: null }], { ok: true, data: { echo: { model: 'm', max_tokens: 5, messages: [], system: null } } }],
    ['get-displays', [], TWO_DISPLAYS],
    ['stop-stream', [], { ok: false, error: 'No stream running' }],
    ['get-stream-status', [], { status: 'offline', startTime: null, error: '' }],
    ['start-stream', [{ rtmpUrl: 'rtmp://x/live/k', cameraDeviceId: '' }], { ok: false, error: 'Streaming is not available in this version' }],
    ['import-media', ['images', { multi: true }], { ok: false, error: 'The media library is not available in this version' }],
    ['list-media', ['images'], []],
    ['delete-media', ['images', 'a.png'], false],
    ['get-media-url', ['images', 'a.png'], null],
    ['get-update-status', [], { available: false }],
    ['restart-to-update', [], { ok: false, error: 'Updating is not available in this version' }],
    ['open-screen', ['', ['verses'], 'X', null], { ok: false, error: 'A screen id is required' }],
  ])('%s %j', async (channel, args, answer) => {
    const { platform } = await startedApp();
    expect(await platform.call(channel, args)).toEqual(answer);
  });

  it('answers companion-broadcast after handing the message to the hub', async () => {
    const { platform, svc } = await startedApp();
    expect(await platform.call('companion-broadcast', [{ type: 'clear', timestamp: 5 }])).toBe(true);
    expect(svc.sent).toEqual([{ type: 'clear', timestamp: 5 }]);
  });

  it('passes hub events to the console only while it exists, in order', async () => {
    const { platform, commandListeners, countListeners, main } = await startedApp();
    // Calls the listeners the app registered at start-up, just as the hub would when a phone sends
    // a command or the number of phones changes.
    commandListeners.forEach((l) => l({ type: 'remote-cmd', action: 'next' }));
    countListeners.forEach((l) => l(3));
    expect(platform.events).toEqual([
      { event: 'remote-command', payload: { type: 'remote-cmd', action: 'next' } },
      { event: 'companion-count', payload: 3 },
    ]);
    await platform.closeWindow(main);
    // With the console closed, the count of 4 has nowhere to go and must be dropped without an
    // error, so the list stays at two events.
    countListeners.forEach((l) => l(4));
    expect(platform.events).toHaveLength(2);
  });

  it('sends only web and mail addresses to the system browser', async () => {
    const { platform } = await startedApp();
    expect(await platform.call('__open-external', ['https://example.org/a'])).toBe(true);
    // A refused address answers false and does not throw. The list at the end proves that neither
    // refused address reached the system browser.
    expect(await platform.call('__open-external', ['file:///etc/passwd'])).toBe(false);
    expect(await platform.call('__open-external', ['javascript:alert(1)'])).toBe(false);
    expect(platform.external).toEqual(['https://example.org/a']);
  });
});

describe('application menu', () => {
  // Built once for the group, since these tests only read the result.
  const menus = buildMenu(HELP);

  it('has every menu in order with its separators', () => {
    // Turns each menu into one line of text, with | for a separator, so a moved or missing entry
    // shows up clearly when the comparison fails.
    const shape = menus.map((m) => `${m.label}: ${m.entries.map((e) => ('separator' in e ? '|' : e.label)).join(', ')}`);
    expect(shape).toEqual([
      'File: New Session, |, Export Session Notes, Import Song..., |, Quit',
      'Edit: Undo, Redo, |, Cut, Copy, Paste, Select All',
      'View: Toggle Fullscreen, Toggle Sidebar, |, Zoom In, Zoom Out, Reset Zoom, |, Reload, Toggle Developer Tools',
      'Service: Open Schedule, Open Songs, Open AI Companion, |, Start/Stop Timer, Show Lower Third, Hide Lower Third, |, Clear Display, Show Companion QR',
      'Screens: Open Projector, Open Confidence Monitor, |, Close All Screens',
      'Settings: Theme Settings, |, Check for Updates',
      'Help: Getting Started, FAQs, Support, |, Report a Bug, |, About Zelvan',
    ]);
    // A command names its item by id alone, so two items with the same id could not be told apart.
    // The set is smaller than the list as soon as one repeats.
    expect(new Set(menuItems(menus).map((i) => i.id)).size).toBe(menuItems(menus).length);
  });

  // Each row lists the functions and elements the page must have for the action to work, then the
  // entry it leaves in the platform's log. The fake page starts without them, so the test adds
  // them first.
  it.each([
    ['new-session', ['clearSession'], [], 'call w1 clearSession'],
    ['toggle-timer', ['toggleTimer'], [], 'call w1 toggleTimer'],
    ['open-songs', [], ['tabSongs'], 'click w1 tabSongs'],
    ['theme-settings', [], ['themeSelect'], 'focus w1 themeSelect'],
    ['toggle-fullscreen', [], [], 'toggleFullscreen w1'],
    ['dev-tools', [], [], 'toggleDevTools w1'],
    ['zoom-in', [], [], 'zoom w1 in'],
    ['paste', [], [], 'edit w1 paste'],
  ])('%s runs its action', async (id, functions, elements, logged) => {
    const { platform } = await startedApp();
    functions.forEach((f) => platform.page.functions.add(f));
    elements.forEach((e) => platform.page.elements.add(e));
    expect(await platform.call('__menu', [id])).toBe(true);
    expect(platform.log).toContain(logged);
  });

  it('does nothing when the page lacks the function or element', async () => {
    // Compares the length before and after, because start-up may already have written to the log.
    const { platform } = await startedApp();
    const before = platform.log.length;
    await platform.call('__menu', ['clear-display']);
    await platform.call('__menu', ['open-ai']);
    expect(platform.log.length).toBe(before);
  });

  it('reloads and zooms the window the command came from, not the console', async () => {
    const { platform } = await startedApp();
    await platform.call('open-screen', ['a', ['verses'], '', null]);
    // The console is w1 and the first screen opened is w2. Reload has to follow the window named
    // by the call, or using it on a screen would restart the console page.
    await platform.call('__menu', ['reload'], { windowId: 'w2', isConsole: false });
    expect(platform.log).toContain('reload w2');
  });

  // Only the first saved screen is opened: main-hall is passed to the page's openScreen and x is
  // ignored. With an empty list there is no call at all.
  it.each([
    ['with saved screens', [{ id: 'main-hall' }, { id: 'x' }], ['call w1 openScreen "main-hall"']],
    ['with none', [], []],
  ])('Open Projector %s', async (_name, screens, calls) => {
    const { platform } = await startedApp();
    platform.page.functions.add('openScreen');
    platform.page.globals['_screens'] = screens;
    await platform.call('__menu', ['open-projector']);
    expect(platform.log.filter((l) => l.startsWith('call'))).toEqual(calls);
  });

  it('opens the confidence monitor windowed with the stage layers', async () => {
    const { platform } = await startedApp();
    await platform.call('__menu', ['open-confidence']);
    const w = [...platform.windows.values()].find((x) => x.spec);
    expect(w?.spec?.path).toBe('/projector.html?id=confidence&layers=verses,timer,stage-message');
    expect(w?.spec?.title).toBe('Zelvan \u2014 Confidence Monitor');
    // No display is set although the fake has two, so the monitor does not cover the second
    // screen, which open-projector uses.
    expect(w?.spec?.display).toBeNull();
  });

  it('opens help pages outside and shows the About box over the console', async () => {
    const { platform } = await startedApp();
    await platform.call('__menu', ['report-bug']);
    await platform.call('__menu', ['about']);
    expect(platform.external).toEqual(['https://h/issues']);
    const box = platform.log.find((l) => l.startsWith('messageBox w1 '));
    // The log entry is a prefix followed by the box's options as JSON. If no box was shown, the
    // fallback {} parses and then fails the match, which reads better than a parse error.
    expect(JSON.parse(box?.slice('messageBox w1 '.length) ?? '{}')).toMatchObject({
      title: 'About Zelvan',
      message: 'Zelvan',
      detail: 'AI-powered Bible verse projection for churches.\n\nVersion 1.0.0',
    });
  });

  it('finds items by id only', () => {
    expect(findMenuItem(menus, 'quit')?.accelerator).toBe('CmdOrCtrl+Q');
    // Quit is the item's label, while its id is in lower case, so the search must respect case and
    // must not look at labels.
    expect(findMenuItem(menus, 'Quit')).toBeUndefined();
  });
});

describe('small pieces', () => {
  // CmdOrCtrl sets either ctrl or meta, depending on the platform, and never both. Key names come
  // out in lower case, and = is taken as a key in its own right.
  it.each([
    ['CmdOrCtrl+Shift+I', false, { key: 'i', ctrl: true, meta: false, shift: true, alt: false }],
    ['CmdOrCtrl+N', true, { key: 'n', ctrl: false, meta: true, shift: false, alt: false }],
    ['CmdOrCtrl+=', false, { key: '=', ctrl: true, meta: false, shift: false, alt: false }],
    ['F11', false, { key: 'f11', ctrl: false, meta: false, shift: false, alt: false }],
  ])('parses %s (mac %s)', (accel, isMac, expected) => {
    expect(parseAccelerator('x', accel, isMac)).toEqual({ id: 'x', ...expected });
  });

  // The app's own token and the Electron token are removed together with one space, and
  // HeadlessChrome becomes Chrome with its version kept. Only the first app token goes: the last
  // row keeps Zelvan/2.
  it.each([
    ['Mozilla/5.0 (X11) Chrome/120 Zelvan/1.0.0 Electron/28.1.0 Safari/537.36', 'Mozilla/5.0 (X11) Chrome/120 Safari/537.36'],
    ['Mozilla/5.0 (X11) HeadlessChrome/156.0.0.0 Safari/537.36', 'Mozilla/5.0 (X11) Chrome/156.0.0.0 Safari/537.36'],
    ['A Zelvan/1 B Zelvan/2', 'A B Zelvan/2'],
  ])('cleans the user agent %s', (ua, clean) => {
    expect(cleanUserAgent(ua)).toBe(clean);
  });

  it('gives displays ids that survive a move and a change of order', () => {
    const a = { label: 'DELL U2415', left: 0, top: 0, width: 1920, height: 1200, isPrimary: true, devicePixelRatio: 1 };
    const b = { label: '', left: 1920, top: 0, width: 1280, height: 720, isPrimary: false, devicePixelRatio: 1 };
    // The ids are compared across two separate calls, so they must come from the display's
    // properties and not from a counter or the place in the list.
    const [ida, idb] = toDisplayRecords([a, b]).map((d) => d.id);
    // Moves b from left 1920 to -1280 and lists it first. Its id must stay the same, so position
    // cannot be part of the id in the normal case.
    const moved = toDisplayRecords([{ ...b, left: -1280 }, a]);
    expect(moved.map((d) => d.id)).toEqual([idb, ida]);
    expect(ida).not.toBe(idb);
    // Two displays that differ only in position still need different ids, or a request for one
    // could open on the other.
    const twins = toDisplayRecords([b, { ...b, left: 3200 }]);
    expect(twins[0]?.id).not.toBe(twins[1]?.id);
    // Above 2^53 - 1 neighbouring integers can round to the same number, so an id has to stay
    // below that to be compared exactly.
    expect(Number.isSafeInteger(ida)).toBe(true);
  });
});
