// A camera picture as the window's backdrop (the stream window's camera).
import { byId, show } from './dom.js';

export async function startCamera(deviceId: string): Promise<void> {
  const media = navigator.mediaDevices;
  let stream: MediaStream;
  try {
    stream = await media.getUserMedia({
      audio: false,
      video: { deviceId: { exact: deviceId }, width: { ideal: 1920 }, height: { ideal: 1080 }, frameRate: { ideal: 30 } },
    });
  } catch {
    console.warn('[Projector] Camera failed at 1080p, trying without constraints...');
    try {
      stream = await media.getUserMedia({ audio: false, video: { deviceId: { exact: deviceId } } });
    } catch (err) {
      console.error('[Projector] Camera failed:', err instanceof Error ? err.message : String(err));
      return;
    }
  }
  const feed = byId<HTMLVideoElement>('cameraFeed');
  feed.srcObject = stream;
  show(feed, true);
  // For good: a later background change must not bring the canvas or the cross mark back over the camera's place.
  byId('bgCanvas').classList.add('layer-off');
  byId('crossMark').classList.add('layer-off');
  feed.play().catch(() => undefined);
  const track = stream.getVideoTracks()[0];
  const info = track?.getSettings() ?? {};
  console.log('[Projector] Camera started:', `${info.width ?? '?'}x${info.height ?? '?'}@${info.frameRate ?? '?'}fps`);
}
