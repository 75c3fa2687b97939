import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import fixedWaits from './eslint/fixed-waits.js';
import layers from './eslint/layers.js';

/** The project's own rules. */
const korvane = { rules: { ...layers.rules, ...fixedWaits.rules } };

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-e2e/',
      'dist-*/',
      'bench/results/',
      'node_modules/',
      'server/data/',
      'test-results*/',
      'playwright-report/',
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Type-aware checks: a forgotten await, a promise nobody handles, a promise where a plain
    // value is expected.
    files: ['**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // The layers of the app, by the path each import resolves to.
    files: ['**/*.ts', '**/*.js'],
    plugins: { korvane },
    rules: { 'korvane/layers': 'error', 'korvane/messages': 'error' },
  },
  {
    // The end-to-end tests wait for what a person would wait for, never a fixed time.
    files: ['e2e/**/*.ts'],
    plugins: { korvane },
    rules: { 'korvane/fixed-waits': 'error' },
  },
);
