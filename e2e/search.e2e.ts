import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { startServer } from '../server/server';
import {
  answerAlert,
  expect,
  openFreshApp,
  scrollToEnd,
  standInUrl,
  swipe,
  test,
  choose,
  tapGuarded,
  waitForStillPage,
  waitOutTapLock,
} from './fixtures';

// Geolocation serves the searches around the phone. The clipboard permissions let the test read
// back what the contact dialogs copied.
test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

/** Chooses homes to buy around the phone and taps "BUSCAR"; resolves with the first answer. */
async function searchHomesNearby(
  page: Page,
): Promise<{ resultset: number; properties: { id: string }[] }> {
  await choose(page, '#QSInmoTypeSelector', 'VIVIENDAS');
  await choose(page, '#QSTransactionSelector', 'COMPRA');
  await choose(page, '#QSUbicationSelector', 'ALREDEDOR DE DONDE ESTÁS');
  // The wait is set up before the tap. Started afterwards, it could miss an answer that had
  // already come and would then run into its timeout.
  const answer = page.waitForResponse((r) => r.url().includes('/app/v1/properties/search?'));
  await tapGuarded(page.locator('#StartQuickSearch'));
  return (await (await answer).json()) as { resultset: number; properties: { id: string }[] };
}

interface Details {
  phone: string;
  photos: string[];
}

async function details(page: Page, id: string): Promise<Details> {
  // Asked directly by the test and not through the app, so the answer is an independent yardstick
  // for what the screen shows.
  const url = `${standInUrl()}/app/v1/properties/details?propertyid=${id}&appkey=0`;
  return (await (await page.request.get(url)).json()) as Details;
}

/** The position and id of the first listed property whose details fit, or -1. */
async function findInBlock(
  page: Page,
  properties: { id: string }[],
  fits: (details: Details) => boolean,
): Promise<{ index: number; id: string }> {
  // Asks for one property's details at a time and stops at the first that fits: if the third is
  // the first to fit, two are passed over and the index is 2.
  for (const [index, property] of properties.entries()) {
    if (fits(await details(page, property.id))) return { index, id: property.id };
  }
  // A negative index tells the caller to skip its test, since the listings held decide whether
  // such a property exists.
  return { index: -1, id: '' };
}

/** Scrolls the list so that a position's cell is at the top, and taps its picture. */
async function openPosition(page: Page, index: number, id: string): Promise<void> {
  // Works because the cells are equally high: with cells of 300 px, index 4 scrolls to 1200. The
  // callback runs inside the page and cannot see the test's variables, so the index is handed over
  // as an argument.
  await page.locator('#ResultSetList').evaluate((viewport, i) => {
    const cell = viewport.querySelector<HTMLElement>('.result-cell');
    viewport.scrollTop = i * (cell?.offsetHeight ?? 0);
  }, index);
  // After scrolling, a cell may stand for another match than before. The id picks the right
  // picture, and the tap waits until a cell carries it.
  await tapGuarded(page.locator(`.result-cell-picture[data-property-id="${id}"]`));
}

/** The whole walk: home, list, property, its contact dialogs, and back twice. */
async function walkToAPropertyAndBack(page: Page, requests: string[]): Promise<void> {
  await openFreshApp(page);
  const first = await searchHomesNearby(page);
  await expect(page.locator('#SearchResultSetView')).toBeVisible();
  // More matches than cells, so that the count of eight below says something about the reuse of
  // cells.
  expect(first.resultset).toBeGreaterThan(8);
  await expect(page.locator('#SearchResultSetView h1')).toHaveText(`${first.resultset} INMUEBLES`);
  const search = new URL(requests.find((u) => u.includes('/properties/search?')) ?? '');
  // Compares the names in URL order, so a parameter that is added, dropped or moved fails here.
  expect([...search.searchParams.keys()]).toEqual([
    'transaction',
    'inmotype',
    'location',
    'start',
    'count',
    'appkey',
  ]);
  expect(search.searchParams.get('location')).toBe('40.4168,-3.7038');
  await expect(page.locator('[id^="ReusableCell"]')).toHaveCount(8);
  await expect(page.locator('#ReusableCell1 .result-price')).toHaveText(/ €$/);

  const id = first.properties[0]?.id ?? '';
  const expected = await details(page, id);
  await tapGuarded(page.locator('#ReusableCell1 .result-cell-picture'));
  await expect(page.locator('#DetailedView')).toBeVisible();
  await expect(page.locator('#DetailedPrice')).toHaveText(/ €$/);
  await expect(page.locator('#PhotoGalleryScroller .gallery-slide')).toHaveCount(
    expected.photos.length,
  );
  // A listing may come without a phone number. The call button is then hidden, which has its own
  // test below, and this part of the walk is left out.
  if (expected.phone !== '') {
    await expect(page.locator('#DetailedPhone')).toHaveText(expected.phone);
    await tapGuarded(page.locator('#CallPhoneAction'));
    await answerAlert(
      page,
      'Korvane',
      'Copiar',
      `El teléfono de contacto de este inmueble es: ${expected.phone} ¿Qué deseas hacer?`,
    );
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected.phone);
  }
  await tapGuarded(page.locator('#EmailAction'));
  // Details declares no email, so the text on the screen is the reference for both the dialog and
  // the clipboard.
  const email = (await page.locator('#DetailedEmail').textContent()) ?? '';
  await answerAlert(
    page,
    'Korvane',
    'Copiar',
    `El email de contacto de este inmueble es: ${email} ¿Qué deseas hacer?`,
  );
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(email);
  await tapGuarded(page.locator('#BackToSearchResultSet'));
  await expect(page.locator('#SearchResultSetView')).toBeVisible();
  await expect(page.locator('[id^="ReusableCell"]')).toHaveCount(8);
  await tapGuarded(page.locator('#SearchResultSetBackTo'));
  await expect(page.locator('#BasicSearchView')).toBeVisible();
}

test.describe('a quick search from the home screen to a property and back', () => {
  test('lists the matches, opens a property and goes back', async ({ page, requests }) => {
    await walkToAPropertyAndBack(page, requests);
  });

  test('a property without a phone hides the call button', async ({ page }) => {
    await openFreshApp(page);
    const first = await searchHomesNearby(page);
    const { index, id } = await findInBlock(page, first.properties, (d) => d.phone === '');
    test.skip(index < 0, 'no property without a phone in the first block');
    await waitOutTapLock(page);
    await openPosition(page, index, id);
    await expect(page.locator('#DetailedView')).toBeVisible();
    await expect(page.locator('#DetailedTitle')).not.toBeEmpty();
    await expect(page.locator('#CallPhoneAction')).toBeHidden();
  });
});

test.describe('a result picture', () => {
  test('shows a grey placeholder in its own box until it has come, then the picture', async ({
    page,
  }) => {
    // The promise's executor runs at once and puts the real resolve function in release. The empty
    // function is there because TypeScript does not see that the assignment happens before the
    // call.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the picture numbered 0 of whichever property is asked for, until release is
    // called; fallback then lets the request go on its normal way. The route has to be in place
    // before the search, or the first pictures would slip through.
    await page.route(/\/img\/\d+\/0\.svg$/, async (route) => {
      await held;
      await route.fallback();
    });
    await openFreshApp(page);
    await searchHomesNearby(page);
    await waitForStillPage(page);
    const picture = page.locator('#ReusableCell1 .result-cell-picture');
    await expect(picture).toHaveAttribute('data-picture', 'loading');
    await expect(picture.locator('img')).toBeHidden();
    expect(await picture.evaluate((area) => getComputedStyle(area).backgroundColor)).toBe(
      'rgb(230, 230, 236)',
    );
    // Measured while the placeholder shows and compared again at the end: the picture's arrival
    // must neither move nor resize its box.
    const box = await picture.boundingBox();
    release();
    await expect(picture).toHaveAttribute('data-picture', 'shown');
    await expect(picture.locator('img')).toBeVisible();
    // A broken image can be visible too, but its naturalWidth is 0.
    expect(
      await picture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    expect(await picture.boundingBox()).toEqual(box);
  });
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  test('the same walk works', async ({ page, requests }) => {
    await walkToAPropertyAndBack(page, requests);
  });
});

test.describe('a long result list', () => {
  test('scrolls to its last match with only eight cells', async ({ page }) => {
    await openFreshApp(page);
    const { resultset } = await searchHomesNearby(page);
    const viewport = page.locator('#ResultSetList');
    await expect(page.locator('#ReusableCell1 .result-price')).not.toBeEmpty();
    await scrollToEnd(viewport, 2, 200);
    const cellHeight = await page
      .locator('#ReusableCell1')
      .evaluate((c) => (c as HTMLElement).offsetHeight);
    const scrollHeight = await viewport.evaluate((v) => v.scrollHeight);
    // The scroll height has to stand for the whole result, give or take one cell: 200 matches in
    // cells of 300 px make 60000, and 59700 to 60300 passes.
    expect(Math.abs(scrollHeight - resultset * cellHeight)).toBeLessThanOrEqual(cellHeight);
    await expect(page.locator('[id^="ReusableCell"]')).toHaveCount(8);
    const last = page.locator('.result-cell').filter({ visible: true }).last();
    await expect(last.locator('.result-price')).toHaveText(/ €$/);
  });

  test('going wrong mid-list takes the user back with the failure message', async ({ page }) => {
    const server = await startServer({
      host: '127.0.0.1',
      port: 0,
      dbFile: join(process.env.KORVANE_E2E_DB_DIR ?? '', 'korvane.db'),
      seedListings: 25_000,
      staticDir: resolve(process.env.KORVANE_E2E_DIST ?? 'dist-e2e'),
      log: false,
    });
    // Notes that the test has already closed the server, so that finally closes it only after an
    // earlier failure.
    let closed = false;
    try {
      await openFreshApp(page, server.url);
      await searchHomesNearby(page);
      // The first block has to be on screen before the server goes. Otherwise the failure would
      // hit the search itself and not the scrolling.
      await expect(page.locator('#ReusableCell1 .result-price')).not.toBeEmpty();
      await server.close();
      closed = true;
      // Jumps to the end, where the list needs matches beyond the first block and has to ask a
      // server that is gone.
      await page.locator('#ResultSetList').evaluate((v) => {
        v.scrollTop = v.scrollHeight;
      });
      await answerAlert(
        page,
        'Korvane',
        'Ok',
        'Ha ocurrido un error en la comunicación con los servidores.',
      );
      await expect(page.locator('#BasicSearchView')).toBeVisible();
    } finally {
      if (!closed) await server.close();
    }
  });
});

test.describe('the photo gallery', () => {
  test('pages sideways one photo at a time, each a screen wide', async ({ page }) => {
    await openFreshApp(page);
    const first = await searchHomesNearby(page);
    // Three photos put one on either side of the second, so after the first swipe the gallery
    // rests on a middle slide and not at its end.
    const { index, id } = await findInBlock(page, first.properties, (d) => d.photos.length >= 3);
    test.skip(index < 0, 'no property with three photos in the first block');
    await waitOutTapLock(page);
    await openPosition(page, index, id);
    const slides = page.locator('#PhotoGalleryScroller .gallery-slide');
    await expect(slides.first()).toBeVisible();
    const widths = await slides.evaluateAll((all) =>
      all.map((s) => Math.round(s.getBoundingClientRect().width)),
    );
    // A set drops repeats, so equality with a set of one number means that each slide is 375 px
    // wide.
    expect(new Set(widths)).toEqual(new Set([375]));
    const indicator = page.locator('.gallery-indicator');
    await expect(indicator).toHaveText(new RegExp(`^1 / ${widths.length}$`));
    const box = await page.locator('#PhotoGalleryViewport').boundingBox();
    const y = (box?.y ?? 0) + (box?.height ?? 0) / 2;
    // The finger goes 260 px to the left at the gallery's middle height, which brings the next
    // photo. The same way back to the right returns to the first.
    await swipe(page, 320, y, 60, y);
    await expect(indicator).toHaveText(new RegExp(`^2 / ${widths.length}$`));
    // The indicator may change before the slide has stopped moving. The left edge at 0 shows that
    // the second photo has settled on the screen's edge.
    await expect
      .poll(() => slides.nth(1).evaluate((s) => Math.round(s.getBoundingClientRect().x)))
      .toBe(0);
    await swipe(page, 60, y, 320, y);
    await expect(indicator).toHaveText(new RegExp(`^1 / ${widths.length}$`));
  });
});

test.describe('a search that cannot start', () => {
  test('says what is missing', async ({ page }) => {
    await openFreshApp(page);
    // With nothing chosen, the type is asked for first. Once it is set, the next tap asks for the
    // operation, so the two alerts also fix the order of the checks.
    await tapGuarded(page.locator('#StartQuickSearch'));
    await answerAlert(page, 'Korvane', 'Ok', 'Seleccione que tipo de inmueble esta buscando.');
    await choose(page, '#QSInmoTypeSelector', 'OFICINAS');
    await tapGuarded(page.locator('#StartQuickSearch'));
    await answerAlert(
      page,
      'Korvane',
      'Ok',
      'Seleccione que tipo de operación esta buscando. ¿Venta o Alquiler?',
    );
    await expect(page.locator('#BasicSearchView')).toBeVisible();
  });

  test('says so when the typed place is not found', async ({ page, requests }) => {
    await openFreshApp(page);
    await choose(page, '#QSInmoTypeSelector', 'LOCALES COMERCIALES');
    await choose(page, '#QSTransactionSelector', 'ALQUILER');
    await choose(page, '#QSUbicationSelector', 'EN OTRO LUGAR');
    await page.locator('#QSPlaces').fill('Xyzzyburgo del Norte');
    await tapGuarded(page.locator('#StartQuickSearch'));
    await answerAlert(
      page,
      'Korvane',
      'Ok',
      '¡No hemos podido encontrar la ubicación introducida! Compruebela o intentelo de nuevo con algunas variaciones.',
    );
    // searchParams decodes the value, so it compares with the text as typed. If no lookup was
    // made, the fallback URL gives null and a readable mismatch where an empty string would throw.
    const lookup = requests.find((url) => url.includes('/maps/api/geocode/json?sensor=false'));
    expect(new URL(lookup ?? 'http://x').searchParams.get('address')).toBe('Xyzzyburgo del Norte');
    // A place that is not found must stop before the property search, not run it without a
    // location.
    expect(requests.some((url) => url.includes('/properties/search'))).toBe(false);
  });

  test('a typed place that is found opens its list', async ({ page }) => {
    await openFreshApp(page);
    await choose(page, '#QSInmoTypeSelector', 'VIVIENDAS');
    await choose(page, '#QSTransactionSelector', 'ALQUILER');
    await choose(page, '#QSUbicationSelector', 'EN OTRO LUGAR');
    await page.locator('#QSPlaces').fill('Valencia');
    const answer = page.waitForResponse((r) => r.url().includes('/app/v1/properties/search?'));
    await tapGuarded(page.locator('#StartQuickSearch'));
    const location = new URL((await answer).url()).searchParams.get('location') ?? '';
    const [lat, lng] = location.split(',').map(Number);
    // Valencia lies near 39.47 N, 0.38 W.
    expect(lat).toBeCloseTo(39.47, 0);
    expect(lng).toBeCloseTo(-0.38, 0);
    await expect(page.locator('#SearchResultSetView')).toBeVisible();
  });
});
