import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { iconPaths } from './scripts/icon-paths.ts';
import { themeConstants } from './scripts/theme-constants.ts';

// Unit and integration tests sit beside their code. Files that need a DOM say so with
// a `// @vitest-environment happy-dom` line at their top. The benchmark's smoke run drives
// Chromium and runs with the browser tests (vitest.e2e.config.ts).
export default defineConfig({
  plugins: [preact(), iconPaths(), themeConstants()],
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'dev/**/*.test.ts',
      'scripts/**/*.test.ts',
      'testkit/**/*.test.ts',
      'bench/stats.test.ts',
      'bench/same-screen-page.test.ts',
    ],
    environment: 'node',
    testTimeout: 10_000,
    hookTimeout: 20_000,
  },
});
