// The engine calls of the live loop, named in one place.
export {
  extractChapterOnlyRef,
  extractNextPrev,
  extractRange,
  extractRef,
  extractRelativeChapter,
  extractRelativeVerse,
  extractTranslation,
  PATTERNS,
  wordsToDigits,
} from '../../engine/index.js';
