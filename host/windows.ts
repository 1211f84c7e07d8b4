// The output windows the console opens for its screens, one per screen id.
import type { DisplayRecord } from '../types/bridge.js';
import type { ShellPlatform, WindowId } from './platform/types.js';

export const WINDOW_BACKGROUND = '#0b0c0f';
export const WINDOWED_SIZE = { width: 1280, height: 720 } as const;

export const PROJECTOR_LAYERS = ['verses', 'timer', 'lower-thirds', 'backgrounds', 'slides', 'lyrics', 'video'] as const;
export const CONFIDENCE_LAYERS = ['verses', 'timer', 'stage-message'] as const;

/** Letters, digits and hyphens pass unchanged; anything else is percent-encoded so it cannot add query keys. */
function queryText(value: string): string {
  return encodeURIComponent(value);
}

/** The layers as they go into the address: a list is joined by commas, a text is used as it is. */
export function layersParam(layers: readonly string[] | string): string {
  const joined = typeof layers === 'string' ? layers : layers.join(',');
  return joined.split(',').map(queryText).join(',');
}

export function projectorPath(screenId: string, layers: readonly string[] | string): string {
  return `/projector.html?id=${queryText(screenId)}&layers=${layersParam(layers)}`;
}

export function outputWindowTitle(screenId: string, screenName: string): string {
  return `Zelvan \u2014 ${screenName !== '' ? screenName : screenId}`;
}

export interface ScreenWindows {
  openScreenWindow(screenId: string, layers: readonly string[] | string, screenName: string, externalDisplay: DisplayRecord | null): Promise<void>;
  closeScreen(screenId: string): Promise<void>;
  closeAll(): Promise<void>;
  /** Screen id to its open window. */
  readonly screenWindows: ReadonlyMap<string, WindowId>;
}

export function createScreenWindows(platform: ShellPlatform): ScreenWindows {
  const screenWindows = new Map<string, WindowId>();
  // A screen whose window is being created: a second request waits for it and then focuses it.
  const opening = new Map<string, Promise<void>>();

  platform.onWindowClosed((closed) => {
    for (const [screenId, windowId] of screenWindows) {
      if (windowId === closed) screenWindows.delete(screenId);
    }
  });

  async function open(screenId: string, layers: readonly string[] | string, screenName: string, display: DisplayRecord | null): Promise<void> {
    const existing = screenWindows.get(screenId);
    if (existing !== undefined) {
      if (platform.isWindowOpen(existing)) return platform.focusWindow(existing);
      screenWindows.delete(screenId);
    }
    const windowId = await platform.openWindow({
      path: projectorPath(screenId, layers),
      title: display ? null : outputWindowTitle(screenId, screenName),
      display: display ? { x: display.x, y: display.y, width: display.width, height: display.height } : null,
      size: { ...WINDOWED_SIZE },
      background: WINDOW_BACKGROUND,
      menuBar: display ? 'none' : 'auto-hide',
    });
    // Closed already (before we could record it): nothing to keep.
    if (platform.isWindowOpen(windowId)) screenWindows.set(screenId, windowId);
  }

  return {
    screenWindows,
    async openScreenWindow(screenId, layers, screenName, externalDisplay) {
      const pending = opening.get(screenId);
      if (pending) {
        await pending.catch(() => undefined);
        const id = screenWindows.get(screenId);
        if (id !== undefined && platform.isWindowOpen(id)) return platform.focusWindow(id);
      }
      const run = open(screenId, layers, screenName, externalDisplay);
      opening.set(screenId, run);
      try {
        await run;
      } finally {
        if (opening.get(screenId) === run) opening.delete(screenId);
      }
    },
    async closeScreen(screenId) {
      const id = screenWindows.get(screenId);
      screenWindows.delete(screenId);
      if (id !== undefined && platform.isWindowOpen(id)) await platform.closeWindow(id);
    },
    async closeAll() {
      const ids = [...screenWindows.values()];
      screenWindows.clear();
      await Promise.all(ids.filter((id) => platform.isWindowOpen(id)).map((id) => platform.closeWindow(id)));
    },
  };
}

/** The display a request names (number comparison), or none. */
export function findDisplay(displays: readonly DisplayRecord[], displayId: unknown): DisplayRecord | null {
  if (displayId === null || displayId === undefined || displayId === '') return null;
  const wanted = Number(displayId);
  if (!Number.isFinite(wanted)) return null;
  return displays.find((d) => d.id === wanted) ?? null;
}

/** The first listed display that is not the primary one, for the projector. */
export function secondaryDisplay(displays: readonly DisplayRecord[]): DisplayRecord | null {
  const primary = displays.find((d) => d.primary) ?? displays[0];
  return displays.find((d) => d.id !== primary?.id) ?? null;
}
