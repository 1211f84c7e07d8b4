// The video layer and its throttled playback reports back to the console.
import type { ChannelPayloads } from '../../types/index.js';
import { byId } from './dom.js';
import { pageState } from './page-state.js';

const REPORT_INTERVAL_MS = 1000;

let lastReportAt = 0;
let reporting = false;

function player(): HTMLVideoElement {
  return byId<HTMLVideoElement>('videoPlayer');
}

function postState(payload: ChannelPayloads['video-state']): void {
  pageState().post({ type: 'video-state', payload });
}

export function reportVideoState(): void {
  // Playback events can still arrive after a stop; this keeps them from being reported as a
  // running video.
  if (!reporting) return;
  const now = Date.now();
  // timeupdate fires several times a second: after a report at 0 ms, events at 250, 500 and 750 ms
  // are dropped and the next one at 1000 ms or later goes out.
  if (now - lastReportAt < REPORT_INTERVAL_MS) return;
  lastReportAt = now;
  const video = player();
  postState({ state: video.paused ? 'paused' : 'playing', currentTime: video.currentTime, duration: video.duration });
}

/** Volume travels as 0 to 100; 80 applies only when none was chosen. */
export function volumeOf(volume: unknown): number {
  // A chosen 0 is a finite number and stays silent rather than becoming 80. After clamping, 35
  // gives 0.35, 150 gives 1 and -5 gives 0.
  const value = typeof volume === 'number' && Number.isFinite(volume) ? volume : 80;
  return Math.min(1, Math.max(0, value / 100));
}

export function playVideo(payload: Partial<ChannelPayloads['video-play']>): void {
  const video = player();
  video.src = typeof payload.videoUrl === 'string' ? payload.videoUrl : '';
  video.volume = volumeOf(payload.volume);
  video.muted = video.volume === 0;
  video.loop = payload.loop === true;
  // Resetting to 0 lets the first timeupdate of the new video report at once instead of waiting
  // out the interval.
  lastReportAt = 0;
  reporting = true;
  video.play().catch((err: unknown) => console.warn('[Projector] Video play failed:', err instanceof Error ? err.message : String(err)));
  byId('videoLayer').classList.add('on');
}

export function togglePauseVideo(): void {
  const video = player();
  if (video.paused) video.play().catch(() => undefined);
  else video.pause();
}

export function stopVideo(): void {
  const video = player();
  // Turned off before the pause and unload, so events they cause send nothing.
  reporting = false;
  video.pause();
  video.removeAttribute('src');
  // Removing the src alone does not unload the media; load makes the element let go of it.
  video.load();
  byId('videoLayer').classList.remove('on');
}

export function installVideoReporting(): void {
  const video = player();
  video.addEventListener('timeupdate', reportVideoState);
  video.addEventListener('ended', () => {
    // After stopVideo, reporting is already false, so a late ended event is ignored.
    if (video.loop || !reporting) return;
    reporting = false;
    byId('videoLayer').classList.remove('on');
    // Posted directly, past the one-second throttle, so the end is reported even right after a
    // progress report.
    postState({ state: 'ended' });
  });
}
