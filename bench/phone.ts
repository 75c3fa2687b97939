import type { BrowserContextOptions } from '@playwright/test';

/** The phone every benchmark opens the app on: 375×667 at 2× pixels, with touch, in Spanish. */
export const benchPhone: BrowserContextOptions = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'es-ES',
};
