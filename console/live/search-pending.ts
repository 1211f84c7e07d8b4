// The pending keyword search: started by typing, cancelled by the next keystroke and by every action
// that closes or empties the box, so its rows never open under a box that has moved on.

export const KEYWORD_DEBOUNCE_MS = 250;

let _searchDebounce: ReturnType<typeof setTimeout> | null = null;

export function cancelKeywordSearch(): void {
  if (_searchDebounce !== null) clearTimeout(_searchDebounce);
  _searchDebounce = null;
}

/** Runs the search once the operator pauses; a newer one replaces it. */
export function scheduleKeywordSearch(run: () => void): void {
  cancelKeywordSearch();
  _searchDebounce = setTimeout(() => {
    _searchDebounce = null;
    run();
  }, KEYWORD_DEBOUNCE_MS);
}
