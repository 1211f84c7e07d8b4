// The page section of the verse display: the translation selector and the empty history list.
import { wireTranslationSelector } from './translation.js';
import { renderHistory } from './verse-display.js';

export function initVerseDisplaySection(): void {
  wireTranslationSelector();
  renderHistory();
}
