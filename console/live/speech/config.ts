// The speech configuration the host hands out, cached for the page and shared by every recognizer.
import type { SpeechConfig } from '../../../types/bridge.js';
import { zvLog } from './log.js';

/** How long ensureConfig trusts a configuration, in seconds (the host's tokens live ten minutes). */
export const CONFIG_LIFETIME_S = 600;

let speechConfig: SpeechConfig | null = null;
let configLoaded = false;
let configPromise: Promise<SpeechConfig> | null = null;
let _tokenRefreshTimer: ReturnType<typeof setTimeout> | null = null;

/** Tokens this page has been given; a recognizer keeps its token after the cache drops it. */
const knownTokens: string[] = [];
const KNOWN_TOKENS_KEPT = 8;

/** The tokens log lines must mask. */
export function tokensToMask(): readonly string[] {
  return knownTokens;
}

/** Forgets the cached configuration and any load under way; the next start asks the host again. */
export function dropConfig(): void {
  speechConfig = null;
  configLoaded = false;
  configPromise = null;
}

export function ensureConfig(): Promise<SpeechConfig> {
  if (configLoaded && speechConfig?.token) return Promise.resolve(speechConfig);
  if (configPromise) return configPromise;
  const load = loadConfig();
  configPromise = load;
  // A failed load is forgotten so the next call asks the host again.
  load.catch(() => {
    if (configPromise === load) configPromise = null;
  });
  return load;
}

async function loadConfig(): Promise<SpeechConfig> {
  const api = window.zelvanAPI;
  if (!api || typeof api.getSpeechConfig !== 'function') throw new Error('zelvanAPI not available');
  const answer = await api.getSpeechConfig();
  if (answer && answer.authType === 'token' && answer.token) {
    speechConfig = answer;
    configLoaded = true;
    if (!knownTokens.includes(answer.token)) knownTokens.push(answer.token);
    if (knownTokens.length > KNOWN_TOKENS_KEPT) knownTokens.shift();
    scheduleTokenRefresh(CONFIG_LIFETIME_S);
    return answer;
  }
  throw new Error('Speech service unavailable: the host has no speech token');
}

/** Drops the cached configuration a minute before it expires (never sooner than 30 s). */
export function scheduleTokenRefresh(expiresIn: number): void {
  if (_tokenRefreshTimer !== null) clearTimeout(_tokenRefreshTimer);
  const delay = Math.max((expiresIn - 60) * 1000, 30_000);
  _tokenRefreshTimer = setTimeout(() => {
    _tokenRefreshTimer = null;
    dropConfig();
    zvLog('Speech token refresh scheduled — next start() will fetch a new token');
  }, delay);
}
