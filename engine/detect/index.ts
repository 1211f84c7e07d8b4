// Reference detectors: single verses, ranges, chapters and moves relative to the verse on screen.
export { PATTERNS, RANGE_PATTERNS, RANGE_SEP, CHAPTER_ONLY_RE } from './patterns.js';
export * from './extract-ref.js';
export * from './extract-range.js';
export * from './chapter-only.js';
export * from './relative.js';
export * from './parse-ref.js';
