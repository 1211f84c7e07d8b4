// Reference vocabulary: number words, book names, chapters and verse counts.
export * from './numbers.js';
export * from './books.js';
export * from './verse-counts.js';
export * from './units.js';
