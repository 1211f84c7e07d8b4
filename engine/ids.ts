// Record ids: a prefix and the creation time. Within one page no id repeats: a kind's time stamp only
// moves forward, so two records made in the same millisecond get consecutive stamps.

/** Each kind of record and the form of its id. */
export const ID_KINDS = {
  service: { prefix: 'svc-', form: 'ms' },
  item: { prefix: 'item-', form: 'ms' },
  /** An item copied with its service. */
  copiedItem: { prefix: 'item-', form: 'ms-rand' },
  song: { prefix: 'song-', form: 'ms' },
  deck: { prefix: 'deck-', form: 'ms' },
  announcement: { prefix: 'ann-', form: 'ms-rand' },
  logEvent: { prefix: 'log-', form: 'ms-rand' },
  deckSlide: { prefix: 'sl-', form: 'ms-rand' },
  screen: { prefix: 'screen-', form: 'b36' },
} as const satisfies Record<string, { prefix: string; form: 'ms' | 'ms-rand' | 'b36' }>;

export type IdKind = keyof typeof ID_KINDS;

export interface IdClock {
  now(): number;
  /** A number in [0, 1). */
  random(): number;
}

/** Four random base-36 characters. */
function randomSuffix(random: () => number): string {
  let out = '';
  for (let i = 0; i < 4; i += 1) out += Math.min(35, Math.floor(random() * 36)).toString(36);
  return out;
}

/** An id maker with its own memory of the stamps it has used; the page shares one (`newId`). */
export function createIdGenerator(clock: IdClock = { now: () => Date.now(), random: () => Math.random() }): (kind: IdKind) => string {
  // One stamp line per prefix, so plain and copied items never meet on the same stamp.
  const lastStamp = new Map<string, number>();
  return (kind) => {
    const { prefix, form } = ID_KINDS[kind];
    const previous = lastStamp.get(prefix) ?? -Infinity;
    const stamp = Math.max(Math.floor(clock.now()), previous + 1);
    lastStamp.set(prefix, stamp);
    if (form === 'b36') return prefix + stamp.toString(36);
    if (form === 'ms') return prefix + String(stamp);
    return `${prefix}${stamp}-${randomSuffix(clock.random)}`;
  };
}

/** The page's id maker for every record kind. */
export const newId: (kind: IdKind) => string = createIdGenerator();
