// The live transcript's markup: numbers as digits, every single-verse match marked.
// Matches are found in the plain text and the pieces escaped one by one, so a mark can never fall
// inside an entity that escaping made.
import { escHtml } from '../core/dom.js';

const globalCopies = new WeakMap<RegExp, RegExp>();

function globalCopy(pattern: RegExp): RegExp {
  let copy = globalCopies.get(pattern);
  if (!copy) {
    copy = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
    globalCopies.set(pattern, copy);
  }
  return copy;
}

interface Span {
  start: number;
  end: number;
}

/** Every match of the patterns in their order; a match overlapping one already marked is left out. */
export function markedSpans(text: string, patterns: readonly RegExp[]): Span[] {
  const spans: Span[] = [];
  for (const pattern of patterns) {
    const re = globalCopy(pattern);
    re.lastIndex = 0;
    for (let m = re.exec(text); m; m = re.exec(text)) {
      if (m[0] === '') {
        re.lastIndex++;
        continue;
      }
      const span = { start: m.index, end: m.index + m[0].length };
      if (!spans.some((s) => span.start < s.end && s.start < span.end)) spans.push(span);
    }
  }
  return spans.sort((a, b) => a.start - b.start);
}

/** The transcript markup of text, given the number conversion and the single-verse patterns. */
export function transcriptMarkup(text: string, toDigits: (t: string) => string, patterns: readonly RegExp[]): string {
  const plain = toDigits(text);
  let out = '';
  let at = 0;
  for (const span of markedSpans(plain, patterns)) {
    out += escHtml(plain.slice(at, span.start));
    out += `<span class="hlt">${escHtml(plain.slice(span.start, span.end))}</span>`;
    at = span.end;
  }
  return out + escHtml(plain.slice(at));
}
