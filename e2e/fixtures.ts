import { test as base, expect, type Page } from '@playwright/test';

/** The stand-in server that global setup started. */
export function standInUrl(): string {
  const url = process.env.KORVANE_E2E_URL;
  if (!url) throw new Error('the stand-in server is not running');
  return url;
}

function isLoopback(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:') return true;
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

export interface Fixtures {
  /** URLs of every request the page sent to the stand-in, in order. */
  requests: string[];
}

export const test = base.extend<Fixtures>({
  requests: async ({ page }, use) => {
    const sent: string[] = [];
    page.on('request', (request) => sent.push(request.url()));
    await use(sent);
  },
  page: async ({ page }, use) => {
    // Nothing leaves this machine: anything not on loopback is refused.
    await page.route('**/*', (route) =>
      isLoopback(route.request().url()) ? route.fallback() : route.abort('blockedbyclient'),
    );
    await use(page);
  },
});

/** Opens the app and waits until its home screen is up. */
export async function openApp(page: Page, url = standInUrl()): Promise<void> {
  await page.goto(url);
  await expect(page.locator('#BasicSearchView')).toBeVisible();
}

/** The in-page native-style alert currently shown. */
export function alertDialog(page: Page) {
  return page.getByRole('alertdialog');
}

export { expect };
