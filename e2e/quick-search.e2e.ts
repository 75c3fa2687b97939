/*
 * Drives the home screen's quick search in a browser: picking from its three drop-downs, keeping
 * the picks over a reload, and the calls made to the service at start-up. Most tests begin with
 * openFreshApp and go straight to the controls; the device registration tests begin with openApp,
 * because the greeting and the version alert are what they look at. The requests fixture holds the
 * URLs asked so far, so a test first acts, then waits for something visible, and then searches
 * that list. The version test runs against a server of its own.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../server/server';
import {
  answerAlert,
  choose,
  expect,
  expectTapRefused,
  openApp,
  openFreshApp,
  tapGuarded,
  test,
  waitForState,
  waitForStillPage,
} from './fixtures';

/**
 * Ties a drop-down's button to its list and to the option texts, in the words shown on screen. The
 * same string picks the option and is then expected as the button's label, so a changed wording
 * has to be changed here too. The location drop-down is left out because its label can differ from
 * the option picked.
 */
const selectors = [
  {
    button: '#QSInmoTypeSelector',
    list: '#QSInmoTypeDropMenu',
    options: [
      'VIVIENDAS',
      'OFICINAS',
      'LOCALES COMERCIALES',
      'NAVES INDUSTRIALES',
      'PARCELAS',
      'GARAJES',
    ],
  },
  {
    button: '#QSTransactionSelector',
    list: '#QSTransactionDropMenu',
    options: ['COMPRA', 'ALQUILER'],
  },
];

test.describe('the selectors', () => {
  test('every option sets its label and highlight, and the list closes', async ({ page }) => {
    await openFreshApp(page);
    for (const { button, list, options } of selectors) {
      for (const option of options) {
        await choose(page, button, option);
        await expect(page.locator(button)).toHaveText(option);
        await expect(page.locator(list)).toBeHidden();
        // Given an array, toHaveText also checks the number of matches. A highlight left over from
        // the option chosen in the previous round would make two elements and fail here.
        await expect(page.locator(`${list} [aria-selected="true"]`)).toHaveText([option]);
        await expect(page.locator(button)).toHaveAttribute('aria-expanded', 'false');
      }
    }
  });

  test.describe('around the phone', () => {
    test.use({ geolocation: { latitude: 37.3891, longitude: -5.9845 } });

    test('names the town the phone is in', async ({ page }) => {
      await openFreshApp(page);
      await choose(page, '#QSUbicationSelector', 'ALREDEDOR DE DONDE ESTÁS');
      await expect(page.locator('#QSUbicationDropMenu')).toBeHidden();
      await expect(page.locator('#QSUbicationSelector')).toHaveText('Sevilla, ES');
      // The list is opened again because getByRole passes over hidden elements, and the choice has
      // just closed it.
      await page.locator('#QSUbicationSelector').tap();
      await expect(page.getByRole('option', { name: 'ALREDEDOR DE DONDE ESTÁS' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    });
  });

  test('another place offers suggestions of Spanish regions; a tap fills the box', async ({
    page,
    requests,
  }) => {
    await openFreshApp(page);
    await choose(page, '#QSUbicationSelector', 'EN OTRO LUGAR');
    const box = page.getByPlaceholder('Dirección, Ciudad, Barrio').first();
    await expect(box).toBeVisible();
    await expect(page.locator('#QSUbicationLabel')).toBeHidden();
    await box.tap();
    // Typed key by key, 40 ms apart, so that the box gets the input events of real typing; fill
    // would set the whole text in one go.
    await box.pressSequentially('sevi', { delay: 40 });
    const suggestion = page.getByRole('option', { name: /^Sevilla/ }).first();
    await expect(suggestion).toBeVisible();
    // count() reads once without retrying, so it has to come after the wait for the first
    // suggestion. Five is the upper limit; fewer are fine.
    expect(
      await page.locator('#QSUbicationDropMenu .suggestions [role="option"]').count(),
    ).toBeLessThanOrEqual(5);
    await suggestion.tap();
    await expect(box).toHaveValue(/^Sevilla/);
    await expect(page.locator('.suggestions [role="option"]:visible')).toHaveCount(0);
    // Typing may ask several times, so the last request is the one checked. The length check
    // before it also keeps the empty fallback from reaching the URL constructor, which would throw
    // on it.
    const asked = requests.filter((url) => url.includes('/maps/api/place/autocomplete/json'));
    expect(asked.length).toBeGreaterThan(0);
    const query = new URL(asked.at(-1) ?? '').searchParams;
    expect([query.get('types'), query.get('components')]).toEqual(['(regions)', 'country:es']);
    // Choosing the other place again does not stack a second list on the box.
    const row = page.locator('#QSUbicationInput');
    // boundingBox measures once, at that moment. Measured while the page still moves, the row's
    // size and place could be out of date by the time of the click.
    await waitForStillPage(page);
    const rowBox = await row.boundingBox();
    // A pointer, not a finger: touch adjustment would move a tap this close onto the box.
    await row.click({ position: { x: (rowBox?.width ?? 8) - 4, y: (rowBox?.height ?? 8) / 2 } });
    // A tap on the row outside the box resets the location; the list stays open.
    await expect(row).toBeHidden();
    await expect(page.locator('#QSUbicationLabel')).toBeVisible();
    await expect(page.locator('#QSUbicationSelector')).toHaveText('UBICACIÓN');
    await page.getByRole('option', { name: 'EN OTRO LUGAR' }).tap();
    await expect(page.locator('#QSUbicationInput .suggestions')).toHaveCount(1);
  });

  test('a finger on the place row beside the box resets the location', async ({ page }) => {
    await openFreshApp(page);
    await page.locator('#QSUbicationSelector').tap();
    await page.getByRole('option', { name: 'EN OTRO LUGAR' }).tap();
    const row = page.locator('#QSUbicationInput');
    const box = page.locator('#QSPlaces');
    await expect(row).toBeVisible();
    await waitForStillPage(page);
    // The tap takes its x from the row and its y from the box: 3 px inside the row's left edge,
    // level with the box's middle. Both are measured after the page has come to rest.
    const [rowBox, boxBox] = [await row.boundingBox(), await box.boundingBox()];
    if (rowBox === null || boxBox === null) throw new Error('the place row is not shown');
    // In the row's padding, a few pixels from the box: the browser alone would put it on the box.
    await page.touchscreen.tap(rowBox.x + 3, boxBox.y + boxBox.height / 2);
    await expect(row).toBeHidden();
    // The row being hidden is not enough: a tap that the browser moved onto the box would have
    // given it the focus.
    await expect(box).not.toBeFocused();
    await expect(page.locator('#QSUbicationSelector')).toHaveText('UBICACIÓN');
    // A finger on the box itself still types a place.
    await page.getByRole('option', { name: 'EN OTRO LUGAR' }).tap();
    await box.tap();
    await expect(box).toBeFocused();
    await expect(row).toBeVisible();
  });
});

test.describe('the saved filters', () => {
  test('a restart shows the last saved choices', async ({ page }) => {
    await openFreshApp(page);
    await choose(page, '#QSInmoTypeSelector', 'OFICINAS');
    await choose(page, '#QSTransactionSelector', 'ALQUILER');
    // No location has been chosen, so the tap ends in the alert below and not in a result list.
    // The home screen is therefore still the one showing when the page reloads.
    await tapGuarded(page.locator('#StartQuickSearch'));
    await answerAlert(
      page,
      'Korvane',
      'Ok',
      'Seleccione una ubicación dentro de la zona en la que busca los inmuebles.',
    );
    await page.reload();
    await expect(page.locator('#QSInmoTypeSelector')).toHaveText('OFICINAS');
    await expect(page.locator('#QSTransactionSelector')).toHaveText('ALQUILER');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test.describe('device registration', () => {
  test('the first start registers the phone with its query in order and greets', async ({
    page,
    requests,
  }) => {
    // openApp leaves the greeting on screen, and this test answers it itself. The registration
    // request is looked up after that, once the start has got far enough to greet.
    await openApp(page);
    await answerAlert(page, 'Bienvenido', 'Ok', /Korvane/);
    // Nothing had the focus before the greeting: the home screen's first control takes it.
    await expect(page.locator('#MenuToggler')).toBeFocused();
    const register = requests.find((url) => url.includes('/app/v1/device/register?'));
    expect(register).toBeDefined();
    const query = new URL(register ?? '').searchParams;
    // The keys are spread in the order they have in the URL and toEqual compares arrays by
    // position, so the same parameters in another order fail.
    expect([...query.keys()]).toEqual(['uuid', 'platform', 'model', 'appversion', 'networktype']);
    // A desktop browser names no kind of link, so none is claimed.
    expect([query.get('platform'), query.get('appversion'), query.get('networktype')]).toEqual([
      'browser',
      '1.0.4',
      'UNKNOWN',
    ]);
    const version = requests.find((url) => url.includes('/app/v1/device/supportedversion?'));
    expect(version).toBeDefined();
  });

  test('a version older than the service supports locks the interface', async ({ page }) => {
    const dir = mkdtempSync(join(tmpdir(), 'korvane-old-'));
    // Port 0 lets the system pick a free port, which server.url then carries. The app calls itself
    // 1.0.4 and the minimum is 1.0.10: compared as numbers 10 is above 4, so the app is too old,
    // while compared as text "1.0.10" sorts before "1.0.4" and it would pass as new enough.
    const server = await startServer({
      host: '127.0.0.1',
      port: 0,
      dbFile: join(dir, 'korvane.db'),
      seedListings: 500,
      minVersion: '1.0.10',
      staticDir: resolve(process.env.KORVANE_E2E_DIST ?? 'dist-e2e'),
      log: false,
    });
    try {
      await openApp(page, server.url);
      const outdated = page.getByRole('alertdialog', { name: 'App desactualizada' });
      const welcome = page.getByRole('alertdialog', { name: 'Bienvenido' });
      // The greeting and the version alert may come in either order. The test waits for whichever
      // is there first, answers the greeting if it is in front, and looks for it again after the
      // version alert.
      await expect(outdated.or(welcome).first()).toBeVisible();
      if (await welcome.isVisible()) await answerAlert(page, 'Bienvenido', 'Ok');
      await answerAlert(
        page,
        'App desactualizada',
        'Ok',
        '¡Tu versión de Korvane no está actualizada! Descargate del Store la última versión para disfrutar de todas las características.',
      );
      if (await welcome.isVisible()) await answerAlert(page, 'Bienvenido', 'Ok');
      await waitForState(page, 'lockedinterface');
      // Locked means that these two buttons refuse a tap while the home screen stays up with no
      // dialog over it. The drop-downs still work, as the choice of GARAJES below shows.
      await expectTapRefused(page.locator('#MoreFilters'));
      await expectTapRefused(page.locator('#StartQuickSearch'));
      await expect(page.locator('#BasicSearchView')).toBeVisible();
      await expect(page.locator('#ExtendedSearchView')).toBeHidden();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await choose(page, '#QSInmoTypeSelector', 'GARAJES');
      await expect(page.locator('#QSInmoTypeSelector')).toHaveText('GARAJES');
    } finally {
      // In finally, so that a failed expectation does not leave the server running.
      await server.close();
    }
  });
});
