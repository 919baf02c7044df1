import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'test-results/',
      'bench/results/',
      'coverage/',
      '.stryker-tmp/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  importX.flatConfigs.typescript,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      // Type-aware rules: each file is checked in the TypeScript project that holds it
      // (tsconfig.browser.json for the shipped module, tsconfig.node.json for the rest).
      parserOptions: {
        projectService: {
          // Its declarations sit beside it (chromium-path.d.mts), so no project holds the
          // JavaScript itself.
          allowDefaultProject: ['testkit/browser/chromium-path.mjs'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'import-x': importX },
    rules: {
      eqeqeq: ['error', 'always'],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-extraneous-class': 'off',
      'import-x/no-cycle': 'error',
    },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.d.mts'] }),
      ],
    },
  },
  {
    // Shipped code and the benchmark's pages run in a browser: no Node globals there.
    files: ['src/**/*.{ts,tsx}', 'bench/pages/**/*.js'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
  },
  {
    // The test kit is for tests and benchmarks only; shipped code must never reach it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/testkit/**'], message: 'testkit/ is for tests only.' }] },
      ],
    },
  },
);
