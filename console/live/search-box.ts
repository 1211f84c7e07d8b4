// The search text box itself, shared by the search, the dropdown's selections and the grids.
import { $ } from '../core/dom.js';

function box(): HTMLInputElement | null {
  return $<HTMLInputElement>('searchInput');
}

/** The box's text, trimmed. */
export function searchText(): string {
  return box()?.value.trim() ?? '';
}

export function setSearchText(text: string): void {
  const input = box();
  if (input) input.value = text;
}

export function blurSearchBox(): void {
  box()?.blur();
}

/** The box or its dropdown holds the element. */
export function insideSearch(target: Node | null): boolean {
  if (!target) return false;
  return !!(box()?.contains(target) || $('searchDd')?.contains(target));
}
