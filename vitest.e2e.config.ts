import { defineConfig } from 'vitest/config';

// Browser journeys (the built module in real Chromium, against real servers on 127.0.0.1) and
// the benchmark smoke run, which also drives Chromium.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
