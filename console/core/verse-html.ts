// Markup from a verse service to plain text, read by an inert parser: nothing in it runs or loads.
import { collapseSpace } from '../../engine/index.js';

export function createStripHtml(makeParser: () => DOMParser = () => new DOMParser()): (html: string) => string {
  return (html) => {
    const doc = makeParser().parseFromString(html, 'text/html');
    // Code and style blocks are not verse text.
    for (const el of Array.from(doc.querySelectorAll('script, style, template'))) el.remove();
    // Line breaks separate words (poetry lines); without this the words on either side would run together.
    for (const br of Array.from(doc.querySelectorAll('br'))) br.replaceWith(doc.createTextNode(' '));
    return collapseSpace(doc.body?.textContent ?? '');
  };
}

/** Markup dropped, entities decoded, white space collapsed to single blanks, ends trimmed. */
export const stripHtml: (html: string) => string = createStripHtml();
