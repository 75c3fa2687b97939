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

export { expect };

/** Presses a button of the alert with the given title, after checking its text. */
export async function answerAlert(
  page: Page,
  title: string,
  button: string,
  text?: string | RegExp,
): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible();
  if (text !== undefined) await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: button, exact: true }).tap();
  await expect(dialog).toBeHidden();
}

/** Opens the app on a fresh phone: the stand-in greets it once, and the greeting is closed. */
export async function openFreshApp(page: Page, url = standInUrl()): Promise<void> {
  await openApp(page, url);
  await answerAlert(page, 'Bienvenido', 'Ok');
}

/** A one-finger swipe through touch events. */
export async function swipe(
  page: Page,
  fromX: number,
  fromY: number,
  toX: number,
  toY: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(fromX, fromY),
  });
  for (let i = 1; i <= 6; i++) {
    const x = fromX + ((toX - fromX) * i) / 6;
    const y = fromY + ((toY - fromY) * i) / 6;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Opens a selector's list, waits until it is fully open, and taps an option. */
export async function choose(page: Page, button: string, option: string): Promise<void> {
  const selector = page.locator(button);
  await selector.tap();
  await expect(selector).toHaveAttribute('aria-expanded', 'true');
  await page.getByRole('option', { name: option, exact: true }).tap();
  // The list stays open for a place to be typed.
  if (option !== 'EN OTRO LUGAR') await expect(selector).toHaveAttribute('aria-expanded', 'false');
}

/** On the home screen, a property type, a transaction and a location, chosen as a person does. */
export async function chooseQuickSearch(
  page: Page,
  { type = 'VIVIENDAS', transaction = 'COMPRA', location = 'ALREDEDOR DE DONDE ESTÁS' } = {},
): Promise<void> {
  await choose(page, '#QSInmoTypeSelector', type);
  await choose(page, '#QSTransactionSelector', transaction);
  await choose(page, '#QSUbicationSelector', location);
}

/** A guarded tap keeps the others out for 600 ms; a person's next tap comes later. */
export async function waitOutTapLock(page: Page): Promise<void> {
  await page.waitForTimeout(650);
}

/** Starts the quick search chosen on the home screen and opens its first result's detail. */
export async function openFirstResult(page: Page): Promise<void> {
  await page.locator('#StartQuickSearch').tap();
  await expect(page.locator('#ReusableCell1 .result-cell-picture')).toBeVisible();
  await waitOutTapLock(page);
  await page.locator('#ReusableCell1 .result-cell-picture').tap();
  await expect(page.locator('#DetailedView')).toBeVisible();
}

/** The browser's own text size setting, as a phone's would be: 16 px is the standard. */
export async function setTextSize(page: Page, standard: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard } });
}
