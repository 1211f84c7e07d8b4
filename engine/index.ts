// The scripture engine's one public face: every other layer imports the engine from here.
export * from './records.js';
export * from './verse/index.js';
export * from './local-kjv.js';
export * from './ids.js';
export * from './log.js';
