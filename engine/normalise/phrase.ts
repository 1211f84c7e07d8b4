// Compiles the phrase notation of the normaliser's tables into regular-expression source.
// Words follow each other separated by blanks; (a / b) is a choice; [x] is optional; ~ is any one word.
import { escapeRegExp } from '../vocabulary/regex.js';

type Node =
  | { kind: 'word'; text: string }
  | { kind: 'any' }
  | { kind: 'choice'; alts: Node[][]; optional: boolean };

function parse(src: string): Node[] {
  const tokens = src.match(/[()[\]/]|[^\s()[\]/]+/g) ?? [];
  let pos = 0;
  const seq = (closers: readonly string[]): Node[][] => {
    const alts: Node[][] = [[]];
    while (pos < tokens.length) {
      const tok = tokens[pos] ?? '';
      if (closers.includes(tok)) return alts;
      pos++;
      const current = alts[alts.length - 1] ?? [];
      if (tok === '/') alts.push([]);
      else if (tok === '(' || tok === '[') {
        const inner = seq([tok === '(' ? ')' : ']']);
        pos++; // the closer
        current.push({ kind: 'choice', alts: inner, optional: tok === '[' });
      } else if (tok === '~') current.push({ kind: 'any' });
      else current.push({ kind: 'word', text: tok });
    }
    return alts;
  };
  const top = seq([]);
  if (top.length !== 1 || pos !== tokens.length) throw new Error(`bad phrase: ${src}`);
  return top[0] ?? [];
}


/**
 * Each word with the blanks after it: the form of a phrase that leads a text and is removed with its
 * blanks. With `loose`, the phrase's last words need no blanks after them (any that follow still go).
 */
export function suffixBlanksSource(src: string, loose = false): string {
  const emitSeq = (nodes: readonly Node[], tail: boolean): string =>
    nodes.map((n, i) => emit(n, tail && i === nodes.length - 1)).join('');
  const emit = (n: Node, tail: boolean): string => {
    const blanks = tail ? '\\s*' : '\\s+';
    if (n.kind === 'word') return escapeRegExp(n.text) + blanks;
    if (n.kind === 'any') return `\\S+${blanks}`;
    const body = `(?:${n.alts.map((a) => emitSeq(a, tail)).join('|')})`;
    return n.optional ? `${body}?` : body;
  };
  return emitSeq(parse(src), loose);
}

/** Each word with the blanks before it: the form of a phrase that ends a text. */
export function prefixBlanksSource(src: string): string {
  const emitSeq = (nodes: readonly Node[]): string => nodes.map(emit).join('');
  const emit = (n: Node): string => {
    if (n.kind === 'word') return `\\s+${escapeRegExp(n.text)}`;
    if (n.kind === 'any') return '\\s+\\S+';
    const body = `(?:${n.alts.map(emitSeq).join('|')})`;
    return n.optional ? `${body}?` : body;
  };
  return emitSeq(parse(src));
}
