// The fixed vocabulary of verse-text lookup: which files, services and codes exist.

/** Translations served as verse files from the console's own origin. */
export const BUNDLED_TRANSLATIONS: Readonly<Record<string, string>> = Object.freeze({
  KJV: 'kjv-full.json',
  WEB: 'web-full.json',
  ASV: 'asv-full.json',
  YLT: 'ylt-full.json',
});

/** Codes the primary verse service is asked for (upper case). */
export const BOLLS_TRANSLATIONS: ReadonlySet<string> = new Set([
  'KJV', 'NKJV', 'NIV', 'NIV2011', 'NLT', 'ESV', 'NASB', 'AMP', 'MSG', 'WEB', 'ASV', 'RSV', 'NET', 'CSB17', 'CEVD',
  'CEB', 'MEV', 'BSB', 'YLT', 'DRB', 'CJB', 'TLV', 'LSB', 'GNT', 'GNTD', 'ERV', 'ISV', 'NRSVCE', 'NJB1985', 'LBP',
  'LSV', 'NLV', 'GNV', 'LXXE', 'TS2009',
]);

/** Codes the second verse service is asked for (lower case). */
export const BIBLEAPI_TRANSLATIONS: ReadonlySet<string> = new Set([
  'kjv', 'web', 'asv', 'bbe', 'oeb-us', 'clementine', 'almeida', 'rccv',
]);

/** How each pass-through proxy takes its target: a path and the query key holding the encoded URL. */
export interface ProxyRoute {
  path: string;
  queryKey: string;
}

export const PROXIES: readonly [ProxyRoute, ProxyRoute, ProxyRoute] = [
  { path: '/raw', queryKey: 'url' },
  { path: '/', queryKey: 'url' },
  { path: '/v1/proxy', queryKey: 'quest' },
];

export const BOLLS_FAIL_THRESHOLD = 3;
export const BOLLS_COOLDOWN_MS = 60_000;
/** Limit on each online verse request. */
export const VERSE_REQUEST_TIMEOUT_MS = 5500;
/** How many stored verses the start-up warm-up copies into memory. */
export const WARM_UP_LIMIT = 100;

/** Base URLs of the online verse services, no trailing slash; they come from the host's settings. */
export interface VerseServiceUrls {
  bolls: string;
  bibleApi: string;
  proxies: readonly [string, string, string];
}
