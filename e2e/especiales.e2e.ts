/*
 * Walks through the specials: the list of five kinds, the screen they share, and the search on it,
 * which ends in a "not available" message. openSpecials and openKind carry a test from the home
 * screen to a kind, and openKind needs the list to be showing. The place chosen for the search
 * belongs to the kinds together, so the tests set it under one and read it under another, or after
 * a restart. The expected texts come from the `kinds` table.
 */
import type { Page } from '@playwright/test';
import {
  answerAlert,
  choose,
  expect,
  openApp,
  openFreshApp,
  tapGuarded,
  test,
  waitForStillPage,
} from './fixtures';

/**
 * The order counts: the titles are compared as a list with the buttons on the screen, and a kind's
 * index picks its button's picture. `lines` holds the description as it breaks on screen, one
 * entry to a line.
 */
const kinds = [
  {
    title: 'OFERTAS FLASH',
    icon: 'flash',
    lines: ['Las mejores ofertas tienen un tiempo limitado.', 'Descúbrelas.'],
  },
  { title: 'TOP TEN', icon: 'topten', lines: ['Accede a los mejores productos del mercado.'] },
  {
    title: 'SUBASTAS',
    icon: 'auction',
    lines: ['Aprovecha la oportunidad para pujar por', 'tus inmuebles al precio que quieres.'],
  },
  {
    title: 'OPEN HOUSE',
    icon: 'openhouse',
    lines: ['Por primera vez sabrás qué casas', 'abren para tí sus puertas.'],
  },
  {
    title: 'DESTACADOS',
    icon: 'featured',
    lines: ['Revisa la selección de inmuebles', 'que los profesionales han hecho para tí.'],
  },
];

async function openSpecials(page: Page): Promise<void> {
  await tapGuarded(page.locator('#especialKVWrapper'));
  await expect(page.locator('#EspecialesKorvaneView')).toBeVisible();
}

async function openKind(page: Page, title: string): Promise<void> {
  await tapGuarded(page.getByRole('button', { name: title }));
  await expect(page.locator('#EspecialesKorvaneDetailedView')).toBeVisible();
  // The detail screen is the same element for the different kinds, so its being visible does not
  // tell which one is shown. The title does.
  await expect(page.locator('#SpecialTitle')).toHaveText(title);
}

/** Whether a picture is drawn pink or white, read from its source. */
async function colourOf(page: Page, selector: string): Promise<string> {
  const src = (await page.locator(selector).getAttribute('src')) ?? '';
  // A picture may be embedded in its src or be a separate file. An embedded one is
  // percent-decoded, so "%23ffffff" becomes "#ffffff"; otherwise the address is resolved against
  // the page and fetched. Base64 data is not decoded and would come out as "other".
  const svg = src.startsWith('data:')
    ? decodeURIComponent(src)
    : await (await page.request.get(new URL(src, page.url()).href)).text();
  // White is looked for first, so a drawing that holds both colours counts as white. The match is
  // on lower-case six-digit notation only.
  if (svg.includes('#ffffff')) return 'white';
  return svg.includes('#e6007e') ? 'pink' : 'other';
}

test.describe('the specials', () => {
  test('"ESPECIAL KORVANE" opens the five kinds, each with its screen, and back', async ({
    page,
  }) => {
    await openFreshApp(page);
    await openSpecials(page);
    await expect(page.locator('#EspecialesKorvaneView h1')).toHaveText('ESPECIAL KORVANE');
    await expect(page.locator('.SpecialTrigger')).toHaveText(kinds.map((kind) => kind.title));
    for (const [i, kind] of kinds.entries()) {
      // nth counts from 0, as does `i`, so the picture belongs to the button of the kind being
      // visited.
      expect(await colourOf(page, `.SpecialTrigger >> nth=${i} >> img`)).toBe('white');
      await openKind(page, kind.title);
      await expect(page.locator('#SpecialTitleContentBox')).toHaveText(kind.title);
      // innerText keeps the line breaks as rendered, which toHaveText would fold into spaces. So
      // the breaks themselves are checked, against the lines joined with "\n".
      expect(await page.locator('#SpecialDescriptionContentBox').innerText()).toBe(
        kind.lines.join('\n'),
      );
      // Exactly one picture, also after other kinds were visited: the icon must be replaced on
      // every visit and not added to the last. The colour checks below need a single match as
      // well.
      await expect(page.locator('#SpecialIco img')).toHaveCount(1);
      await expect(page.locator('#SpecialContentIco img')).toHaveCount(1);
      expect(await colourOf(page, '#SpecialIco img')).toBe('white');
      expect(await colourOf(page, '#SpecialContentIco img')).toBe('pink');
      await tapGuarded(page.locator('#EspecialesKorvaneViewBackTo'));
      await expect(page.locator('#EspecialesKorvaneView')).toBeVisible();
    }
    await tapGuarded(page.locator('#BackToBasicSearchFromEKV'));
    await expect(page.locator('#BasicSearchView')).toBeVisible();
  });

  test('a special search is located, then not available; its place is kept across kinds and restarts', async ({
    page,
    requests,
  }) => {
    await openFreshApp(page);
    await openSpecials(page);
    await openKind(page, 'SUBASTAS');
    // No place has been chosen yet, so the search must stop at the request for one.
    await tapGuarded(page.locator('#StartKVSpecialSearch'));
    await answerAlert(
      page,
      'Korvane',
      'Ok',
      'Seleccione una ubicación dentro de la zona en la que busca los inmuebles.',
    );
    await choose(page, '#KVSUbicationSelector', 'EN OTRO LUGAR');
    await page.locator('#KVSPlaces').fill('Zaragoza');
    // Leaves with the place typed but not searched for. Finding it under "TOP TEN" shows that it
    // is not tied to the kind it was typed under.
    await tapGuarded(page.locator('#EspecialesKorvaneViewBackTo'));
    await openKind(page, 'TOP TEN');
    await expect(page.locator('#KVSPlaces')).toHaveValue('Zaragoza');
    await tapGuarded(page.locator('#StartKVSpecialSearch'));
    await answerAlert(page, 'Korvane', 'Ok', '¡Servicio no disponible temporalmente!');
    // The typed place is looked up once, while no property search goes out. Counted before the
    // second tap on search, which could add a lookup of its own.
    expect(requests.filter((url) => url.includes('address=Zaragoza'))).toHaveLength(1);
    expect(requests.filter((url) => url.includes('/properties/search'))).toEqual([]);
    await expect(page.locator('#EspecialesKorvaneDetailedView')).toBeVisible();

    // The search saved the choice; the place typed for it reaches the file with the next save.
    await tapGuarded(page.locator('#StartKVSpecialSearch'));
    await answerAlert(page, 'Korvane', 'Ok', '¡Servicio no disponible temporalmente!');
    // Starts the app again with its stored data, so the values below can only come from what was
    // saved.
    await openApp(page);
    await openSpecials(page);
    await openKind(page, 'DESTACADOS');
    await expect(page.locator('#KVSPlaces')).toHaveValue('Zaragoza');
    // Asks only that the typed-place input is in the document, not that it is visible.
    await expect(page.locator('#KVSUbicationInput')).toBeAttached();
  });

  test('a typed place that cannot be found says so', async ({ page }) => {
    await openFreshApp(page);
    await openSpecials(page);
    await openKind(page, 'OPEN HOUSE');
    await choose(page, '#KVSUbicationSelector', 'EN OTRO LUGAR');
    // A word meant to match no place, so the lookup comes back without a location and the search
    // ends in the message.
    await page.locator('#KVSPlaces').fill('Qwxzq');
    await tapGuarded(page.locator('#StartKVSpecialSearch'));
    await answerAlert(
      page,
      'Korvane',
      'Ok',
      '¡No hemos podido encontrar la ubicación introducida! Compruebela o intentelo de nuevo con algunas variaciones.',
    );
  });

  test('the reset on a special screen resets the quick and extended filters too', async ({
    page,
  }) => {
    await openFreshApp(page);
    // Set on the home screen before entering the specials. It is the value that shows, at the end,
    // whether the reset reached beyond its own screen.
    await choose(page, '#QSTransactionSelector', 'ALQUILER');
    await openSpecials(page);
    await openKind(page, 'OFERTAS FLASH');
    await choose(page, '#KVSUbicationSelector', 'ALREDEDOR DE DONDE ESTÁS');
    // The selector first has to show a found place. Without this, its return to "UBICACIÓN" could
    // pass with nothing having been set.
    await expect(page.locator('#KVSUbicationSelector')).toHaveText('Madrid, ES');
    await tapGuarded(page.locator('#EspecialesKorvaneDetailedView .ResetFilters'));
    await expect(page.locator('#KVSUbicationSelector')).toHaveText('UBICACIÓN');
    await tapGuarded(page.locator('#EspecialesKorvaneViewBackTo'));
    await tapGuarded(page.locator('#BackToBasicSearchFromEKV'));
    await expect(page.locator('#QSTransactionSelector')).toHaveText('COMPRA / ALQUILER');
  });
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  test('a special screen shows its kind, centred', async ({ page }) => {
    await openFreshApp(page);
    await openSpecials(page);
    await openKind(page, 'DESTACADOS');
    const block = page.locator('#especialesKorvaneContentWrapper');
    // Once the screen has slid into place.
    await waitForStillPage(page);
    const box = await block.boundingBox();
    // Width and centre: 300 wide and starting at 234 gives 234 + 150 = 384, the middle of a window
    // 768 wide.
    expect([box?.width, Math.round((box?.x ?? 0) + (box?.width ?? 0) / 2)]).toEqual([300, 384]);
  });
});
