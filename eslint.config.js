import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-e2e/',
      'dist-e2e-*/',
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
    // The platform layer knows nothing of the app: it is what a phone would supply.
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            '../shell/*',
            '../state/*',
            '../search/*',
            '../service/*',
            '../location/*',
            '../account/*',
            '../config',
          ],
        },
      ],
    },
  },
  {
    // The records are plain data: no screen, request or device code reaches into them.
    files: ['src/state/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['../search/*', '../account/*', '../location/*', '@capacitor/*'] },
      ],
    },
  },
  {
    // Only the platform layer touches Capacitor.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/state/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['@capacitor/*'] }],
    },
  },
);
