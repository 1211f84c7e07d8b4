// The search box: book suggestions while typing, verse rows after a pause, and Enter to show what was typed.
import { collapseGrid, showChapterGrid } from './grids.js';
import { log } from './log.js';
import { displayRange } from './range.js';
import { blurSearchBox, insideSearch, searchText, setSearchText } from './search-box.js';
import {
  closeSearchDd,
  highlightedRow,
  isDropdownOpen,
  moveHighlight,
  renderSearchDd,
  rowAt,
  type DropdownRow,
} from './search-dropdown.js';
import { extractRange, extractRef, matchBooks, resolveBook } from './search-engine.js';
import { searchKeywords } from './search-keywords.js';
import { cancelKeywordSearch, scheduleKeywordSearch } from './search-pending.js';
import { displayVerse, selectedTrans, showErr } from './verse-display.js';

/** The first three words of the text, as a book name typed before a chapter. */
function leadingWords(text: string): string {
  return text.split(/\s+/).slice(0, 3).join(' ');
}

export function handleSearchInput(): void {
  cancelKeywordSearch();
  const text = searchText();
  if (!text) {
    closeSearchDd();
    return;
  }
  const books = matchBooks(text);
  const hasDigit = /\d/.test(text);
  if (books.length > 0 && !hasDigit) {
    renderSearchDd(books.map((name) => ({ type: 'book', name })));
    return;
  }
  if (hasDigit && resolveBook(leadingWords(text))) {
    // A reference being typed: Enter will submit it.
    closeSearchDd();
    return;
  }
  scheduleKeywordSearch(() => renderSearchDd(searchKeywords(text)));
}

function activateRow(row: DropdownRow): void {
  if (row.type === 'book') selectBook(row.name);
  else selectVerseFromDd(row.ref);
}

export function handleSearchSubmit(): void {
  cancelKeywordSearch();
  const row = highlightedRow();
  if (row) {
    activateRow(row);
    return;
  }
  const text = searchText();
  if (!text) return;
  closeSearchDd();
  const range = extractRange(`${text} `);
  if (range) {
    void displayRange(range, selectedTrans());
    setSearchText('');
    collapseGrid();
    return;
  }
  const ref = extractRef(`${text} `);
  if (ref) {
    displayVerse(ref, selectedTrans());
    setSearchText('');
    collapseGrid();
    return;
  }
  const book = resolveBook(text);
  if (book) {
    selectBook(book);
    return;
  }
  log(`❌ Search parse failed: "${text}"`, 'dl-err');
  showErr(`Can't find "${text}" — try: John 3:16, Psalm 23, or a quote like "For God so loved"`);
}

export function selectBook(name: string): void {
  cancelKeywordSearch();
  setSearchText(name);
  closeSearchDd();
  showChapterGrid(name);
}

/** Shows a verse key in the selected translation; also used by the outline's chips and cross-reference rows. */
export function selectVerseFromDd(key: string): void {
  cancelKeywordSearch();
  closeSearchDd();
  setSearchText('');
  const ref = extractRef(`${key} `);
  if (ref) displayVerse(ref, selectedTrans());
}

/** Keys pressed in the search box. */
export function handleSearchKey(e: KeyboardEvent): void {
  if (e.isComposing) return;
  switch (e.key) {
    case 'Enter':
      e.preventDefault();
      handleSearchSubmit();
      break;
    case 'Escape':
      cancelKeywordSearch();
      closeSearchDd();
      blurSearchBox();
      break;
    case 'ArrowDown':
    case 'ArrowUp':
      if (!isDropdownOpen()) return;
      e.preventDefault();
      moveHighlight(e.key === 'ArrowDown' ? 1 : -1);
      break;
    default:
  }
}

/** A click in the dropdown picks its row; a click anywhere else outside the box closes the dropdown. */
export function handleSearchClick(target: Element | null): void {
  const row = rowAt(target);
  if (row) {
    activateRow(row);
    return;
  }
  if (!insideSearch(target) && isDropdownOpen()) closeSearchDd();
}
