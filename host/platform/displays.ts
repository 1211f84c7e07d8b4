// Display ids that stay the same from run to run: the web view gives none on Linux, so an id is
// derived from what identifies a monitor (its name, else its size), not from where it sits.
import type { DisplayRecord } from '../../types/bridge.js';

/** One screen as the page's screen-details list reports it. */
export interface ScreenInfo {
  label: string;
  left: number;
  top: number;
  width: number;
  height: number;
  isPrimary: boolean;
  devicePixelRatio: number;
}

/** FNV-1a, folded to a positive 31-bit integer so it is a safe, short number in every store. */
function hashId(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return ((hash >>> 0) % 0x7ffffffe) + 1;
}

export function toDisplayRecords(screens: readonly ScreenInfo[]): DisplayRecord[] {
  const seen = new Map<string, number>();
  const used = new Set<number>();
  return screens.map((screen) => {
    const key = screen.label !== '' ? `name:${screen.label}` : `size:${screen.width}x${screen.height}`;
    const nth = seen.get(key) ?? 0;
    seen.set(key, nth + 1);
    let id = hashId(`${key}#${nth}`);
    while (used.has(id)) id = (id % 0x7ffffffe) + 1;
    used.add(id);
    return {
      id,
      label: screen.label,
      width: Math.round(screen.width),
      height: Math.round(screen.height),
      x: Math.round(screen.left),
      y: Math.round(screen.top),
      primary: screen.isPrimary,
      scaleFactor: screen.devicePixelRatio,
    };
  });
}
