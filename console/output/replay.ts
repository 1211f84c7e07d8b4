// The state replay for an output window that announces itself: sent through zvBroadcast, so every window,
// preview tile and phone receives it, not the asking window alone.
import type { LayerId } from '../../types/index.js';
import { zvBroadcast } from './broadcast.js';
import { consoleReplaySources, type ReplaySources } from './replay-sources.js';

const DEFAULT_THEME = 'classic-dark';

/** The layers a projector-ready payload asks for; undefined when it names none (a missing or non-list value). */
export function layersOfReady(payload: unknown): string[] | undefined {
  if (!payload || typeof payload !== 'object') return undefined;
  const layers = (payload as { layers?: unknown }).layers;
  if (!Array.isArray(layers)) return undefined;
  return layers.filter((layer): layer is string => typeof layer === 'string');
}

export function sendCurrentStateToProjector(targetLayers?: readonly string[] | null, sources: ReplaySources = consoleReplaySources): void {
  const all = !targetLayers || targetLayers.length === 0;
  const wants = (layer: LayerId): boolean => all || targetLayers.includes(layer);

  if (wants('backgrounds')) {
    const name = sources.storedThemeName() ?? DEFAULT_THEME;
    const vars = sources.themePalette(name);
    if (vars) zvBroadcast('theme-change', { layer: 'backgrounds', name, vars });
    zvBroadcast('bg-change', { layer: 'backgrounds', name: sources.storedBackgroundName() ?? 'none' });
  }

  if (wants('verses')) {
    const display = sources.verseDisplay();
    if (display.shown) zvBroadcast('verse-update', { layer: 'verses', ref: display.ref, text: display.text, trans: display.trans });
  }

  if (wants('lyrics')) {
    const section = sources.activeLyricSection();
    if (section) zvBroadcast('lyrics-update', { layer: 'lyrics', ...section, visible: true });
  }

  if (wants('timer')) {
    const timer = sources.timer();
    zvBroadcast('timer-visibility', { layer: 'timer', visible: timer.projected });
    if (timer.projected) zvBroadcast('timer-update', { layer: 'timer', ...timer.update });
  }
}
