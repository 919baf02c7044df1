// Mutation testing of the core modules (`npm run mutation`): Stryker changes one line at a
// time and runs the unit and integration tests against each change. A change that no test
// notices ("survived") is a place where a wrong line would pass every test. Slow on purpose,
// so it is neither part of `npm test` nor of CI. Read the survivors; no score is enforced.

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.config.ts' },
  coverageAnalysis: 'perTest',
  // The core: bridge, HTTP, JSON, service locator, colour maths, start-up and the list state.
  // Test files are not product code (the shared test kit lives outside src/, in testkit/).
  mutate: [
    'src/common/platform/**/*.ts',
    'src/common/http/**/*.ts',
    'src/common/json/**/*.ts',
    'src/common/di/**/*.ts',
    'src/common/branding/color.ts',
    'src/common/branding/colors-util.ts',
    'src/lockers/start-up.ts',
    'src/lockers/list/lockers-list-cubit.ts',
    'src/lockers/list/state-holder.ts',
    '!**/*.test.ts',
  ],
  // Leaves most cores free on a shared machine; raise it with --concurrency on your own.
  concurrency: 3,
  timeoutMS: 10_000,
  reporters: ['clear-text', 'html', 'progress'],
  htmlReporter: { fileName: 'test-results/mutation/index.html' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
