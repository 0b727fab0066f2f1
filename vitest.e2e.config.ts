import { defineConfig } from 'vitest/config';

// Journeys: real Chromium against the built app (dist-test) and the stand-in peers.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
    // a loaded machine draws slower than a poll's default second
    expect: { poll: { timeout: 5000 } },
  },
});
