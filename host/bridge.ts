// The host side of `zelvanAPI`: every call is checked against the calling frame before any
// handler runs, and host events go to the console window only.
import type { BridgeChannel, BridgeEvents, BridgeRequests } from '../types/bridge.js';
import { BRIDGE_REQUEST_MEMBERS } from '../types/bridge.js';
import type { CallHandler, Caller, ShellPlatform } from './platform/types.js';

/** One handler per channel; arguments arrive as plain data from the page and are checked there. */
export type BridgeHandlers = {
  [C in BridgeChannel]: (...args: unknown[]) => Promise<BridgeRequests[C]['result']> | BridgeRequests[C]['result'];
};

/** Shell commands the host's own page scripts send (menu bar, shortcuts, outside links). */
export type InternalHandlers = Record<string, (caller: Caller, args: unknown[]) => Promise<unknown> | unknown>;

export const INTERNAL_PREFIX = '__';

export const BRIDGE_CHANNELS = Object.keys(BRIDGE_REQUEST_MEMBERS) as BridgeChannel[];

export class BridgeRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BridgeRefused';
  }
}

function isBridgeChannel(channel: string): channel is BridgeChannel {
  return Object.prototype.hasOwnProperty.call(BRIDGE_REQUEST_MEMBERS, channel);
}

/**
 * The one entry point for calls from pages. A frame of any other origin (an embedded page, a page
 * the window was sent to) is refused, whatever it asks.
 */
export function createBridgeDispatcher(appOrigin: string, handlers: BridgeHandlers, internal: InternalHandlers): CallHandler {
  return async (channel, args, caller) => {
    if (caller.origin !== appOrigin) {
      console.warn(`Bridge call refused from ${caller.origin === 'null' ? 'an opaque origin' : caller.origin}`);
      throw new BridgeRefused('Not allowed from this page');
    }
    const list = Array.isArray(args) ? args : [];
    if (channel.startsWith(INTERNAL_PREFIX)) {
      const handler = Object.prototype.hasOwnProperty.call(internal, channel) ? internal[channel] : undefined;
      if (!handler) throw new BridgeRefused(`Unknown command ${channel}`);
      return handler(caller, list);
    }
    if (!isBridgeChannel(channel)) throw new BridgeRefused(`Unknown channel ${channel}`);
    const handler = handlers[channel] as (...a: unknown[]) => unknown;
    return handler(...list);
  };
}

/** Sends a host event to the console window (nothing happens while it does not exist). */
export function sendEvent<E extends keyof BridgeEvents>(platform: Pick<ShellPlatform, 'sendToConsole'>, event: E, payload: BridgeEvents[E]): void {
  platform.sendToConsole(event, payload);
}
