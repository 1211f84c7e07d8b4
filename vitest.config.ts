import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/support/global-setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
    // Browser pages on a loaded CI machine can take seconds to settle; polls wait for them.
    expect: { poll: { timeout: 10_000, interval: 50 } },
  },
});
