// What the replay reads from the other parts of the console, each behind one function. Features not built yet
// answer "nothing to replay" here; their modules take over these bodies as they land.
import type { ChannelPayloads } from '../../types/index.js';
import { readStored } from '../core/storage.js';
import { getVerseDisplayState } from '../live/verse-display.js';

export interface VerseDisplayReading {
  shown: boolean;
  ref: string;
  text: string;
  trans: string;
}

export type LyricSectionReading = Omit<ChannelPayloads['lyrics-update'], 'layer' | 'visible'>;

export type TimerReading =
  | { projected: false }
  | { projected: true; update: Omit<ChannelPayloads['timer-update'], 'layer'> };

export interface ReplaySources {
  storedThemeName(): string | null;
  storedBackgroundName(): string | null;
  themePalette(name: string): Record<string, string> | undefined;
  verseDisplay(): VerseDisplayReading;
  activeLyricSection(): LyricSectionReading | null;
  timer(): TimerReading;
}

export const consoleReplaySources: ReplaySources = {
  storedThemeName: () => readStored('zv-theme'),
  storedBackgroundName: () => readStored('zv-bg'),
  // The palettes arrive with the themes.
  themePalette: () => undefined,
  verseDisplay: getVerseDisplayState,
  // The active song and its section arrive with the song library.
  activeLyricSection: () => null,
  // The countdown arrives with the timer controls.
  timer: () => ({ projected: false }),
};
