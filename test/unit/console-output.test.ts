// The output router and the state replay, in Node (which has BroadcastChannel): what windows, preview and
// phones receive.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LAYER_MSG_MAP } from '../../types/index.js';
import type { ChannelMessage, ChannelType, CompanionMessage, ZelvanAPI } from '../../types/index.js';
import { LAYER_MESSAGES } from '../../pages/projector/window-settings.js';
import { companionMessageFor, openZvChannel, setPreviewMirror, zvBroadcast } from '../../console/output/broadcast.js';
import { layersOfReady, sendCurrentStateToProjector } from '../../console/output/replay.js';
import type { ReplaySources } from '../../console/output/replay-sources.js';

const phones: CompanionMessage[] = [];
const preview: Array<{ type: string; payload: unknown }> = [];
/**
 * A channel object does not receive what it posts itself, so a second one on the same name plays
 * the part of a projector window.
 */
let listener: BroadcastChannel;
const windows: ChannelMessage[] = [];

beforeAll(() => {
  const api: Partial<ZelvanAPI> = {
    companionBroadcast: async (message) => {
      phones.push(message);
      return true;
    },
  };
  // Node has no `window`, so the tests supply one whose host API holds just the phone call. It
  // stores the message before its promise resolves, so `phones` can be checked without waiting.
  (globalThis as unknown as { window: unknown }).window = { zelvanAPI: api };
  setPreviewMirror((type, payload) => preview.push({ type, payload }));
  openZvChannel(() => undefined);
  listener = new BroadcastChannel('zv-channel');
  listener.onmessage = (event: MessageEvent<ChannelMessage>) => windows.push(event.data);
});

afterAll(() => {
  // An open BroadcastChannel keeps Node's event loop alive.
  listener.close();
  delete (globalThis as unknown as { window?: unknown }).window;
});

// Channel delivery is asynchronous: wait for a last marker so no message leaks into the next test.
afterEach(async () => {
  zvBroadcast('video-stop', { layer: 'video' });
  await expect.poll(() => windows.at(-1)?.type).toBe('video-stop');
  // The arrays are emptied in place because the callbacks set up in `beforeAll` keep pushing to
  // these same objects. This comes after the wait, so the marker itself is removed as well.
  phones.length = 0;
  preview.length = 0;
  windows.length = 0;
});

/** Resolves once the listener window has received `count` messages. */
async function windowMessages(count: number): Promise<ChannelMessage[]> {
  // Waits for at least `count`, so more may come back. The copy returned does not change when
  // later messages arrive.
  await expect.poll(() => windows.length).toBeGreaterThanOrEqual(count);
  return windows.slice();
}

const PALETTE = { '--bg': '#0b0c0f', '--gold': '#c9a84c' };

/**
 * Defaults describe an idle console: nothing stored, no verse or lyrics shown, the timer not
 * projected. A test overrides just what it needs.
 */
function sources(over: Partial<ReplaySources> = {}): ReplaySources {
  return {
    storedThemeName: () => null,
    storedBackgroundName: () => null,
    // Two names are known; others give undefined, which stands for a theme that no longer exists.
    themePalette: (name) => (name === 'classic-dark' || name === 'royal-blue' ? PALETTE : undefined),
    verseDisplay: () => ({ shown: false, ref: '', text: '', trans: '' }),
    activeLyricSection: () => null,
    timer: () => ({ projected: false }),
    ...over,
  };
}

const shownVerse = () => ({ shown: true, ref: 'John 3:16', text: '"For God so loved the world"', trans: 'King James Version' });
const activeSection = () => ({ songTitle: 'Amazing Grace', sectionTag: 'Verse 1', lines: ['Amazing grace', 'how sweet the sound'] });

describe('zvBroadcast', () => {
  it('posts the envelope on zv-channel and mirrors it to the preview', async () => {
    zvBroadcast('stage-message-show', { layer: 'stage-message', text: 'Wrap Up', urgency: 'warning' });
    const [message] = await windowMessages(1);
    expect(message).toEqual({ type: 'stage-message-show', payload: { layer: 'stage-message', text: 'Wrap Up', urgency: 'warning' } });
    expect(preview).toEqual([{ type: 'stage-message-show', payload: { layer: 'stage-message', text: 'Wrap Up', urgency: 'warning' } }]);
    // Checked after the window message has arrived, so a phone message sent along with it would
    // already be here.
    expect(phones).toEqual([]);
  });

  it('keeps the order of posting', async () => {
    zvBroadcast('verse-clear', { layer: 'verses' });
    zvBroadcast('lyrics-hide', { layer: 'lyrics' });
    zvBroadcast('timer-visibility', { layer: 'timer', visible: true });
    // Asks for three because delivery is asynchronous; a smaller count could return before the
    // last one arrives.
    expect((await windowMessages(3)).map((m) => m.type)).toEqual(['verse-clear', 'lyrics-hide', 'timer-visibility']);
  });

  it.each([
    ['verse-update', { layer: 'verses', ref: 'John 3:16', text: '"…"', trans: 'King James Version' }, { type: 'verse', reference: 'John 3:16', text: '"…"', translation: 'King James Version' }],
    ['lyrics-update', { layer: 'lyrics', songTitle: 'Amazing Grace', sectionTag: 'Chorus', lines: ['a', 'b'], visible: true }, { type: 'lyric', songTitle: 'Amazing Grace', section: 'Chorus', text: ['a', 'b'] }],
    ['verse-clear', { layer: 'verses' }, { type: 'clear' }],
    ['lyrics-hide', { layer: 'lyrics' }, { type: 'clear' }],
  ] as const)('turns %s into one phone message stamped with the time', (type, payload, expected) => {
    // Taken before the call, so the stamp can be compared without knowing the exact time.
    const before = Date.now();
    // The table mixes types and payloads, so the compiler cannot pair them up; the cast stands in
    // for that check.
    zvBroadcast(type, payload as never);
    expect(phones).toHaveLength(1);
    const [message] = phones;
    expect(message).toMatchObject(expected);
    expect(message?.timestamp).toBeGreaterThanOrEqual(before);
  });

  it('sends a lyric section with visible false to windows and preview but to no phone', async () => {
    zvBroadcast('lyrics-update', { layer: 'lyrics', songTitle: 'S', sectionTag: 'V', lines: ['x'], visible: false });
    expect(await windowMessages(1)).toHaveLength(1);
    expect(preview).toHaveLength(1);
    expect(phones).toEqual([]);
  });

  it.each(['companion-qr-show', 'stream-theme', 'projector-style', 'schedule-update', 'video-pause', 'timer-update'] as const)(
    'sends %s to no phone',
    (type) => {
      // The same payload is used for each type, so the null has to come from the type and not from
      // the data.
      expect(companionMessageFor(type, { layer: 'verses' }, 1)).toBeNull();
    },
  );

  // Two outputs fail in one call: a function cannot be cloned, so posting it on the channel
  // throws, and the preview callback throws too. The single phone message shows that each output
  // is tried on its own.
  it('never throws: an uncopyable payload and a failing preview still reach the phones', () => {
    setPreviewMirror(() => {
      throw new Error('tile gone');
    });
    const errors = console.error;
    console.error = () => undefined;
    try {
      expect(() => zvBroadcast('verse-update', { layer: 'verses', ref: 'R', text: () => 'x', trans: 'T' } as never)).not.toThrow();
    } finally {
      console.error = errors;
      setPreviewMirror((type, payload) => preview.push({ type, payload }));
    }
    expect(phones).toHaveLength(1);
  });

  it('swallows a failing host answer', async () => {
    const win = (globalThis as unknown as { window: { zelvanAPI: Partial<ZelvanAPI> } }).window;
    const saved = win.zelvanAPI;
    win.zelvanAPI = { companionBroadcast: () => Promise.reject(new Error('hub down')) };
    try {
      expect(() => zvBroadcast('verse-clear', { layer: 'verses' })).not.toThrow();
      // The rejection surfaces after `zvBroadcast` has returned. Waiting one turn of the event
      // loop lets an unhandled one show up while this test is still running.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      win.zelvanAPI = saved;
    }
  });
});

describe('LAYER_MSG_MAP', () => {
  it('is the projector windows\' layer table without schedule-update and video-pause', () => {
    // Turns the table of layer to message types around into type and layer pairs, drops the two
    // exceptions, and rebuilds it as type to layer.
    const projector = Object.entries(LAYER_MESSAGES).flatMap(([layer, types]) => types.map((type) => [type, layer] as const));
    const expected = Object.fromEntries(projector.filter(([type]) => type !== 'schedule-update' && type !== 'video-pause'));
    expect(LAYER_MSG_MAP).toEqual(expected);
    // The fixed count catches a message type lost from both tables at once, which the comparison
    // above would let pass.
    expect(Object.keys(LAYER_MSG_MAP)).toHaveLength(16);
  });

  it.each<ChannelType>(['companion-qr-show', 'companion-qr-hide', 'stream-theme', 'projector-style', 'schedule-update', 'video-pause'])(
    'has no row for %s, so the preview ignores it',
    (type) => {
      expect(LAYER_MSG_MAP[type]).toBeUndefined();
    },
  );
});

describe('projector-ready payloads', () => {
  // Undefined means the payload holds no usable list, while an empty list is kept as it is.
  // Entries that are not strings are dropped one by one, so the 7 goes and its neighbours stay.
  it.each([
    [undefined, undefined],
    [{}, undefined],
    [{ id: 's', layers: 'verses' }, undefined],
    [{ id: 's', layers: [] }, []],
    [{ id: 'overlay', layers: ['verses', 7, 'lyrics'] }, ['verses', 'lyrics']],
  ])('reads %j as %j', (payload, layers) => {
    expect(layersOfReady(payload)).toEqual(layers);
  });
});

describe('sendCurrentStateToProjector', () => {
  // The preview is filled during the call itself, so the replay's order can be checked without
  // waiting for the channel.
  const sent = () => preview.map(({ type, payload }) => ({ type, payload }));

  it('with nothing on screen replays exactly the theme, the background and the hidden timer', () => {
    // No layer list asks for everything. With no stored names the theme falls back to classic-dark
    // and the background to none; a hidden verse and absent lyrics add no message, but a timer
    // that is off is still announced as hidden.
    sendCurrentStateToProjector(undefined, sources());
    expect(sent()).toEqual([
      { type: 'theme-change', payload: { layer: 'backgrounds', name: 'classic-dark', vars: PALETTE } },
      { type: 'bg-change', payload: { layer: 'backgrounds', name: 'none' } },
      { type: 'timer-visibility', payload: { layer: 'timer', visible: false } },
    ]);
  });

  it('replays everything in order for an empty list', () => {
    // An empty list works like no list at all, not like a request for nothing. The order matters
    // to the check: backgrounds first, then verse and lyrics, and the timer's visibility before
    // its values.
    sendCurrentStateToProjector([], sources({
      storedThemeName: () => 'royal-blue',
      storedBackgroundName: () => 'starfield',
      verseDisplay: shownVerse,
      activeLyricSection: activeSection,
      timer: () => ({ projected: true, update: { label: 'Sermon', time: '05:00', state: 'normal', totalSeconds: 600, remaining: 300 } }),
    }));
    expect(sent()).toEqual([
      { type: 'theme-change', payload: { layer: 'backgrounds', name: 'royal-blue', vars: PALETTE } },
      { type: 'bg-change', payload: { layer: 'backgrounds', name: 'starfield' } },
      { type: 'verse-update', payload: { layer: 'verses', ref: 'John 3:16', text: '"For God so loved the world"', trans: 'King James Version' } },
      { type: 'lyrics-update', payload: { layer: 'lyrics', songTitle: 'Amazing Grace', sectionTag: 'Verse 1', lines: ['Amazing grace', 'how sweet the sound'], visible: true } },
      { type: 'timer-visibility', payload: { layer: 'timer', visible: true } },
      { type: 'timer-update', payload: { layer: 'timer', label: 'Sermon', time: '05:00', state: 'normal', totalSeconds: 600, remaining: 300 } },
    ]);
  });

  it('gives a window asking for verses and lyrics no theme, background or timer, yet every window gets the replay', async () => {
    // The list picks what is sent, not who gets it: the replay goes through the ordinary
    // broadcast, so other windows and the phones receive it too.
    sendCurrentStateToProjector(['verses', 'lyrics'], sources({ verseDisplay: shownVerse, activeLyricSection: activeSection }));
    expect(sent().map((m) => m.type)).toEqual(['verse-update', 'lyrics-update']);
    expect((await windowMessages(2)).map((m) => m.type)).toEqual(['verse-update', 'lyrics-update']);
    expect(phones.map((m) => m.type)).toEqual(['verse', 'lyric']);
  });

  it('replays a verse that is still loading as the bare ellipsis, as the display stands', () => {
    sendCurrentStateToProjector(['verses'], sources({ verseDisplay: () => ({ shown: true, ref: 'John 3:16', text: '…', trans: 'New King James Version' }) }));
    expect(sent()).toEqual([{ type: 'verse-update', payload: { layer: 'verses', ref: 'John 3:16', text: '…', trans: 'New King James Version' } }]);
    // Matched in part because the phone message also carries a timestamp that differs from run to
    // run.
    expect(phones).toEqual([expect.objectContaining({ type: 'verse', text: '…' })]);
  });

  it('sends the expired timer as the timer reports it', () => {
    sendCurrentStateToProjector(['timer'], sources({
      // With 0 seconds remaining the update must still go out; treating zero as "no value" would
      // leave a window without the expired state.
      timer: () => ({ projected: true, update: { label: 'Sermon', time: '00:00', state: 'expired', totalSeconds: 90, remaining: 0 } }),
    }));
    expect(sent()).toEqual([
      { type: 'timer-visibility', payload: { layer: 'timer', visible: true } },
      { type: 'timer-update', payload: { layer: 'timer', label: 'Sermon', time: '00:00', state: 'expired', totalSeconds: 90, remaining: 0 } },
    ]);
  });

  it('skips the theme it does not know but still sends the background', () => {
    // An unknown stored name sends no theme message at all; the classic-dark fallback is for when
    // nothing is stored.
    sendCurrentStateToProjector(['backgrounds'], sources({ storedThemeName: () => 'gone-theme', storedBackgroundName: () => 'image:/media/backgrounds/a.png' }));
    expect(sent()).toEqual([{ type: 'bg-change', payload: { layer: 'backgrounds', name: 'image:/media/backgrounds/a.png' } }]);
  });

  it('matches nothing for ids that name no layer, and skips a hidden verse', () => {
    // One id matches no layer and the other matches a verse that is not shown. A list of unknown
    // names must not be taken for an empty one, which would replay everything.
    sendCurrentStateToProjector(['nonsense', 'verses'], sources());
    expect(sent()).toEqual([]);
  });

  it('never replays lower thirds, stage messages, slides, video, schedule or QR displays', () => {
    // A verse is on screen but its layer is not asked for, so an empty result also shows that
    // these ids do not pull in other layers.
    sendCurrentStateToProjector(['lower-thirds', 'stage-message', 'slides', 'video'], sources({ verseDisplay: shownVerse }));
    expect(sent()).toEqual([]);
  });
});
