// The window's backdrop: a picture, a looping video, or the canvas (animated engines draw there).
import { byId, show } from './dom.js';

/**
 * Keeps the full name with its prefix, such as 'image:/a.png', not just the address.
 */
let activeBg: string | null = null;

export function stopBackground(): void {
  const video = byId<HTMLVideoElement>('bgVideo');
  video.pause();
  video.removeAttribute('src');
  // Removing src does not by itself unload the current video; load() makes the element drop it.
  video.load();
  const image = byId<HTMLImageElement>('bgImage');
  image.removeAttribute('src');
  activeBg = null;
}

export function activeBackground(): string | null {
  return activeBg;
}

/**
 * Stops the old backdrop first, then picks by prefix: 'video:/a.mp4' plays '/a.mp4', 'image:'
 * shows a picture, and any other name shows the canvas.
 */
export function startBackground(name: string): void {
  stopBackground();
  const canvas = byId<HTMLCanvasElement>('bgCanvas');
  const video = byId<HTMLVideoElement>('bgVideo');
  const image = byId<HTMLImageElement>('bgImage');
  if (name.startsWith('video:')) {
    show(canvas, false);
    show(image, false);
    video.src = name.slice('video:'.length);
    show(video, true);
    // play() rejects when the browser refuses playback or a later stop interrupts it; catching
    // that keeps it a warning.
    video.play().catch((err: unknown) => console.warn('[Projector] BG video play failed:', err));
    activeBg = name;
    return;
  }
  if (name.startsWith('image:')) {
    show(canvas, false);
    show(video, false);
    image.src = name.slice('image:'.length);
    show(image, true);
    activeBg = name;
    return;
  }
  show(video, false);
  show(image, false);
  show(canvas, true);
  // Wipes what an earlier drawing left on the canvas.
  canvas.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
}
