// The microphone button, its icon and the status line under it.
import { $ } from '../core/dom.js';

export const MIC_ICON_IDLE = '🎙️';
export const MIC_ICON_LISTENING = '⏹';

export const STATUS = {
  ready: '✓ Mic ready — click to start',
  unsupported: '⚠ Speech Recognition not supported — use Chrome or Edge',
  listening: '● Listening…',
  denied: '⚠ Mic unavailable — check system audio settings',
  couldNotStart: '⚠ Could not start — check mic connection',
  connectionLost: '⚠ Connection lost — click mic to retry',
} as const;

export type StatusKind = 'idle' | 'active' | 'err';

export function showMicStatus(text: string, kind: StatusKind): void {
  const status = $('micStatus');
  if (!status) return;
  status.textContent = text;
  status.className = kind === 'idle' ? 'mic-status' : `mic-status ${kind}`;
}

export function micButton(): HTMLButtonElement | null {
  return $<HTMLButtonElement>('micBtn');
}

export function setMicButtonEnabled(on: boolean): void {
  const button = micButton();
  if (button) button.disabled = !on;
}

/** The button's look: the listening class and the stop icon, or the idle icon. */
export function setListeningLook(on: boolean, icon: string = on ? MIC_ICON_LISTENING : MIC_ICON_IDLE): void {
  micButton()?.classList.toggle('listening', on);
  const el = $('micIcon');
  if (el) el.textContent = icon;
}
