/*
 * Runs the `*.e2e.ts` tests in Chromium as a phone-sized touch screen with a Spanish locale and a
 * fixed position; the screenshots configuration spreads this object and replaces some settings.
 */
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/chromium';

/**
 * Any non-empty CI means 4 workers; otherwise Playwright chooses.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    locale: 'es-ES',
    permissions: ['geolocation'],
    // Madrid, Puerta del Sol.
    geolocation: { latitude: 40.4168, longitude: -3.7038 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
});
