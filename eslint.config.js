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
    // The layers of the app, by the path each import resolves to.
    files: ['**/*.ts', '**/*.js'],
    plugins: { korvane },
    rules: { 'korvane/layers': 'error' },
  },
  {
    // The end-to-end tests wait for what a person would wait for, never a fixed time.
    files: ['e2e/**/*.ts'],
    plugins: { korvane },
    rules: { 'korvane/fixed-waits': 'error' },
  },
);
