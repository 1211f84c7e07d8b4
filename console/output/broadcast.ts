// The one road of every output change: the zv-channel, the console's preview tiles and the phones.
import { ZV_CHANNEL } from '../../types/index.js';
import type { ChannelMessage, ChannelPayloads, ChannelType, CompanionMessage } from '../../types/index.js';
import { companionPush } from './companion.js';

export type PreviewMirror = (type: ChannelType, payload: unknown) => void;

let _zvChannel: BroadcastChannel | null = null;
let previewMirror: PreviewMirror = () => undefined;

/** The multiview registers its mirror here; until then the preview is left alone. */
export function setPreviewMirror(mirror: PreviewMirror): void {
  previewMirror = mirror;
}

export function zvChannel(): BroadcastChannel | null {
  return _zvChannel;
}

/** Opens the console's channel once; later calls keep the first one. It is never closed. */
export function openZvChannel(onMessage: (message: ChannelMessage) => void): BroadcastChannel | null {
  if (_zvChannel) return _zvChannel;
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(ZV_CHANNEL);
  channel.onmessage = (event: MessageEvent<unknown>) => {
    const data = event.data;
    if (!data || typeof data !== 'object' || typeof (data as { type?: unknown }).type !== 'string') return;
    onMessage(data as ChannelMessage);
  };
  _zvChannel = channel;
  return channel;
}

/** The phone form of a channel message, or null for types that phones do not get. */
export function companionMessageFor(type: ChannelType, payload: unknown, now: number): CompanionMessage | null {
  const p = (payload ?? {}) as Record<string, unknown>;
  switch (type) {
    case 'verse-update':
      return { type: 'verse', reference: String(p['ref'] ?? ''), text: String(p['text'] ?? ''), translation: String(p['trans'] ?? ''), timestamp: now };
    case 'lyrics-update':
      if (p['visible'] !== true) return null;
      return {
        type: 'lyric',
        songTitle: String(p['songTitle'] ?? ''),
        section: String(p['sectionTag'] ?? ''),
        text: Array.isArray(p['lines']) ? p['lines'].map(String) : [],
        timestamp: now,
      };
    case 'verse-clear':
    case 'lyrics-hide':
      return { type: 'clear', timestamp: now };
    default:
      return null;
  }
}

/** Sends one change to every output window, the preview tiles and (verse, lyric, clear) the phones. Never throws. */
export function zvBroadcast<T extends ChannelType>(type: T, payload: ChannelPayloads[T]): void {
  if (_zvChannel) {
    try {
      _zvChannel.postMessage({ type, payload });
    } catch {
      // a closed channel or an uncopyable payload loses the window delivery only
    }
  }
  try {
    previewMirror(type, payload);
  } catch (error) {
    console.error('[Zelvan] Preview update failed:', error);
  }
  try {
    const message = companionMessageFor(type, payload, Date.now());
    if (message) companionPush(message);
  } catch {
    // phones miss this one message
  }
}
