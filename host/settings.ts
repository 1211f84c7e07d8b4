// Every ZELVAN_* setting the host reads, each with its default in this one place.
// The console and output pages receive the few they need through `consoleSettings()`.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ConsoleSettings } from '../types/settings.js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULTS = {
  ZELVAN_SERVER_URL: 'https://relay.zelvan.app',
  // Credential the relay expects from this application; empty sends none. Never logged.
  ZELVAN_RELAY_KEY: '',
  ZELVAN_APP_DIR: path.join(ROOT, 'app'),
  ZELVAN_VERSE_DIR: path.resolve(ROOT, '../shared/data/bibles'),
  ZELVAN_FFMPEG: 'ffmpeg',
  ZELVAN_UPDATE_URL: 'https://updates.zelvan.app',
  ZELVAN_BOLLS_URL: 'https://bolls.life',
  ZELVAN_BIBLE_API_URL: 'https://bible-api.com',
  ZELVAN_PROXY_1_URL: 'https://api.allorigins.win',
  ZELVAN_PROXY_2_URL: 'https://corsproxy.io',
  ZELVAN_PROXY_3_URL: 'https://api.codetabs.com',
  ZELVAN_FONT_CSS_URL: 'https://fonts.googleapis.com',
  ZELVAN_FONT_FILE_URL: 'https://fonts.gstatic.com',
  ZELVAN_SPEECH_REGION_HOSTS: 'wss://*.stt.speech.microsoft.com https://*.api.cognitive.microsoft.com',
  ZELVAN_HELP_GUIDE_URL: 'https://zelvan.app/guide',
  ZELVAN_HELP_FAQ_URL: 'https://zelvan.app/faq',
  ZELVAN_HELP_CONTACT_URL: 'https://zelvan.app/contact',
  ZELVAN_ISSUES_URL: 'https://zelvan.app/issues',
} as const;

export type SettingName = keyof typeof DEFAULTS | 'ZELVAN_USER_DATA' | 'ZELVAN_CHROMIUM' | 'ZELVAN_HEADLESS';

function raw(name: SettingName): string | undefined {
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

export function setting(name: keyof typeof DEFAULTS): string {
  return raw(name) ?? DEFAULTS[name];
}

/** A base URL with no trailing slash, so endpoint paths append directly. */
export function baseUrl(name: keyof typeof DEFAULTS): string {
  return setting(name).replace(/\/+$/, '');
}

export function appDir(): string {
  return path.resolve(setting('ZELVAN_APP_DIR'));
}

/** The platform's per-user application-data folder for Zelvan, unless ZELVAN_USER_DATA names one. */
export function userDataDir(): string {
  const configured = raw('ZELVAN_USER_DATA');
  if (configured) return path.resolve(configured);
  const home = os.homedir();
  if (process.platform === 'win32') return path.join(process.env['APPDATA'] ?? path.join(home, 'AppData', 'Roaming'), 'Zelvan');
  if (process.platform === 'darwin') return path.join(home, 'Library', 'Application Support', 'Zelvan');
  return path.join(process.env['XDG_CONFIG_HOME'] ?? path.join(home, '.config'), 'Zelvan');
}

export function headless(): boolean {
  return raw('ZELVAN_HEADLESS') === '1';
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium executable: ZELVAN_CHROMIUM, else the first known name on PATH. */
export function chromiumPath(): string {
  const configured = raw('ZELVAN_CHROMIUM');
  if (configured) return configured;
  for (const name of CHROMIUM_NAMES) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return '/usr/bin/chromium';
}

/** What the console page needs of the settings; served with the page, never copied into page code. */
export function consoleSettings(): ConsoleSettings {
  return {
    bollsUrl: baseUrl('ZELVAN_BOLLS_URL'),
    bibleApiUrl: baseUrl('ZELVAN_BIBLE_API_URL'),
    proxyUrls: [baseUrl('ZELVAN_PROXY_1_URL'), baseUrl('ZELVAN_PROXY_2_URL'), baseUrl('ZELVAN_PROXY_3_URL')],
    fontCssUrl: baseUrl('ZELVAN_FONT_CSS_URL'),
    fontFileUrl: baseUrl('ZELVAN_FONT_FILE_URL'),
    speechHosts: setting('ZELVAN_SPEECH_REGION_HOSTS').split(/\s+/).filter((host) => host !== ''),
  };
}

/** A JSON script element carrying the console settings, safe to splice into a page. */
export function consoleSettingsTag(settings: ConsoleSettings = consoleSettings()): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return `<script id="zv-settings" type="application/json">${json}</script>`;
}
