import { defineConfig } from 'vitest/config';

// Browser tests run in Node and drive Debian's Chromium through playwright-core.
export default defineConfig({
  test: {
    include: ['test/browser/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/browser/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Each file starts its own browser and test server on free ports.
    maxWorkers: 4,
    // A state a test waits for may take far longer than a second on a busy machine.
    expect: { poll: { timeout: 10_000 } },
  },
});
