// Cache keys and the Psalm/Psalms twin that the verse files and the built-in table are also read under.

/** "KJV|John 3:16": upper-case code, a vertical bar, the verse key unchanged. */
export function cacheKey(trans: string, full: string): string {
  return `${trans.toUpperCase()}|${full}`;
}

/** The key under the other of Psalm and Psalms, or null when the key names neither. */
export function psalmTwin(key: string): string | null {
  if (key.startsWith('Psalms ')) return 'Psalm ' + key.slice('Psalms '.length);
  if (key.startsWith('Psalm ')) return 'Psalms ' + key.slice('Psalm '.length);
  return null;
}

/** The text under the key or its twin, when it is a non-empty text. */
export function lookupWithTwin(map: ReadonlyMap<string, string> | null | undefined, key: string): string | null {
  if (!map) return null;
  const direct = map.get(key);
  if (direct) return direct;
  const twin = psalmTwin(key);
  const other = twin === null ? undefined : map.get(twin);
  return other ? other : null;
}
