// The search box's dropdown: its rows, the highlighted row and its opening and closing.
import { $, escHtml } from '../core/dom.js';

export interface BookRow {
  type: 'book';
  /** A canonical book name. */
  name: string;
}

export interface VerseRow {
  type: 'verse';
  /** A verse key. */
  ref: string;
  preview: string;
}

export type DropdownRow = BookRow | VerseRow;

/** Index of the highlighted row, -1 for none. */
export let _searchDdIdx = -1;
let rows: DropdownRow[] = [];

function dropdown(): HTMLElement | null {
  return $('searchDd');
}

function rowMarkup(row: DropdownRow, i: number): string {
  const body =
    row.type === 'book'
      ? `<span class="dd-icon">📖</span> <span class="dd-name">${escHtml(row.name)}</span>`
      : `<span class="dd-ref">${escHtml(row.ref)}</span> <span class="dd-preview">${escHtml(row.preview)}</span>`;
  return `<div class="dd-item dd-${row.type}" data-i="${i}">${body}</div>`;
}

function markActive(): void {
  dropdown()
    ?.querySelectorAll<HTMLElement>('.dd-item')
    .forEach((item) => item.classList.toggle('active', Number(item.dataset['i']) === _searchDdIdx));
}

export function isDropdownOpen(): boolean {
  return dropdown()?.classList.contains('open') ?? false;
}

/** Shows the rows, or closes the dropdown for an empty list. New rows keep the highlight index. */
export function renderSearchDd(next: DropdownRow[]): void {
  const dd = dropdown();
  if (next.length === 0) {
    closeSearchDd();
    return;
  }
  rows = next;
  if (!dd) return;
  dd.innerHTML = rows.map(rowMarkup).join('');
  markActive();
  dd.classList.add('open');
}

/** Closes and empties the dropdown and clears the highlight. */
export function closeSearchDd(): void {
  rows = [];
  _searchDdIdx = -1;
  const dd = dropdown();
  if (!dd) return;
  dd.classList.remove('open');
  dd.innerHTML = '';
}

/** Moves the highlight one row down (+1) or up (-1), wrapping; with none it goes to the first or last row. */
export function moveHighlight(step: 1 | -1): void {
  const count = rows.length;
  if (count === 0) return;
  if (_searchDdIdx < 0 || _searchDdIdx >= count) _searchDdIdx = step === 1 ? 0 : count - 1;
  else _searchDdIdx = (_searchDdIdx + step + count) % count;
  markActive();
  dropdown()?.querySelector<HTMLElement>('.dd-item.active')?.scrollIntoView?.({ block: 'nearest' });
}

/** The highlighted row while the dropdown is open; an index beyond the list marks none. */
export function highlightedRow(): DropdownRow | undefined {
  return isDropdownOpen() && _searchDdIdx >= 0 ? rows[_searchDdIdx] : undefined;
}

/** The row a click inside the dropdown landed on. */
export function rowAt(target: Element | null): DropdownRow | undefined {
  const item = target?.closest?.<HTMLElement>('#searchDd .dd-item');
  return item ? rows[Number(item.dataset['i'])] : undefined;
}
