// Limits PIN guessing per client address, shared by the HTTP PIN check and the hub's
// remote login: a few free failures, then lock-outs that double with every further failure.

export interface PinGuardOptions {
  /** Failures allowed before the first lock-out. */
  freeFailures: number;
  /** Length of the first lock-out; each later failure doubles it up to `maxLockMs`. */
  firstLockMs: number;
  maxLockMs: number;
  /** A record with no failure for this long is forgotten. */
  forgetAfterMs: number;
  /** Most addresses remembered at once; the oldest are dropped beyond it. */
  maxEntries: number;
  now: () => number;
}

export const DEFAULT_PIN_GUARD: PinGuardOptions = {
  freeFailures: 5,
  firstLockMs: 30_000,
  maxLockMs: 15 * 60_000,
  forgetAfterMs: 60 * 60_000,
  maxEntries: 4096,
  now: () => Date.now(),
};

type Attempts = { failures: number; lockedUntil: number; lastFailure: number };

export interface PinGuard {
  /** Milliseconds the address must still wait before its next attempt; 0 when it may try now. */
  waitFor(address: string): number;
  /** Records a wrong PIN from the address. */
  fail(address: string): void;
  /** A correct PIN clears the address's record. */
  succeed(address: string): void;
  clear(): void;
}

/** Clients reach us over IPv4 listeners; mapped IPv6 forms name the same address. */
export function clientAddress(raw: string | undefined): string {
  const address = raw ?? 'unknown';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

export function createPinGuard(overrides: Partial<PinGuardOptions> = {}): PinGuard {
  const options: PinGuardOptions = { ...DEFAULT_PIN_GUARD, ...overrides };
  const records = new Map<string, Attempts>();

  function current(address: string): Attempts | undefined {
    const record = records.get(address);
    if (record && options.now() - record.lastFailure > options.forgetAfterMs && options.now() >= record.lockedUntil) {
      records.delete(address);
      return undefined;
    }
    return record;
  }

  return {
    waitFor(address) {
      const record = current(address);
      return record ? Math.max(0, record.lockedUntil - options.now()) : 0;
    },
    fail(address) {
      const now = options.now();
      const record = current(address) ?? { failures: 0, lockedUntil: 0, lastFailure: now };
      if (now < record.lockedUntil) return; // refused without a check: nothing was learned
      record.failures += 1;
      record.lastFailure = now;
      const over = record.failures - options.freeFailures;
      if (over > 0) record.lockedUntil = now + Math.min(options.maxLockMs, options.firstLockMs * 2 ** (over - 1));
      records.delete(address);
      records.set(address, record); // newest last, so the oldest is dropped first
      while (records.size > options.maxEntries) {
        const oldest = records.keys().next().value;
        if (oldest === undefined) break;
        records.delete(oldest);
      }
    },
    succeed(address) {
      records.delete(address);
    },
    clear() {
      records.clear();
    },
  };
}

/** The refusal text of a locked-out address. */
export function lockedOutText(waitMs: number): string {
  return `Too many wrong PINs. Try again in ${Math.max(1, Math.ceil(waitMs / 1000))} s`;
}
