// The lyrics layer covers the verses while a song section shows.
import type { ChannelPayloads } from '../../types/index.js';
import { byId, text } from './dom.js';
import { pageState } from './page-state.js';
import { setNextItemLine } from './stage.js';

export function showLyrics(payload: Partial<ChannelPayloads['lyrics-update']>): void {
  byId('lyricsTag').textContent = text(payload.sectionTag);
  byId('lyricsLines').textContent = Array.isArray(payload.lines) ? payload.lines.map(text).join('\n') : '';
  byId('lyricsLayer').classList.add('on');
  // Marks the verses layer as covered without touching its text, so the verse is still there once
  // the lyrics leave.
  byId('versesLayer').classList.add('lyrics-cover');
  // Shares one line with the schedule: whichever of the two wrote last is what the stage window
  // shows.
  if (pageState().settings.stage) setNextItemLine(`♪ ${text(payload.songTitle)} — ${text(payload.sectionTag)}`);
}

export function hideLyrics(): void {
  byId('lyricsLayer').classList.remove('on');
  // A window without the verses layer keeps the cover class once it is set.
  if (pageState().settings.layers.includes('verses')) byId('versesLayer').classList.remove('lyrics-cover');
}
