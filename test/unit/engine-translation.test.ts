// Spoken translation names and the translation vocabulary.
import { describe, expect, it } from 'vitest';
import {
  LOOSE_PHRASES_SORTED,
  LOOSE_TRANS_MAP,
  STRICT_TRIGGERS,
  TRANSLATION_CODES,
  TRANS_LABELS,
  TRANS_PHRASES_SORTED,
  TRANS_VOICE_MAP,
  extractTranslation,
} from '../../engine/index.js';

describe('translation tables', () => {
  it('label all 17 codes, plus five lower-case keys', () => {
    expect(TRANSLATION_CODES).toHaveLength(17);
    // The second argument of expect names the failing code in the report. With 17 codes and five
    // lower-case keys, the table must hold 22 entries.
    for (const code of TRANSLATION_CODES) expect(TRANS_LABELS[code], code).toBeTruthy();
    expect(Object.keys(TRANS_LABELS)).toHaveLength(22);
    expect([TRANS_LABELS['bbe'], TRANS_LABELS['clementine'], TRANS_LABELS['CSB17']]).toEqual([
      'Basic English Bible', 'Latin Vulgate', 'Christian Standard Bible',
    ]);
    // A lookup must not reach members inherited from Object.prototype, so a word such as
    // "constructor" has no label.
    expect(TRANS_LABELS['constructor']).toBeUndefined();
  });

  it('hold 64 phrases in each mode, sorted longest first with table order kept', () => {
    expect(TRANS_VOICE_MAP).toHaveLength(18);
    expect(LOOSE_TRANS_MAP).toHaveLength(17);
    expect(TRANS_PHRASES_SORTED).toHaveLength(64);
    expect(LOOSE_PHRASES_SORTED).toHaveLength(64);
    expect(STRICT_TRIGGERS).toHaveLength(26);
    // Longest first lets a full name be tried before a shorter phrase contained in it.
    for (const list of [TRANS_PHRASES_SORTED, LOOSE_PHRASES_SORTED]) {
      for (let i = 1; i < list.length; i++) {
        expect((list[i - 1]?.[0] ?? '').length).toBeGreaterThanOrEqual((list[i]?.[0] ?? '').length);
      }
    }
    // Both phrases are 25 characters long, so length cannot order them and the table order has to.
    // Both also occur in "the new american standard version", for which loose mode is expected to
    // give NASB.
    const loose = LOOSE_PHRASES_SORTED.map(([p]) => p);
    expect(loose.indexOf('the new american standard')).toBeLessThan(loose.indexOf('american standard version'));
  });
});

describe('extractTranslation', () => {
  // Strict mode (false) wants wording around the name: "king james" alone gives null there but KJV
  // in loose mode. Loose is not simply a wider strict, though: "read that in the amp" gives AMP in
  // strict mode and null in loose mode, and "the message" gives null in both.
  it.each([
    ['switch to the new king james version', false, 'NKJV'],
    ['king james', false, null],
    ['king james', true, 'KJV'],
    ['give me the message', false, 'MSG'],
    ['the message', false, null],
    ['the message', true, null],
    ['use net', false, null],
    ['use net', true, null],
    ['read that in the amp', false, 'AMP'],
    ['read that in the amp', true, null],
    ['switch to the new american standard version', false, 'ASV'],
    ['switch to the new american standard version', true, 'NASB'],
    ['new international version 1984 version', false, 'NIV'],
    ['opened the bibles niv', false, null],
    ['Switch to ESV!', false, 'ESV'],
    ['lets use the esv', false, 'ESV'],
    ["let's read young's literal", false, 'YLT'],
    ['please use the NLT.', false, 'NLT'],
    ['read that from the New Living Translation', false, 'NLT'],
    ['John 1:1 in the English Standard Version', false, 'ESV'],
    ['John 1:1 in the English Standard Version', true, 'ESV'],
    ['the authorised version says it plainly', false, 'KJV'],
    ['bring up the berean bible', false, 'BSB'],
    ['we read it from the world english bible', true, 'WEB'],
    ['the christian standard bible has it', true, 'CSB17'],
    ['', false, null],
    ['', true, null],
  ])('%j (loose %s) is %s', (text, loose, code) => {
    expect(extractTranslation(text, loose)?.code ?? null).toBe(code);
  });

  it('answers the full name with the code', () => {
    // The second argument is left out, so this case also depends on the default mode.
    expect(extractTranslation('switch to NIV')).toEqual({ code: 'NIV', label: 'New International Version' });
  });

  // Each text hides a code inside a longer word, such as "amp" in "example" and "champ", "niv" in
  // "universe" or "net" in "internet". Matching without word boundaries would announce a
  // translation here.
  it.each([
    ['for example in the garden', false],
    ['the universe is vast', true],
    ['the universe is vast in the bible', false],
    ['stamp it in the book', false],
    ['the internet is a web of lies', false],
    ['he was a champ in the ring', false],
    ['the kjvs', true],
  ])('reads phrases as whole words only: %j (loose %s)', (text, loose) => {
    expect(extractTranslation(text, loose)).toBeNull();
  });
});
