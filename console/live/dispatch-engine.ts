// The engine calls of the live loop, named in one place.
import {
  extractChapterOnlyRef,
  extractNextPrev,
  extractRange,
  extractRef,
  extractRelativeChapter,
  extractRelativeVerse,
  extractTranslation,
} from '../../engine/index.js';
import type { Detectors } from './dispatch.js';

export { PATTERNS, wordsToDigits } from '../../engine/index.js';

/** The detectors the dispatch consults, in the engine's own versions. */
export const ENGINE_DETECTORS: Detectors = {
  extractTranslation,
  extractRange,
  extractRef,
  extractChapterOnlyRef,
  extractRelativeChapter,
  extractRelativeVerse,
  extractNextPrev,
};
