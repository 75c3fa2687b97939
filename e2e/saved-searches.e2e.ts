import type { Page } from '@playwright/test';
import {
  choose,
  chooseQuickSearch,
  expect,
  openFreshApp,
  standInUrl,
  tapGuarded,
  test,
} from './fixtures';

/** Teruel, where no other test searches, a few metres off each time, so that each run's new
 * listings lie nearer than any earlier run's. */
const here = { latitude: 40.3456 + Math.random() / 1000, longitude: -1.1065 };
test.use({ geolocation: here });

async function openSavedSearches(page: Page): Promise<void> {
  await tapGuarded(page.locator('#MenuToggler'));
  await tapGuarded(page.getByRole('button', { name: 'MIS BÚSQUEDAS', exact: true }));
  await expect(page.locator('#SavedSearchesView')).toBeVisible();
}

/** A search around Teruel's first block, as the stand-in answers it, was asked. */
function firstBlockAsked(page: Page, inmotype: string) {
  return page.waitForRequest(
    (request) =>
      request.url().includes('/v1/properties/search?') &&
      new URL(request.url()).searchParams.get('inmotype') === inmotype &&
      new URL(request.url()).searchParams.get('start') === '0',
  );
}

test('a saved search runs with its own choices and tells what is new since its last run', async ({
  page,
}) => {
  await openFreshApp(page);
  await chooseQuickSearch(page);
  await tapGuarded(page.locator('#StartQuickSearch'));
  const firstPicture = page.locator('#ReusableCell1 .result-cell-picture');
  await expect(firstPicture).toHaveAttribute('data-property-id', /\d+/);
  const listingId = await firstPicture.getAttribute('data-property-id');

  await tapGuarded(page.getByRole('button', { name: 'Guardar búsqueda' }));
  await expect(page.getByRole('status')).toHaveText('Búsqueda guardada');
  await tapGuarded(page.getByRole('button', { name: 'Guardar búsqueda' }));
  await expect(page.getByRole('alertdialog')).toContainText('Esta búsqueda ya está guardada.');
  await page.getByRole('alertdialog').getByRole('button').tap();
  await tapGuarded(page.locator('#SearchResultSetBackTo'));

  // The home screen's choices change; the saved search keeps its own.
  await choose(page, '#QSInmoTypeSelector', 'OFICINAS');
  await choose(page, '#QSTransactionSelector', 'ALQUILER');

  const checked = firstBlockAsked(page, '1');
  await openSavedSearches(page);
  const saved = page.locator('#SavedSearchesList .saved-search-run');
  await expect(saved).toHaveCount(1);
  await expect(saved.locator('.saved-search-sentence')).toHaveText(
    /^Viviendas en venta · cerca de \S/,
  );
  await checked;
  await expect(page.locator('#SavedSearchesList')).toHaveAttribute('data-checking', 'false');
  await expect(saved.locator('.saved-search-new')).toBeHidden();

  // The stand-in now holds three more listings where the search was made.
  const copies = await page.request.post(
    `${standInUrl()}/test/listings/copies?from=${listingId}&count=3&at=${here.latitude},${here.longitude}`,
  );
  expect(copies.ok()).toBe(true);
  await tapGuarded(page.locator('#SavedSearchesBackTo'));
  await openSavedSearches(page);
  await expect(page.locator('#SavedSearchesList')).toHaveAttribute('data-checking', 'false');
  await expect(saved.locator('.saved-search-new')).toHaveText('3 nuevos');

  const run = firstBlockAsked(page, '1');
  await tapGuarded(saved);
  const asked = new URL((await run).url()).searchParams;
  expect([asked.get('transaction'), asked.get('inmotype')]).toEqual(['1', '1']);
  await expect(page.locator('#SearchResultSetView')).toBeVisible();
  await expect(page.locator('#ReusableCell1 .result-cell-picture')).toHaveAttribute(
    'data-property-id',
    /\d+/,
  );

  // Its choices are the home screen's now, where its list goes back to.
  await tapGuarded(page.locator('#SearchResultSetBackTo'));
  await expect(page.locator('#BasicSearchView')).toBeVisible();
  await expect(page.locator('#QSInmoTypeSelector')).toContainText('VIVIENDAS');

  // Run, its first block is the new baseline: nothing is new any more.
  const rechecked = firstBlockAsked(page, '1');
  await openSavedSearches(page);
  await rechecked;
  await expect(page.locator('#SavedSearchesList')).toHaveAttribute('data-checking', 'false');
  await expect(saved.locator('.saved-search-new')).toBeHidden();

  await tapGuarded(page.getByRole('button', { name: /^Borrar búsqueda/ }));
  await expect(saved).toHaveCount(0);
});
