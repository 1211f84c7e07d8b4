// The scripture engine's one public face: every other layer imports the engine from here.
export * from './records.js';
