import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

// Unit and integration tests sit beside their code. Files that need a DOM say so with
// a `// @vitest-environment happy-dom` line at their top.
export default defineConfig({
  plugins: [preact()],
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'dev/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 10_000,
    hookTimeout: 20_000,
  },
});
