// The console page's content policy, built from the endpoints the host serves with the page.
import type { ConsoleSettings } from '../../types/index.js';

/** The origin of a configured base URL, or null when it is not an http(s) address. */
function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

// A speech host pattern is a scheme and host, possibly with a leading wildcard label; anything else is dropped
// so that a stray value cannot widen the policy.
const HOST_PATTERN = /^(wss|https):\/\/(\*\.)?[a-z0-9.-]+(:\d+)?$/i;

function unique(values: Array<string | null>): string[] {
  return [...new Set(values.filter((value): value is string => value !== null && value !== ''))];
}

/** The policy text; without served settings only the page's own origin is allowed. */
export function buildContentPolicy(settings: ConsoleSettings | null): string {
  const fontCss = settings ? unique([originOf(settings.fontCssUrl)]) : [];
  const fontFiles = settings ? unique([originOf(settings.fontFileUrl)]) : [];
  const connect = settings
    ? unique([
        originOf(settings.bollsUrl),
        originOf(settings.bibleApiUrl),
        ...settings.proxyUrls.map(originOf),
        ...(settings.speechHosts ?? []).filter((host) => HOST_PATTERN.test(host)),
      ])
    : [];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    // The search library is served from this origin, so no outside script host is needed.
    ['script-src', ["'self'", "'unsafe-inline'", 'blob:']],
    ['style-src', ["'self'", "'unsafe-inline'", ...fontCss]],
    // Fonts the operator loads from a file are registered from data URLs.
    ['font-src', ["'self'", 'data:', ...fontFiles]],
    ['connect-src', ["'self'", ...connect]],
    ['img-src', ["'self'", 'data:']],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** Puts the policy into the page head, before the page's own scripts fetch anything. */
export function applyContentPolicy(settings: ConsoleSettings | null): void {
  if (document.querySelector('meta[http-equiv="Content-Security-Policy"]')) return;
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = buildContentPolicy(settings);
  document.head.appendChild(meta);
}
