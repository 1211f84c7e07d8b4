// The scripture engine's one public face: every other layer imports the engine from here.
export * from './records.js';
export * from './verse/index.js';
export * from './local-kjv.js';
export * from './ids.js';
export * from './log.js';
export * from './vocabulary/index.js';
export * from './normalise/index.js';
export * from './detect/index.js';
export * from './translation/index.js';
