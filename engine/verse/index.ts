// Verse text lookup: tables, keys, the breaker, reply readers and the lookup service itself.
export * from './book-numbers.js';
export * from './tables.js';
export * from './keys.js';
export * from './breaker.js';
export * from './fetch-result.js';
export * from './replies.js';
export * from './race.js';
export * from './service.js';
