// Which host function answers each bridge channel. Features that are not part of this build yet
// answer one clear failure value from `notAvailable`.
import type { AiProxyRequest, CompanionMessage, OkResult } from '../types/index.js';
import type { BridgeHandlers } from './bridge.js';
import * as hub from './hub.js';
import * as relay from './relay.js';
import * as server from './server.js';

/** The shell's own channels, served by the lifecycle module. */
export interface ShellChannels {
  openProjector(): Promise<true>;
  getDisplays: BridgeHandlers['get-displays'];
  openScreen(screenId: unknown, layers: unknown, screenName: unknown, displayId: unknown): Promise<OkResult>;
  closeScreen(screenId: unknown): Promise<true>;
}

export interface HostServices {
  getRemotePin(): string;
  setRemotePin(pin: unknown): boolean;
  broadcastToCompanion(message: CompanionMessage): boolean;
  getRemoteUrl(): string;
  getRemoteQr(): Promise<{ url: string; dataUrl: string }>;
  getCompanionUrl(): string;
  getCompanionQr(): Promise<{ url: string; dataUrl: string; clientCount: number }>;
  getOverlayUrl(query?: string | null): string;
  getOverlayConfigUrl(): string;
  getSpeechConfig: typeof relay.getSpeechConfig;
  aiProxy: typeof relay.aiProxy;
}

export const defaultServices: HostServices = {
  getRemotePin: hub.getRemotePin,
  setRemotePin: hub.setRemotePin,
  broadcastToCompanion: hub.broadcastToCompanion,
  getRemoteUrl: server.getRemoteUrl,
  getRemoteQr: server.getRemoteQr,
  getCompanionUrl: server.getCompanionUrl,
  getCompanionQr: server.getCompanionQr,
  getOverlayUrl: server.getOverlayUrl,
  getOverlayConfigUrl: server.getOverlayConfigUrl,
  getSpeechConfig: relay.getSpeechConfig,
  aiProxy: relay.aiProxy,
};

/** The one answer of every channel whose feature is not in this build. */
export function notAvailable(feature: string): OkResult {
  return { ok: false, error: `${feature} is not available in this version` };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createBridgeHandlers(shell: ShellChannels, services: HostServices = defaultServices): BridgeHandlers {
  // Channels whose answer has the {ok} shape (or none at all) say why they cannot act; the others
  // answer the failure value of their own type, so callers that test the answer keep working.
  const pending = (feature: string) => (): never => notAvailable(feature) as never;
  return {
    'restart-to-update': pending('Updating'),
    'get-update-status': () => ({ available: false }),
    'get-speech-config': () => services.getSpeechConfig(),
    'ai-proxy': (request) => {
      if (!isRecord(request)) return { ok: false, error: 'Invalid AI request' };
      return services.aiProxy(request as unknown as AiProxyRequest);
    },
    'open-projector': () => shell.openProjector(),
    'get-displays': () => shell.getDisplays(),
    'open-screen': (screenId, layers, screenName, displayId) => shell.openScreen(screenId, layers, screenName, displayId),
    'close-screen': (screenId) => shell.closeScreen(screenId),
    'install-full-update': pending('Updating'),
    'get-remote-pin': () => services.getRemotePin(),
    'set-remote-pin': (pin) => services.setRemotePin(pin),
    'get-remote-url': () => services.getRemoteUrl(),
    'get-remote-qr': () => services.getRemoteQr(),
    'companion-broadcast': (message) => (isRecord(message) ? services.broadcastToCompanion(message as unknown as CompanionMessage) : false),
    'get-companion-url': () => services.getCompanionUrl(),
    'get-companion-qr': () => services.getCompanionQr(),
    'get-overlay-url': (query) => services.getOverlayUrl(typeof query === 'string' ? query : ''),
    'get-overlay-config-url': () => services.getOverlayConfigUrl(),
    'start-stream': pending('Streaming'),
    // No stream can run in this build, so these two answer truthfully.
    'stop-stream': () => ({ ok: false, error: 'No stream running' }),
    'get-stream-status': () => ({ status: 'offline', startTime: null, error: '' }),
    'import-media': pending('The media library'),
    'list-media': () => [],
    'delete-media': () => false,
    'get-media-url': () => null,
  };
}
