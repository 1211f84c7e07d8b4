// The bridge between a host window's page and the host: `window.zelvanAPI`.
// Request members return a promise of the host's answer; `on*` members add an event listener
// (no removal). Events reach the console window only.
import type { CompanionMessage, RemoteCommand } from './companion.js';

/** One connected display, in the order the platform lists them. */
export interface DisplayRecord {
  /** Stable id; the console keeps it as a screen's `displayId`. */
  id: number;
  /** The platform's name for the display, "" when it has none. */
  label: string;
  width: number;
  height: number;
  x: number;
  y: number;
  primary: boolean;
  scaleFactor: number;
}

/** Argument of `startStream`; missing or zero width/height/fps/bitrate take 1280, 720, 24, "2500k". */
export interface StreamConfig {
  /** Full RTMP(S) address with the stream key as its last path segment. */
  rtmpUrl: string;
  /** A video input device id, or "" for none. */
  cameraDeviceId: string;
  width?: number;
  height?: number;
  fps?: number;
  /** A whole number followed by "k", as "2500k". */
  bitrate?: string;
}

export type StreamStatusName = 'offline' | 'connecting' | 'live' | 'error';

/** Answer of `getStreamStatus` and payload of the `stream-status` event. */
export interface StreamStatus {
  status: StreamStatusName;
  /** When the stream went live (ms since the epoch), or null. */
  startTime: number | null;
  /** The last error text, "" when there is none. */
  error: string;
}

export type MediaType = 'images' | 'videos' | 'backgrounds';

export const MEDIA_TYPES: readonly MediaType[] = ['images', 'videos', 'backgrounds'];

/** One stored media file. */
export interface MediaFileRecord {
  filename: string;
  url: string;
  size: number;
  /** Consumers tell videos from pictures by the prefix "video/". */
  mimeType: string;
  createdAt: number;
  /** Only in an import's answer, for readable .jpg/.jpeg/.png/.webp/.gif pictures. */
  width?: number;
  height?: number;
}

export interface AiProxyRequest {
  model: string;
  max_tokens: number;
  messages: unknown[];
  /** null is sent as null; an absent member stays absent. */
  system?: string | null;
}

export interface SpeechConfig {
  token: string;
  region: string;
  authType: 'token';
}

/** The common failure-or-success answer of host operations that can fail. */
export type OkResult = { ok: true } | { ok: false; error: string };

export type AiProxyResult = { ok: true; data: unknown } | { ok: false; error: string };

export type ImportMediaResult = { ok: true; files: MediaFileRecord[] } | { ok: false; error: string };

export interface QrResult {
  url: string;
  dataUrl: string;
}

export interface CompanionQrResult extends QrResult {
  clientCount: number;
}

export interface UpdateStatus {
  available: boolean;
}

/** Every request channel: its argument list and its answer. Channel names are kebab-case. */
export interface BridgeRequests {
  'restart-to-update': { args: []; result: void };
  'get-update-status': { args: []; result: UpdateStatus };
  'get-speech-config': { args: []; result: SpeechConfig | null };
  'ai-proxy': { args: [request: AiProxyRequest]; result: AiProxyResult };
  'open-projector': { args: []; result: true };
  'get-displays': { args: []; result: DisplayRecord[] };
  /** {ok: false, error} only when the window could not be opened. */
  'open-screen': { args: [screenId: string, layers: string[] | string, screenName: string, displayId: number | null]; result: OkResult };
  'close-screen': { args: [screenId: string]; result: true };
  'install-full-update': { args: []; result: void };
  'get-remote-pin': { args: []; result: string };
  /** false when the PIN was refused or could not be stored. */
  'set-remote-pin': { args: [pin: string]; result: boolean };
  'get-remote-url': { args: []; result: string };
  'get-remote-qr': { args: []; result: QrResult };
  /** false when the message was not sendable. */
  'companion-broadcast': { args: [message: CompanionMessage]; result: boolean };
  'get-companion-url': { args: []; result: string };
  'get-companion-qr': { args: []; result: CompanionQrResult };
  'get-overlay-url': { args: [query: string]; result: string };
  'get-overlay-config-url': { args: []; result: string };
  'start-stream': { args: [config: StreamConfig]; result: OkResult };
  'stop-stream': { args: []; result: OkResult };
  'get-stream-status': { args: []; result: StreamStatus };
  'import-media': { args: [type: MediaType, options: { multi: boolean }]; result: ImportMediaResult };
  'list-media': { args: [type: MediaType]; result: MediaFileRecord[] };
  'delete-media': { args: [type: MediaType, filename: string]; result: boolean };
  'get-media-url': { args: [type: MediaType, filename: string]; result: string | null };
}

export type BridgeChannel = keyof BridgeRequests;

/** Every host event and its one payload. */
export interface BridgeEvents {
  'update-available': string;
  'full-update-ready': string;
  'remote-command': RemoteCommand;
  'companion-count': number;
  'stream-status': StreamStatus;
}

export type BridgeEvent = keyof BridgeEvents;

/** Request channels in the order the bridge lists them, with their member names. */
export const BRIDGE_REQUEST_MEMBERS: Readonly<Record<BridgeChannel, keyof ZelvanAPI>> = {
  'restart-to-update': 'restartToUpdate',
  'get-update-status': 'getUpdateStatus',
  'get-speech-config': 'getSpeechConfig',
  'ai-proxy': 'aiProxy',
  'open-projector': 'openProjector',
  'get-displays': 'getDisplays',
  'open-screen': 'openScreen',
  'close-screen': 'closeScreen',
  'install-full-update': 'installFullUpdate',
  'get-remote-pin': 'getRemotePin',
  'set-remote-pin': 'setRemotePin',
  'get-remote-url': 'getRemoteUrl',
  'get-remote-qr': 'getRemoteQr',
  'companion-broadcast': 'companionBroadcast',
  'get-companion-url': 'getCompanionUrl',
  'get-companion-qr': 'getCompanionQr',
  'get-overlay-url': 'getOverlayUrl',
  'get-overlay-config-url': 'getOverlayConfigUrl',
  'start-stream': 'startStream',
  'stop-stream': 'stopStream',
  'get-stream-status': 'getStreamStatus',
  'import-media': 'importMedia',
  'list-media': 'listMedia',
  'delete-media': 'deleteMedia',
  'get-media-url': 'getMediaUrl',
};

/** Events with their subscription member names. */
export const BRIDGE_EVENT_MEMBERS: Readonly<Record<BridgeEvent, keyof ZelvanAPI>> = {
  'update-available': 'onUpdateAvailable',
  'full-update-ready': 'onFullUpdateReady',
  'remote-command': 'onRemoteCommand',
  'companion-count': 'onCompanionCount',
  'stream-status': 'onStreamStatus',
};

type Ask<C extends BridgeChannel> = (...args: BridgeRequests[C]['args']) => Promise<BridgeRequests[C]['result']>;
type Listen<E extends BridgeEvent> = (callback: (payload: BridgeEvents[E]) => void) => void;

/** `window.zelvanAPI`: present only in windows the host opened. Test each member before calling. */
export interface ZelvanAPI {
  restartToUpdate: Ask<'restart-to-update'>;
  getUpdateStatus: Ask<'get-update-status'>;
  getSpeechConfig: Ask<'get-speech-config'>;
  aiProxy: Ask<'ai-proxy'>;
  openProjector: Ask<'open-projector'>;
  getDisplays: Ask<'get-displays'>;
  openScreen: Ask<'open-screen'>;
  closeScreen: Ask<'close-screen'>;
  installFullUpdate: Ask<'install-full-update'>;
  getRemotePin: Ask<'get-remote-pin'>;
  setRemotePin: Ask<'set-remote-pin'>;
  getRemoteUrl: Ask<'get-remote-url'>;
  getRemoteQr: Ask<'get-remote-qr'>;
  companionBroadcast: Ask<'companion-broadcast'>;
  getCompanionUrl: Ask<'get-companion-url'>;
  getCompanionQr: Ask<'get-companion-qr'>;
  getOverlayUrl: Ask<'get-overlay-url'>;
  getOverlayConfigUrl: Ask<'get-overlay-config-url'>;
  startStream: Ask<'start-stream'>;
  stopStream: Ask<'stop-stream'>;
  getStreamStatus: Ask<'get-stream-status'>;
  importMedia: Ask<'import-media'>;
  listMedia: Ask<'list-media'>;
  deleteMedia: Ask<'delete-media'>;
  getMediaUrl: Ask<'get-media-url'>;

  onUpdateAvailable: Listen<'update-available'>;
  onFullUpdateReady: Listen<'full-update-ready'>;
  onRemoteCommand: Listen<'remote-command'>;
  onCompanionCount: Listen<'companion-count'>;
  onStreamStatus: Listen<'stream-status'>;
}

declare global {
  interface Window {
    zelvanAPI?: ZelvanAPI;
  }
}
