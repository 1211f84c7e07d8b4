// Translation vocabulary and spoken translation names.
export * from './tables.js';
export * from './extract.js';
