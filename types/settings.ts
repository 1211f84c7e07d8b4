/** Settings the host hands to the console page (see host/settings.ts for their defaults). */
export interface ConsoleSettings {
  /** Primary verse service base URL, no trailing slash. */
  bollsUrl: string;
  /** Second verse service base URL, no trailing slash. */
  bibleApiUrl: string;
  /** The three pass-through proxies, in their fixed order. */
  proxyUrls: readonly [string, string, string];
  fontCssUrl: string;
  fontFileUrl: string;
  /** Cloud speech endpoints the page may connect to (host patterns with scheme, wildcards allowed). */
  speechHosts: readonly string[];
}
