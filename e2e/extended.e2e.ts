/*
 * Exercises the extended search: filters chosen on screen, the request they produce, the homes
 * listed, and how the filters are stored and reset. openFilters goes there from the home screen,
 * openArea unfolds a picker, pick chooses an entry and shown reads the chosen one. A picker's area
 * must be open before pick can tap in it. searchRentingHomes is a whole search with its checks,
 * shared by the phone and tablet tests. Pickers are stored when "BUSCAR" is tapped, which the
 * tests on re-entry and reset depend on.
 */
import type { Page } from '@playwright/test';
import {
  answerAlert,
  expect,
  openFreshApp,
  test,
  choose,
  tapGuarded,
  waitOutTapLock,
} from './fixtures';

/** Opens a picker area and waits until it is fully open. */
async function openArea(page: Page, selector: string): Promise<void> {
  const button = page.locator(selector);
  // The area counts as open only when the button says so, and the entries inside can be tapped
  // from then on.
  await button.tap();
  await expect(button).toHaveAttribute('aria-expanded', 'true');
}

/** Taps an entry of a picker, as a finger would, and waits until the picker shows it. */
async function pick(page: Page, picker: string, entry: string): Promise<void> {
  // `exact` matters because entries contain one another: "600 €" is also part of "3.600 €", and
  // "40 m2" of "140 m2". The list's name tells apart pairs such as "Precio desde" and "Precio
  // hasta".
  const option = page.getByRole('listbox', { name: picker }).getByRole('option', {
    name: entry,
    exact: true,
  });
  await option.tap();
  await expect(option).toHaveAttribute('aria-selected', 'true');
}

/** The entry a picker shows. */
function shown(page: Page, picker: string) {
  // Returns a locator and not the text, so that toHaveText can retry while the picker is still
  // settling.
  return page.getByRole('listbox', { name: picker }).locator('[aria-selected="true"]');
}

async function openFilters(page: Page): Promise<void> {
  await tapGuarded(page.locator('#MoreFilters'));
  await expect(page.locator('#ExtendedSearchView')).toBeVisible();
}

/** "1.200 €" → 1200. */
function euros(text: string): number {
  // Keeps the digits only, so the thousands dot, the euro sign and "/mes" fall away: "2.400 €/mes"
  // gives 2400. A text without digits gives 0, which is below the minimum the caller checks for.
  return Number(text.replace(/[^\d]/g, ''));
}

async function searchRentingHomes(page: Page, requests: string[]): Promise<void> {
  await openFreshApp(page);
  await openFilters(page);
  await choose(page, '#ESInmoTypeSelector', 'VIVIENDAS');
  await choose(page, '#ESUbicationSelector', 'ALREDEDOR DE DONDE ESTÁS');
  await choose(page, '#ESTransactionSelector', 'ALQUILER');
  await openArea(page, '#ESPriceSelector');
  await pick(page, 'Precio desde', '300 €');
  await pick(page, 'Precio hasta', '2.400 €');
  await openArea(page, '#ESSizeSelector');
  await pick(page, 'Tamaño desde', '40 m2');
  await pick(page, 'Tamaño hasta', '200 m2');
  const rooms = page.getByRole('group', { name: 'Habitaciones' });
  // Rooms and bathrooms take several values at once. Pressing 2 and 3 must reach the service as
  // the one parameter ["2","3"].
  await rooms.getByRole('button', { name: '2', exact: true }).tap();
  await rooms.getByRole('button', { name: '3', exact: true }).tap();
  await page.getByRole('group', { name: 'Baños' }).getByRole('button', { name: '1' }).tap();
  await page.getByRole('switch', { name: 'SOLO OBRA NUEVA' }).tap();
  await openArea(page, '#ESRadiusSelector');
  await pick(page, 'Radio de búsqueda', '10 km');
  // The wait starts before the tap and is awaited after it. Begun later, it could miss a quick
  // answer and hang until the timeout.
  const answer = page.waitForResponse((r) => r.url().includes('/app/v1/properties/search?'));
  await page.locator('#StartExtendedSearch').tap();
  await answer;
  await expect(page.locator('#SearchResultSetView')).toBeVisible();

  // With no search sent, the empty string is not a valid URL and the constructor throws, which
  // fails the test here.
  const search = new URL(requests.find((url) => url.includes('/properties/search?')) ?? '');
  // Comparing the pairs as a list checks names, values and order, and rejects any extra parameter.
  // `count` and `appkey` vary, so they are compared with themselves: only their place is fixed.
  // Should one be missing, the expected list would still hold a pair for it and the comparison
  // would fail.
  expect([...search.searchParams]).toEqual([
    ['transaction', '2'],
    ['inmotype', '1'],
    ['location', '40.4168,-3.7038'],
    ['radius', '10'],
    ['lowprice', '300'],
    ['highprice', '2400'],
    ['lowsize', '40'],
    ['highsize', '200'],
    ['rooms', '["2","3"]'],
    ['bathrooms', '["1"]'],
    ['newbuild', '1'],
    ['start', '0'],
    ['count', search.searchParams.get('count') ?? ''],
    ['appkey', search.searchParams.get('appkey') ?? ''],
  ]);

  // Every listing the user sees is within the filters; a rent reads as a month's.
  await expect(page.locator('#ReusableCell1 .result-price')).toHaveText(/^[\d.]+ €\/mes$/);
  // evaluateAll reads what is there without waiting, so it relies on the check above having seen
  // the first cell filled. Cells marked as empty hold no listing and are left out.
  const cells = await page.locator('.result-cell[data-empty="false"]').evaluateAll((all) =>
    all.map((cell) => ({
      price: cell.querySelector('.result-price')?.textContent ?? '',
      features: cell.querySelector('.result-features')?.textContent ?? '',
    })),
  );
  // Without this an empty list would pass, since the loop would have nothing to check.
  expect(cells.length).toBeGreaterThan(0);
  for (const { price, features } of cells) {
    // "85 m2 / 3 hab. / a 2,4 km" gives size "85", rooms "3" and km "2,4", which becomes 2.4 once
    // the comma is a dot. A text in another shape leaves them undefined; Number turns that into
    // NaN, and no comparison accepts it.
    const [, size, rooms, km] = /^(\d+) m2 \/ (\d+) hab\. \/ a ([\d,]+) km$/.exec(features) ?? [];
    expect(euros(price)).toBeGreaterThanOrEqual(300);
    expect(euros(price)).toBeLessThanOrEqual(2400);
    expect(Number(size)).toBeGreaterThanOrEqual(40);
    expect(Number(size)).toBeLessThanOrEqual(200);
    expect(['2', '3']).toContain(rooms);
    expect(Number(km?.replace(',', '.'))).toBeLessThanOrEqual(10);
  }
}

test.describe('an extended search', () => {
  test('sends every filter in order, and lists only matching homes', async ({ page, requests }) => {
    await searchRentingHomes(page, requests);
    // A property opened from the rent list reads its price as a month's too.
    // Tapped again should the first tap fall within the lock of "BUSCAR".
    await expect(async () => {
      // The short timeouts keep a failed round brief, so toPass can soon tap again instead of
      // spending the whole test on one attempt.
      await page.locator('#ReusableCell1 .result-cell-picture').tap({ timeout: 1000 });
      await expect(page.locator('#DetailedView')).toBeVisible({ timeout: 500 });
    }).toPass();
    await expect(page.locator('#DetailedPrice')).toHaveText(/^[\d.]+ €\/mes$/);
  });

  test.describe('with a minimum above its maximum', () => {
    // Makes one test per range from the same steps. `as const` keeps `low` and `high` as pairs of
    // picker and entry, so their items can be passed to pick as plain strings.
    for (const { range, area, low, high, message } of [
      {
        range: 'price',
        area: '#ESPriceSelector',
        low: ['Precio desde', '600 €'],
        high: ['Precio hasta', '300 €'],
        message: 'El precio mínimo es mayor que el máximo.',
      },
      {
        range: 'size',
        area: '#ESSizeSelector',
        low: ['Tamaño desde', '200 m2'],
        high: ['Tamaño hasta', '100 m2'],
        message: 'El tamaño mínimo es mayor que el máximo.',
      },
    ] as const) {
      test(`of the ${range}, sends nothing and says why`, async ({ page, requests }) => {
        await openFreshApp(page);
        await openFilters(page);
        // The type, place and transaction are filled in first, so that the range is the only thing
        // left for the app to object to.
        await choose(page, '#ESInmoTypeSelector', 'VIVIENDAS');
        await choose(page, '#ESUbicationSelector', 'ALREDEDOR DE DONDE ESTÁS');
        await choose(page, '#ESTransactionSelector', 'ALQUILER');
        await openArea(page, area);
        await pick(page, low[0], low[1]);
        await pick(page, high[0], high[1]);
        await page.locator('#StartExtendedSearch').tap();
        await answerAlert(page, 'Korvane', 'Ok', message);
        await expect(page.locator('#ExtendedSearchView')).toBeVisible();
        // The message alone would not show that the search was held back; the list of requests
        // does.
        expect(requests.filter((url) => url.includes('/properties/search?'))).toEqual([]);
      });
    }
  });

  test('with nothing found says so in its own words and goes back to the filters', async ({
    page,
  }) => {
    await openFreshApp(page);
    await openFilters(page);
    // A combination meant to match nothing: a garage of at least 400 m2 no more than 1 km away.
    await choose(page, '#ESInmoTypeSelector', 'GARAJES');
    await choose(page, '#ESUbicationSelector', 'ALREDEDOR DE DONDE ESTÁS');
    await openArea(page, '#ESSizeSelector');
    await pick(page, 'Tamaño desde', '400 m2');
    await openArea(page, '#ESRadiusSelector');
    await pick(page, 'Radio de búsqueda', '1 km');
    await page.locator('#StartExtendedSearch').tap();
    const dialog = page.getByRole('alertdialog', { name: 'Korvane' });
    await expect(dialog).toContainText(
      'No hemos encontrado resultados con los parametros de búsqueda introducidos. Prueba ampliando el radio de búsqueda o elimina algunos filtros.',
    );
    // The search has run by now, so closing the message must bring back the filters and not an
    // empty list.
    await dialog.getByRole('button').tap();
    await expect(page.locator('#ExtendedSearchView')).toBeVisible();
  });
});

test.describe('the price pickers', () => {
  test('"ALQUILER" gives both the renting list and "COMPRA" the buying list, at "Desde"', async ({
    page,
  }) => {
    await openFreshApp(page);
    await openFilters(page);
    await openArea(page, '#ESPriceSelector');
    // Moves the picker off its first entry before the transaction changes. Otherwise finding it at
    // "Desde" afterwards would prove nothing.
    await pick(page, 'Precio hasta', '800.000 €');
    // Reads the two lists afresh at every call, because a change of transaction replaces their
    // entries. allTextContents does not wait, so it is called after choose has finished.
    const lists = async () =>
      Promise.all(
        ['Precio desde', 'Precio hasta'].map((name) =>
          page.getByRole('listbox', { name }).getByRole('option').allTextContents(),
        ),
      );
    await choose(page, '#ESTransactionSelector', 'ALQUILER');
    const [rentFrom, rentTo] = await lists();
    // The 20 entries are "Desde" and 19 prices. The start is read from one picker and the end from
    // the other, which shows that both hold the renting list.
    expect([rentFrom?.length, rentFrom?.slice(0, 3), rentTo?.slice(-3)]).toEqual([
      20,
      ['Desde', '150 €', '300 €'],
      ['3.000 €', '3.600 €', '4.200 €'],
    ]);
    await expect(shown(page, 'Precio hasta')).toHaveText('Desde');
    await choose(page, '#ESTransactionSelector', 'COMPRA');
    const [buyFrom, buyTo] = await lists();
    // Buying has 21 entries: "Desde" and 20 prices, up to 4.000.000 €.
    expect([buyFrom?.length, buyTo?.slice(0, 2), buyTo?.slice(-1)]).toEqual([
      21,
      ['Desde', '50.000 €'],
      ['4.000.000 €'],
    ]);
    await expect(shown(page, 'Precio desde')).toHaveText('Desde');
    await expect(shown(page, 'Precio hasta')).toHaveText('Desde');
  });

  test('a picker moved and left shows the stored value when the screen is entered again', async ({
    page,
  }) => {
    await openFreshApp(page);
    await openFilters(page);
    await openArea(page, '#ESSizeSelector');
    await pick(page, 'Tamaño desde', '60 m2');
    // "BUSCAR" stores the pickers, even for a search that a check refuses.
    await page.locator('#StartExtendedSearch').tap();
    const refusal = page.getByRole('alertdialog', { name: 'Korvane' });
    await expect(refusal).toContainText('Seleccione que tipo de inmueble esta buscando.');
    await refusal.getByRole('button').tap();
    // The area is still open from the first pick. This second value is never stored, because the
    // screen is left by its back button and not through "BUSCAR".
    await pick(page, 'Tamaño desde', '140 m2');
    await tapGuarded(page.locator('#BackToBasicSearchFromFilters'));
    await expect(page.locator('#BasicSearchView')).toBeVisible();
    await waitOutTapLock(page);
    await openFilters(page);
    // 60 is what "BUSCAR" stored and 140 was only shown, so entering the screen must go back to
    // 60. The maximum was never touched and stays at "Hasta".
    await expect(shown(page, 'Tamaño desde')).toHaveText('60 m2');
    await expect(shown(page, 'Tamaño hasta')).toHaveText('Hasta');
  });
});

test.describe('"RESTABLECER FILTROS"', () => {
  test('puts the pickers at their zero entries and the home screen back at "INMUEBLES"', async ({
    page,
  }) => {
    await openFreshApp(page);
    // Changes the home screen's type away from its default, so that its return to "INMUEBLES" at
    // the end is the work of the reset.
    await choose(page, '#QSInmoTypeSelector', 'OFICINAS');
    await openFilters(page);
    await choose(page, '#ESTransactionSelector', 'ALQUILER');
    await openArea(page, '#ESPriceSelector');
    await pick(page, 'Precio desde', '600 €');
    await openArea(page, '#ESSizeSelector');
    await pick(page, 'Tamaño hasta', '100 m2');
    await openArea(page, '#ESRadiusSelector');
    await pick(page, 'Radio de búsqueda', '15 km');
    await page.getByRole('group', { name: 'Baños' }).getByRole('button', { name: '2' }).tap();
    // Stores the chosen values first, so the reset has stored filters to clear and not just moved
    // pickers. The search itself is refused and its alert closed before going on.
    await page.locator('#StartExtendedSearch').tap();
    await page.getByRole('alertdialog', { name: 'Korvane' }).getByRole('button').tap();
    await tapGuarded(page.locator('#ExtendedSearchView .ResetFilters'));
    // The zero entries are not uniform: the maximum price reads "Desde" like the minimum, the
    // maximum size reads "Hasta", and the radius goes back to 5 km.
    for (const [picker, entry] of [
      ['Precio desde', 'Desde'],
      ['Precio hasta', 'Desde'],
      ['Tamaño desde', 'Desde'],
      ['Tamaño hasta', 'Hasta'],
      ['Radio de búsqueda', '5 km'],
    ] as const) {
      await expect(shown(page, picker)).toHaveText(entry);
    }
    await expect(page.locator('#ESTransactionSelector')).toHaveText('COMPRA');
    // Looks at the whole page, so no room or bathroom button may stay pressed, the "2" under
    // "Baños" included.
    await expect(page.locator('[aria-pressed="true"]')).toHaveCount(0);
    // The areas stay open.
    await expect(page.locator('#ESRadiusSelector')).toHaveAttribute('aria-expanded', 'true');
    await tapGuarded(page.locator('#BackToBasicSearchFromFilters'));
    await expect(page.locator('#QSInmoTypeSelector')).toHaveText('INMUEBLES');
  });
});

test.describe('on a tablet', () => {
  // Applies to this group only; the tests above keep the configured window.
  test.use({ viewport: { width: 768, height: 1024 } });

  test('the same extended search works', async ({ page, requests }) => {
    // Runs the same steps and checks as on the phone, so the request and the listed homes must not
    // depend on the window's size.
    await searchRentingHomes(page, requests);
  });
});
