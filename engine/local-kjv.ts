// The built-in KJV table: KJV lookups of these verses need neither the verse file nor the network.
import { psalmTwin } from './verse/keys.js';
import { LOCAL_KJV_ENTRIES } from './local-kjv-data.js';

function withPsalmTwins(entries: readonly (readonly [string, string])[]): ReadonlyMap<string, string> {
  const table = new Map<string, string>(entries);
  for (const [key, text] of entries) {
    const twin = psalmTwin(key);
    if (twin !== null && !table.has(twin)) table.set(twin, text);
  }
  return table;
}

/** Verse key to KJV text; every Psalm verse is held under both "Psalm " and "Psalms ". */
export const LOCAL_KJV: ReadonlyMap<string, string> = withPsalmTwins(LOCAL_KJV_ENTRIES);
