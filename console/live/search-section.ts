// The page section of the search box, the grids, the verse arrows and Clear Display.
import { $ } from '../core/dom.js';
import { clearDisplay } from './clear-display.js';
import { gridBackClicked, gridBodyClicked, gridToggleClicked } from './grids.js';
import { handleVerseArrowKey, navigateVerse } from './navigate.js';
import { handleSearchClick, handleSearchInput, handleSearchKey } from './search.js';

/**
 * Connects page controls to handlers kept in the search, grid, navigation and clear modules; a
 * control the page lacks is skipped.
 */
let wired = false;

export function initSearchSection(): void {
  // A second run would add the inline listeners again as new functions, so one click on vnavNext
  // would call navigateVerse(1) twice.
  if (wired) return;
  wired = true;
  const input = $<HTMLInputElement>('searchInput');
  input?.addEventListener('input', handleSearchInput);
  input?.addEventListener('keydown', handleSearchKey);
  // Bound to the document because a click outside the box must also close the dropdown.
  document.addEventListener('click', (e) => handleSearchClick(e.target instanceof Element ? e.target : null));
  $('gridBody')?.addEventListener('click', (e) => gridBodyClicked(e.target instanceof Element ? e.target : null));
  $('gridBack')?.addEventListener('click', gridBackClicked);
  $('gridToggle')?.addEventListener('click', gridToggleClicked);
  $('vnavPrev')?.addEventListener('click', () => navigateVerse(-1));
  $('vnavNext')?.addEventListener('click', () => navigateVerse(1));
  $('clearBtn')?.addEventListener('click', clearDisplay);
  // Keys pressed in the search box bubble up to here too, after handleSearchKey.
  document.addEventListener('keydown', handleVerseArrowKey);
}
