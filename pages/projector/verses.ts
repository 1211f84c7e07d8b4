// The verses layer: hall windows replace the block at once; stream windows pop it up and let it leave.
import type { ChannelPayloads } from '../../types/index.js';
import { byId, flushStyle, replayClass, show, text } from './dom.js';
import { cancel, pageState } from './page-state.js';

const STREAM_DEFAULT_AUTO_HIDE_S = 12;
const CLEAR_LEAVE_MS = 600;

function block(): HTMLElement {
  return byId('verseBlock');
}

function setTexts(payload: Partial<ChannelPayloads['verse-update']>): void {
  byId('verseRef').textContent = text(payload.ref);
  byId('verseText').textContent = text(payload.text);
  byId('verseTrans').textContent = text(payload.trans);
}

export function showVerse(payload: Partial<ChannelPayloads['verse-update']>): void {
  const state = pageState();
  const { settings } = state;
  const verseBlock = block();
  // Must be read before show takes the hidden class away, because popUp decides on it.
  const wasHidden = verseBlock.classList.contains('hidden');
  show(byId('emptyState'), false);
  setTexts(payload);
  if (settings.stream) {
    popUp(verseBlock, wasHidden);
    return;
  }
  show(verseBlock, true);
  // Restarts the entrance for every hall verse, even when one replaces another; stage windows swap
  // the text without it.
  if (!settings.stage) replayClass(verseBlock, 'entering');
}

function popUp(verseBlock: HTMLElement, wasHidden: boolean): void {
  const state = pageState();
  // A clear less than 600 ms old still has its timer waiting, and that would hide the verse just
  // shown.
  state.clearTimer = cancel(state.clearTimer);
  // A verse that left by auto-hide is not hidden, only marked pop-out, so that class has to be
  // checked as well. If the block is truly showing, the text changes in place and only the hide
  // timer restarts.
  const showing = !wasHidden && !verseBlock.classList.contains('pop-out') && !verseBlock.classList.contains('pop-before');
  if (!showing) {
    // Take the starting look (transparent, below its place) now, whatever the block showed before.
    verseBlock.classList.remove('pop-out');
    verseBlock.classList.add('pop-before');
    show(verseBlock, true);
    // The flush fixes the pop-before look as the starting point. Without it the class could come
    // and go unseen, and the block would appear with no transition.
    flushStyle(verseBlock);
    if (wasHidden) replayClass(verseBlock, 'entering');
    requestAnimationFrame(() => verseBlock.classList.remove('pop-before'));
  }
  state.verseHideTimer = cancel(state.verseHideTimer);
  const delay = state.autoHideSeconds ?? STREAM_DEFAULT_AUTO_HIDE_S;
  // A delay of 0 or less keeps the verse until it is cleared. With the default 12, a verse at 0 s
  // followed by another at 5 s leaves at 17 s.
  if (delay > 0) {
    state.verseHideTimer = setTimeout(() => {
      state.verseHideTimer = null;
      verseBlock.classList.add('pop-out');
    }, delay * 1000);
  }
}

export function clearVerse(): void {
  const state = pageState();
  const verseBlock = block();
  state.verseHideTimer = cancel(state.verseHideTimer);
  if (!state.settings.stream) {
    show(verseBlock, false);
    verseBlock.classList.remove('entering');
    show(byId('emptyState'), true);
    return;
  }
  // Stream windows keep their empty state hidden: a stream picture shows nothing between verses.
  verseBlock.classList.add('pop-out');
  state.clearTimer = cancel(state.clearTimer);
  // The block stays in place for 600 ms so the leaving look can play. Hiding it and dropping both
  // classes then lets the next verse start as from an empty window.
  state.clearTimer = setTimeout(() => {
    state.clearTimer = null;
    show(verseBlock, false);
    verseBlock.classList.remove('pop-out', 'entering');
  }, CLEAR_LEAVE_MS);
}
