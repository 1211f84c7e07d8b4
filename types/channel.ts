// The zv-channel catalogue: every message between the console and its output windows.
import type { StyleRecord } from './style.js';

/**
 * Senders and receivers have to use this same name, or their messages do not meet.
 */
export const ZV_CHANNEL = 'zv-channel';

/**
 * Values of the layer field in the payloads. A layer can carry more than its own content: the
 * companion QR messages travel on verses, and schedule-update on stage-message. A new name must
 * also be added to LAYER_IDS by hand, because the compiler does not notice when that list is
 * incomplete.
 */
export type LayerId = 'verses' | 'timer' | 'lower-thirds' | 'backgrounds' | 'stage-message' | 'slides' | 'video' | 'lyrics';

/**
 * The union exists only at compile time, so code that loops over layers or checks a string at run
 * time needs this array. The element type rejects unknown names but allows omissions and
 * duplicates.
 */
export const LAYER_IDS: readonly LayerId[] = ['verses', 'timer', 'lower-thirds', 'backgrounds', 'stage-message', 'slides', 'video', 'lyrics'];

/**
 * Sent in timer-update beside remaining and totalSeconds, so a receiver can take the state as
 * given instead of working it out from the seconds.
 */
export type TimerDisplayState = 'normal' | 'warning' | 'expired';

/** Each console payload but the two style records names the layer it belongs to (receivers gate by type). */
export interface ChannelPayloads {
  'verse-update': { layer?: 'verses'; ref: string; text: string; trans: string };
  'verse-clear': { layer: 'verses' };
  'lyrics-update': { layer: 'lyrics'; songTitle: string; sectionTag: string; lines: string[]; visible: boolean };
  'lyrics-hide': { layer: 'lyrics' };
  'schedule-update': { layer: 'stage-message'; currentItem: unknown; nextItem: unknown };
  'slide-show': { layer: 'slides'; title: string; body: string; slideIndex: number; totalSlides: number; imageUrl?: string; fit?: string };
  'slide-hide': { layer: 'slides' };
  'video-play': { layer: 'video'; videoUrl: string; volume: number; loop: boolean };
  'video-pause': { layer: 'video' };
  'video-stop': { layer: 'video' };
  'timer-update': { layer: 'timer'; label: string; time: string; state: TimerDisplayState; totalSeconds: number; remaining: number };
  'timer-visibility': { layer: 'timer'; visible: boolean };
  'lower-third-show': { layer: 'lower-thirds'; type: string; title: string; subtitle: string };
  'lower-third-hide': { layer: 'lower-thirds' };
  'theme-change': { layer: 'backgrounds'; name: string; vars: Record<string, string> };
  'bg-change': { layer: 'backgrounds'; name: string };
  'stage-message-show': { layer: 'stage-message'; text: string; urgency: string };
  'stage-message-hide': { layer: 'stage-message' };
  'companion-qr-show': { layer: 'verses'; imgSrc: string; url: string };
  'companion-qr-hide': { layer: 'verses' };
  'stream-theme': StyleRecord;
  'projector-style': StyleRecord;
  'projector-ready': { id: string; layers: string[] };
  'video-state': { state: 'playing' | 'paused'; currentTime: number; duration: number } | { state: 'ended' };
}

/**
 * Derived from the payload keys, so an entry added there also extends ChannelMessage.
 * LAYER_MSG_MAP is partial and compiles without the new type. In ChannelMessage, checking for type
 * 'bg-change' narrows payload to that entry's shape or undefined.
 */
export type ChannelType = keyof ChannelPayloads;

/** The envelope posted on zv-channel; receivers filter by `type`. */
export type ChannelMessage = { [T in ChannelType]: { type: T; payload?: ChannelPayloads[T] } }[ChannelType];

/** The preview mirror's table from message type to layer (the projector's table less schedule-update and video-pause). */
export const LAYER_MSG_MAP: Readonly<Partial<Record<ChannelType, LayerId>>> = {
  'verse-update': 'verses',
  'verse-clear': 'verses',
  'timer-update': 'timer',
  'timer-visibility': 'timer',
  'lower-third-show': 'lower-thirds',
  'lower-third-hide': 'lower-thirds',
  'bg-change': 'backgrounds',
  'theme-change': 'backgrounds',
  'stage-message-show': 'stage-message',
  'stage-message-hide': 'stage-message',
  'slide-show': 'slides',
  'slide-hide': 'slides',
  'video-play': 'video',
  'video-stop': 'video',
  'lyrics-update': 'lyrics',
  'lyrics-hide': 'lyrics',
};
