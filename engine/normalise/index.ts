// Text clean-up ahead of the reference detectors.
export * from './pre-normalise.js';
export * from './sanitise.js';
export * from './tables.js';
