// Shared message and record types: types and constants only, imported by console, pages and host.
export type * from './settings.js';
