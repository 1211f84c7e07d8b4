// The chapter and verse grids under the search box, and the button that reopens them.
import type { ReferenceRecord } from '../../engine/index.js';
import { verseKey } from '../../engine/index.js';
import { $ } from '../core/dom.js';
import { cancelKeywordSearch } from './search-pending.js';
import { setSearchText } from './search-box.js';
import { chapterVerseCounts } from './search-engine.js';
import { displayVerse, selectedTrans } from './verse-display.js';

/** The book last chosen for the grids. */
export let _searchBook: string | null = null;
/** The chapter last chosen for the verse grid. */
export let _searchChapter: number | null = null;

/**
 * The `open` class on the wrapper is the only record of whether the grid is open; `isGridOpen`
 * reads it back, so no separate flag has to be kept in step.
 */
function setGridOpen(open: boolean): void {
  $('gridWrap')?.classList.toggle('open', open);
}

export function isGridOpen(): boolean {
  return $('gridWrap')?.classList.contains('open') ?? false;
}

function setHidden(id: string, hidden: boolean): void {
  const element = $(id);
  if (element) element.hidden = hidden;
}

function setLabel(text: string): void {
  const label = $('gridLabel');
  if (label) label.textContent = text;
}

/**
 * Replaces the whole body with buttons numbered from 1, so a count of 3 with `v` gives verses 1 to
 * 3. The data attribute is what `gridBodyClicked` later reads to tell a chapter from a verse.
 */
function fillGrid(count: number, attr: 'ch' | 'v'): void {
  const body = $('gridBody');
  if (!body) return;
  const buttons: string[] = [];
  for (let n = 1; n <= count; n++) buttons.push(`<button type="button" data-${attr}="${n}">${n}</button>`);
  body.innerHTML = buttons.join('');
}

/**
 * The arrow comes from the grid's state at the time of the call, so open or close the grid first.
 * A closed grid on John reads "Browse John ▾".
 */
function setToggleCaption(): void {
  const toggle = $('gridToggle');
  if (toggle && _searchBook !== null) toggle.textContent = `Browse ${_searchBook} ${isGridOpen() ? '▴' : '▾'}`;
}

/**
 * Clearing the chapter makes a later reopening through the toggle land on the chapters again, not
 * on an earlier chapter's verses.
 */
export function showChapterGrid(book: string): void {
  _searchBook = book;
  _searchChapter = null;
  const counts = chapterVerseCounts(book);
  if (!counts) return;
  setLabel(`${book} — Select Chapter`);
  setHidden('gridBack', true);
  fillGrid(counts.length, 'ch');
  setGridOpen(true);
  setHidden('gridToggle', true);
}

/**
 * Counts are indexed from zero: chapter 3 reads entry 2. A chapter outside the book finds no count
 * and leaves the grid as drawn. The toggle is not hidden here, so a grid reopened through it can
 * be closed with it.
 */
export function showVerseGrid(book: string, chapter: number): void {
  _searchBook = book;
  _searchChapter = chapter;
  const verses = chapterVerseCounts(book)?.[chapter - 1];
  if (verses === undefined || !Number.isInteger(chapter) || chapter < 1) return;
  setLabel(`${book} ${chapter} — Select Verse`);
  setHidden('gridBack', false);
  fillGrid(verses, 'v');
  setGridOpen(true);
}

/**
 * Keeps the chosen book and chapter, which lets the toggle bring the same grid back. With no book
 * chosen there is nothing to reopen, so the toggle stays hidden.
 */
export function collapseGrid(): void {
  setGridOpen(false);
  setHidden('gridToggle', _searchBook === null);
  setToggleCaption();
}

function showGridVerse(verse: number): void {
  const book = _searchBook;
  const chapter = _searchChapter;
  if (book === null || chapter === null) return;
  const ref: ReferenceRecord = { book, chapter: String(chapter), verse: String(verse), full: verseKey(book, chapter, verse) };
  displayVerse(ref, selectedTrans());
  cancelKeywordSearch();
  setSearchText('');
  collapseGrid();
}

/** A click in the grid body: a chapter opens its verses, a verse is shown. */
export function gridBodyClicked(target: Element | null): void {
  // `closest` also accepts a click on something inside a button; a click in the gap between
  // buttons finds none and is ignored.
  const button = target?.closest?.<HTMLElement>('#gridBody button');
  if (!button) return;
  const chapter = button.dataset['ch'];
  const verse = button.dataset['v'];
  if (chapter !== undefined && _searchBook !== null) showVerseGrid(_searchBook, Number(chapter));
  else if (verse !== undefined) showGridVerse(Number(verse));
}

export function gridBackClicked(): void {
  if (_searchBook !== null) showChapterGrid(_searchBook);
}

/**
 * Reopens at the deepest level chosen: the verses if a chapter is remembered, otherwise the
 * chapters.
 */
export function gridToggleClicked(): void {
  if (isGridOpen()) collapseGrid();
  else if (_searchBook !== null && _searchChapter !== null) showVerseGrid(_searchBook, _searchChapter);
  else if (_searchBook !== null) showChapterGrid(_searchBook);
  // Needed after `showVerseGrid`, which leaves the caption alone; without it the arrow would still
  // show ▾ over an open grid.
  setToggleCaption();
}
