// The host bridge, when the page runs in a host window; every caller tests for null and for its member.
import type { ZelvanAPI } from '../../types/index.js';

export function bridge(): ZelvanAPI | null {
  return typeof window !== 'undefined' && window.zelvanAPI ? window.zelvanAPI : null;
}
