// What an output window is, read once from its address: screen id, layers, and the modes they imply.
import { LAYER_IDS } from '../../types/index.js';
import type { ChannelType, LayerId } from '../../types/index.js';

export const DEFAULT_LAYERS: readonly string[] = ['verses', 'timer', 'lower-thirds', 'backgrounds', 'lyrics'];

/** Each layer's admitted message types. */
export const LAYER_MESSAGES: Readonly<Record<LayerId, readonly ChannelType[]>> = {
  verses: ['verse-update', 'verse-clear'],
  timer: ['timer-update', 'timer-visibility'],
  'lower-thirds': ['lower-third-show', 'lower-third-hide'],
  backgrounds: ['bg-change', 'theme-change'],
  'stage-message': ['stage-message-show', 'stage-message-hide', 'schedule-update'],
  slides: ['slide-show', 'slide-hide'],
  video: ['video-play', 'video-pause', 'video-stop'],
  lyrics: ['lyrics-update', 'lyrics-hide'],
};

export interface WindowSettings {
  screenId: string;
  /** As given in the address, in its order, not trimmed; ids outside the known list admit nothing. */
  layers: readonly string[];
  transparent: boolean;
  cameraDeviceId: string | null;
  stage: boolean;
  timerOnlyStage: boolean;
  stream: boolean;
  /** Hall windows are all windows that are not stream windows (a stage window may be one). */
  hall: boolean;
}

export function isLayerId(id: string): id is LayerId {
  return (LAYER_IDS as readonly string[]).includes(id);
}

export function readWindowSettings(search: string): WindowSettings {
  const query = new URLSearchParams(search);
  const screenId = query.get('id') ?? 'default';
  const layersText = query.get('layers');
  const layers = layersText ? layersText.split(',') : [...DEFAULT_LAYERS];
  const transparent = query.get('transparent') === '1';
  const camera = query.get('camera');
  const stage = layers.includes('stage-message');
  const stream = screenId === 'rtmp-stream' || transparent;
  return {
    screenId,
    layers,
    transparent,
    cameraDeviceId: camera ? camera : null,
    stage,
    timerOnlyStage: stage && !layers.includes('verses') && layers.includes('timer'),
    stream,
    hall: !stream,
  };
}

/** The message types this window applies; everything else on the channel is dropped. */
export function acceptedTypes(settings: WindowSettings): ReadonlySet<ChannelType> {
  const accepted = new Set<ChannelType>(['companion-qr-show', 'companion-qr-hide']);
  for (const layer of settings.layers) {
    if (isLayerId(layer)) for (const type of LAYER_MESSAGES[layer]) accepted.add(type);
  }
  if (settings.hall && !settings.stage) accepted.add('projector-style');
  if (settings.stream) accepted.add('stream-theme');
  return accepted;
}
