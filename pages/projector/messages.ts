// Applies one admitted channel message to the page's layers.
import type { ChannelPayloads, ChannelType, StyleRecord } from '../../types/index.js';
import { hideLowerThird, hideQr, showLowerThird, showQr } from './banners.js';
import { startBackground } from './background.js';
import { hideLyrics, showLyrics } from './lyrics.js';
import { hideSlide, showSlide } from './slides.js';
import { hideStageMessage, showStageMessage, updateSchedule } from './stage.js';
import { onProjectorStyle, onStreamTheme } from './style.js';
import { setTimerVisible, updateTimer } from './timer.js';
import { clearVerse, showVerse } from './verses.js';
import { playVideo, stopVideo, togglePauseVideo } from './video.js';

/**
 * Payloads are Partial because the fields arrive unchecked from the channel; each handler must
 * cope with a missing or mistyped field itself.
 */
type Handlers = { [T in ChannelType]?: (payload: Partial<ChannelPayloads[T]>) => void };

function applyTheme(vars: unknown): void {
  if (typeof vars !== 'object' || vars === null) return;
  const root = document.documentElement.style;
  for (const [name, value] of Object.entries(vars as Record<string, unknown>)) {
    // Only custom properties with string values get through: '--accent' would be set, 'color'
    // would be skipped. Properties that a new theme does not name keep the value from the earlier
    // one.
    if (name.startsWith('--') && typeof value === 'string') root.setProperty(name, value);
  }
}

function styleRecord(payload: unknown): StyleRecord {
  return typeof payload === 'object' && payload !== null ? (payload as StyleRecord) : {};
}

/**
 * A type needs an entry here and a place in the window's accepted set; with only one of the two,
 * its messages are dropped silently.
 */
const HANDLERS: Handlers = {
  'verse-update': showVerse,
  'verse-clear': clearVerse,
  'timer-update': updateTimer,
  'timer-visibility': (p) => setTimerVisible(p.visible),
  'lower-third-show': showLowerThird,
  'lower-third-hide': hideLowerThird,
  'theme-change': (p) => applyTheme(p.vars),
  'bg-change': (p) => startBackground(typeof p.name === 'string' && p.name !== '' ? p.name : 'none'),
  'stream-theme': (p) => onStreamTheme(styleRecord(p)),
  'projector-style': (p) => onProjectorStyle(styleRecord(p)),
  'slide-show': showSlide,
  'slide-hide': hideSlide,
  'video-play': playVideo,
  'video-pause': togglePauseVideo,
  'video-stop': stopVideo,
  'lyrics-update': showLyrics,
  'lyrics-hide': hideLyrics,
  'schedule-update': updateSchedule,
  'stage-message-show': showStageMessage,
  'stage-message-hide': hideStageMessage,
  'companion-qr-show': showQr,
  'companion-qr-hide': hideQr,
};

/** Drops anything this window does not admit; a faulty message never stops the next one. */
export function handleChannelMessage(data: unknown, accepted: ReadonlySet<ChannelType>): void {
  if (typeof data !== 'object' || data === null) return;
  const { type, payload } = data as { type?: unknown; payload?: unknown };
  // This check comes before the table lookup, so a type such as 'toString' never reaches a member
  // the table inherits from Object.
  if (typeof type !== 'string' || !accepted.has(type as ChannelType)) return;
  const handler = HANDLERS[type as ChannelType] as ((p: unknown) => void) | undefined;
  if (!handler) return;
  try {
    // An absent or non-object payload becomes an empty object, so handlers can read fields without
    // a null check, and hide messages need no payload.
    handler(typeof payload === 'object' && payload !== null ? payload : {});
  } catch (err) {
    // Catches only what a handler throws while it runs, such as byId on a missing element. A
    // promise that rejects later must be caught by the handler, as playVideo does.
    console.error('[Projector] Message failed:', type, err);
  }
}
