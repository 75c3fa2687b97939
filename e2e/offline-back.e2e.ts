import type { Locator, Page } from '@playwright/test';
import { answerAlert, chooseQuickSearch, expect, openFreshApp, test } from './fixtures';
import { openPhoneShell } from './phone-shell';

/**
 * Taps until the screen it leads to shows: a tap within the last guarded tap's lock does
 * nothing, and a person then taps again.
 */
async function tapThrough(control: Locator, screen: Locator): Promise<void> {
  await expect(async () => {
    await control.tap({ timeout: 1000 });
    await expect(screen).toBeVisible({ timeout: 500 });
  }).toPass();
}

/** Searches homes to buy around the phone and opens the first result's property. */
async function openFirstProperty(page: Page): Promise<void> {
  await chooseQuickSearch(page);
  await page.locator('#StartQuickSearch').tap();
  const picture = page.locator('#ReusableCell1 .result-cell-picture[data-property-id]');
  await expect(picture).toBeVisible();
  await tapThrough(picture, page.locator('#DetailedView'));
  await expect(page.locator('#DetailedPrice')).toHaveText(/ €$/);
}

test.describe('offline, going back', () => {
  test('the back button reaches the list and the browser’s back reaches home', async ({
    page,
    context,
  }) => {
    await openFreshApp(page);
    await openFirstProperty(page);
    await context.setOffline(true);
    await answerAlert(page, 'Conexión a internet', 'OK');
    await expect(page.getByRole('status')).toHaveText('Sin conexión a internet');
    const back = page.locator('#BackToSearchResultSet');
    await expect(back).toHaveCSS('opacity', '1');
    await tapThrough(back, page.locator('#SearchResultSetView'));
    await expect(async () => {
      await page.goBack({ waitUntil: 'commit' });
      await expect(page.locator('#BasicSearchView')).toBeVisible({ timeout: 500 });
    }).toPass();
    // Searching still needs the network.
    await expect(page.locator('#StartQuickSearch')).toHaveCSS('opacity', '0.45');
  });

  test('on Android, the back button and the phone’s back reach the list and home', async ({
    page,
  }) => {
    const shell = await openPhoneShell(page, 'android');
    await openFirstProperty(page);
    await shell.emit('Network', 'networkStatusChange', {
      connected: false,
      connectionType: 'none',
    });
    await expect(page.getByRole('status')).toHaveText('Sin conexión a internet');
    await tapThrough(page.locator('#BackToSearchResultSet'), page.locator('#SearchResultSetView'));
    await expect(async () => {
      await shell.emit('App', 'backButton', { canGoBack: false });
      await expect(page.locator('#BasicSearchView')).toBeVisible({ timeout: 500 });
    }).toPass();
    expect(shell.callsTo('App', 'exitApp')).toEqual([]);
  });
});
