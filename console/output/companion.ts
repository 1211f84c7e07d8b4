// Hands phone messages to the host's hub through the bridge, without waiting for the answer.
import type { CompanionMessage } from '../../types/index.js';
import { bridge } from '../core/bridge.js';

export function companionPush(message: CompanionMessage): void {
  const api = bridge();
  if (!api || typeof api.companionBroadcast !== 'function') return;
  try {
    // A lost phone message is not worth an error on the console.
    Promise.resolve(api.companionBroadcast(message)).catch(() => undefined);
  } catch {
    // the bridge refused the call outright: same as a lost message
  }
}
