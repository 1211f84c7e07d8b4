// Shared message and record types: types and constants only, imported by console, pages and host.
export type * from './settings.js';
export * from './channel.js';
export type * from './style.js';
export type * from './companion.js';
export * from './bridge.js';
