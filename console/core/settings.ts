// The settings the host serves with the page (a JSON script element it inserts).
import type { ConsoleSettings } from '../../types/index.js';

let cached: ConsoleSettings | null | undefined;

/** The served settings, or null when the page was opened without the host. */
export function consoleSettings(): ConsoleSettings | null {
  if (cached !== undefined) return cached;
  const text = document.getElementById('zv-settings')?.textContent;
  try {
    cached = text ? (JSON.parse(text) as ConsoleSettings) : null;
  } catch {
    cached = null;
  }
  return cached;
}
