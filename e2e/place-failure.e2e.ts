/*
 * Checks how the home screen copes when a typed place cannot be looked up. The failing cases
 * intercept the geocoding request, leave it open or answer it badly, and then expect the same
 * alert and a search button that is no longer busy. The last test checks the length limit of the
 * place box instead.
 */
import type { Page } from '@playwright/test';
import {
  answerAlert,
  chooseQuickSearch,
  expect,
  openFreshApp,
  test,
  waitOutTapLock,
} from './fixtures';

const communicationError = 'Ha ocurrido un error en la comunicación con los servidores.';
const geocoding = '**/maps/api/geocode/json?**';

/** The home screen with a typed place, ready for "BUSCAR". */
async function typePlace(page: Page, place: string): Promise<void> {
  await openFreshApp(page);
  await chooseQuickSearch(page, { location: 'EN OTRO LUGAR' });
  await page.locator('#QSPlaces').fill(place);
}

test.describe('a place lookup that fails', () => {
  test('a geocoder that never answers: past the wait, the user is told and "BUSCAR" is free', async ({
    page,
  }) => {
    await typePlace(page, 'Sevilla');
    let asked = 0;
    // Counts the request but neither answers nor continues it, so it stays pending.
    await page.route(geocoding, () => void asked++);
    // Installed before the tap, so the timers the search starts run on the test's clock.
    await page.clock.install();
    const search = page.locator('#StartQuickSearch');
    await search.tap();
    await expect(search).toHaveAttribute('aria-busy', 'true');
    // The request must be out before time is moved on.
    await expect.poll(() => asked).toBe(1);
    // Fires the timers due within 20.5 seconds without really waiting.
    await page.clock.runFor(20_500);
    await answerAlert(page, 'Korvane', 'Ok', communicationError);
    await expect(search).not.toHaveAttribute('aria-busy');
    await expect(page.locator('#BasicSearchView')).toBeVisible();
  });

  test('a refused request and an answer that is no geocoding are told at once', async ({
    page,
  }) => {
    await typePlace(page, 'Sevilla');
    const answers = [
      { status: 431, body: '' },
      { status: 200, contentType: 'text/html', body: '<html><body>Portal</body></html>' },
    ];
    // Each request takes the next answer, so the two rounds below meet the 431 first and the HTML
    // page second.
    await page.route(geocoding, (route) => route.fulfill(answers.shift()!));
    const search = page.locator('#StartQuickSearch');
    for (let n = 0; n < 2; n++) {
      await waitOutTapLock(page);
      await search.tap();
      await answerAlert(page, 'Korvane', 'Ok', communicationError);
      await expect(search).not.toHaveAttribute('aria-busy');
    }
  });

  test('the place box takes no more than the geocoder looks up', async ({ page }) => {
    await typePlace(page, '');
    const box = page.locator('#QSPlaces');
    await box.tap();
    await page.keyboard.insertText('a'.repeat(250));
    await expect(box).toHaveValue('a'.repeat(200));
  });
});
