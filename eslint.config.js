import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import layers from './eslint/layers.js';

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
    plugins: { korvane: layers },
    rules: { 'korvane/layers': 'error', 'korvane/messages': 'error' },
  },
);
