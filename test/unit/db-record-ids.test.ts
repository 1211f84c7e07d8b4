// Record ids: each kind's form, and no repeat within a page even within one millisecond.
import { describe, expect, it } from 'vitest';
import { createIdGenerator, ID_KINDS, newId, type IdKind } from '../../engine/index.js';

describe('record ids', () => {
  const at = 1_700_000_000_123;

  it.each([
    ['service', /^svc-1700000000123$/],
    ['item', /^item-1700000000123$/],
    ['song', /^song-1700000000123$/],
    ['deck', /^deck-1700000000123$/],
    ['copiedItem', /^item-1700000000123-[0-9a-z]{4}$/],
    ['announcement', /^ann-1700000000123-[0-9a-z]{4}$/],
    ['logEvent', /^log-1700000000123-[0-9a-z]{4}$/],
    ['deckSlide', /^sl-1700000000123-[0-9a-z]{4}$/],
    ['screen', new RegExp(`^screen-${at.toString(36)}$`)],
  ] as const)('%s ids have their form', (kind, form) => {
    // Each row gets its own generator, so the first id carries the clock's value unchanged.
    const make = createIdGenerator({ now: () => at, random: Math.random });
    expect(make(kind)).toMatch(form);
  });

  it('never repeats within one millisecond, even when the random part repeats or the clock steps back', () => {
    let clock = at;
    const make = createIdGenerator({ now: () => clock, random: () => 0.5 });
    for (const kind of Object.keys(ID_KINDS) as IdKind[]) {
      const ids = new Set<string>();
      for (let i = 0; i < 1000; i += 1) ids.add(make(kind));
      // The clock now reads 5 ms earlier than during the first thousand calls, so a generator that
      // trusted it could hand out stamps it had already used.
      clock -= 5;
      for (let i = 0; i < 10; i += 1) ids.add(make(kind));
      clock = at;
      // The set drops repeats, so 1000 plus 10 ids give a size of 1010 only if all differ.
      expect(ids.size).toBe(1010);
    }
  });

  it('keeps the random part to base-36 digits even at the top of the range', () => {
    // Four base-36 digits have 1679616 values. This fraction of that, cut down, is 1679615 or
    // zzzz, whereas rounding up would give the five digits 10000.
    const make = createIdGenerator({ now: () => at, random: () => 0.999999999 });
    expect(make('announcement')).toBe(`ann-${at}-zzzz`);
  });

  it('gives plain and copied items different stamps', () => {
    const make = createIdGenerator({ now: () => at, random: () => 0 });
    // Both kinds share the prefix item-, so the second call moves one millisecond past the clock.
    expect([make('item'), make('copiedItem')]).toEqual([`item-${at}`, `item-${at + 1}-0000`]);
  });

  it('the page maker gives distinct ids in a tight loop', () => {
    // Ids of this kind have no random part, so calls within one millisecond differ by their stamp
    // alone.
    const ids = Array.from({ length: 500 }, () => newId('service'));
    expect(new Set(ids).size).toBe(500);
  });
});
