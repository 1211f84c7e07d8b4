// The page section of verse ranges: the controller gets the verse display it shares with single verses,
// and the range bar, speed selector, Listen button and range keys are wired.
import { installRangeControls } from './range-controls.js';
import { configureRangeDisplay } from './verse-display.js';

export function initRangeSection(): void {
  configureRangeDisplay();
  installRangeControls();
}
