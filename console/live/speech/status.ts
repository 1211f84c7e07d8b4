// The microphone status line; its style class belongs to the listening loop.
import { $ } from '../../core/dom.js';

export function showStatus(message: string): void {
  const el = $('micStatus');
  if (el) el.textContent = message;
}
