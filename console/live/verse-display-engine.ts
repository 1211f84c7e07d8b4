// The engine and verse-text calls the verse display makes, named in one place.
export { extractRange, isValidBibleRef, TRANS_LABELS } from '../../engine/index.js';
export { fetchVerse } from '../core/verse-lookup.js';
