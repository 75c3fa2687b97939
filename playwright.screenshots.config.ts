import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/** The store listings' screenshots (`npm run screenshots`), apart from the tests. */
export default defineConfig({
  ...base,
  testMatch: '**/*.shots.ts',
  workers: 2,
  timeout: 120_000,
});
