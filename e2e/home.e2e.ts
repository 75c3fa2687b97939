/*
 * Drives the home screen and the screens next to it in a browser, at phone and tablet size, with
 * and without a network. Each test starts with openFreshApp, so none relies on what another left
 * behind. Screens are sections of one page, so moving between them is checked by which section is
 * visible. Controls that change the screen go through tapGuarded, while selectors and switches are
 * tapped directly, and the offline test rests on that difference. Where a position is measured
 * once after the menu moves, waitForStillPage comes first.
 */
import type { Page } from '@playwright/test';
import {
  answerAlert,
  expect,
  expectTapRefused,
  openFreshApp,
  swipe,
  tapGuarded,
  test,
  waitForState,
  waitForStillPage,
} from './fixtures';

test.describe('the home screen', () => {
  test('shows the logo, the menu button, the three selectors and the search buttons', async ({
    page,
  }) => {
    await openFreshApp(page);
    const home = page.locator('#BasicSearchView');
    await expect(home.getByRole('img', { name: 'Korvane' }).first()).toBeVisible();
    await expect(page.locator('#MenuToggler')).toBeVisible();
    await expect(page.locator('#QSInmoTypeSelector')).toHaveText('INMUEBLES');
    await expect(page.locator('#QSUbicationSelector')).toHaveText('UBICACIÓN');
    await expect(page.locator('#QSTransactionSelector')).toHaveText('COMPRA / ALQUILER');
    await expect(page.locator('#MoreFilters')).toHaveText('+ FILTROS');
    await expect(page.locator('#StartQuickSearch')).toHaveText('BUSCAR');
    await expect(page.locator('#especialKVWrapper')).toHaveText('ESPECIAL KORVANE');
    // Counts the visible screens, so a second section left showing behind or beside the home
    // screen fails here even though the controls above are all in place.
    await expect(page.locator('section.screen:visible')).toHaveCount(1);
  });

  test('centres the block for the phone', async ({ page }) => {
    await openFreshApp(page);
    const box = await page.locator('#quickSearchButtonsPosition').boundingBox();
    expect(box?.width).toBe(280);
    // A block 280 px wide with its left edge at 47.5 has its centre at 187.5, which rounds up to
    // 188. A missing box has already failed on the width above, so the zeros only satisfy the
    // types.
    expect(Math.round((box?.x ?? 0) + (box?.width ?? 0) / 2)).toBe(188);
    const header = await page.locator('#BasicSearchView .screen-header').boundingBox();
    expect(header?.height).toBe(70);
  });
});

test.describe('the side menu', () => {
  /** How far the home screen has moved aside to reveal the menu. */
  async function revealed(page: Page): Promise<number> {
    return (await page.locator('#BasicSearchView').boundingBox())?.x ?? 0;
  }

  test('opens with the menu button and shows the version', async ({ page }) => {
    await openFreshApp(page);
    expect(await revealed(page)).toBe(0);
    await tapGuarded(page.locator('#MenuToggler'));
    await expect(page.locator('#AppMenu')).toHaveAttribute('data-open', 'true');
    await waitForStillPage(page);
    const menuWidth = (await page.locator('#AppMenu').boundingBox())?.width ?? 0;
    // The home screen moves aside by the menu's own width. Precision 0 accepts a difference of
    // less than half a pixel.
    expect(await revealed(page)).toBeCloseTo(menuWidth, 0);
    await expect(page.locator('#AppMenu .appVersionLabel')).toHaveText('Versión: 1.0.4');
    await expect(page.locator('#AppMenuElementAccount')).toHaveText('TU CUENTA');
    // The position counts from the home screen's own corner, which now lies at the menu's right
    // edge, so the tap lands 20 px into the strip that is still visible and closes the menu.
    await page.locator('#BasicSearchView').tap({ position: { x: 20, y: 300 } });
    await expect(page.locator('#AppMenu')).toHaveAttribute('data-open', 'false');
    await waitForStillPage(page);
    expect(await revealed(page)).toBe(0);
  });

  test('opens with a right swipe on the home screen', async ({ page }) => {
    await openFreshApp(page);
    await swipe(page, 40, 300, 260, 300);
    await expect(page.locator('#AppMenu')).toHaveAttribute('data-open', 'true');
    // Polled rather than read once, because data-open may change before the slide has carried the
    // screen past 200 px.
    await expect.poll(() => revealed(page)).toBeGreaterThan(200);
    await expect(page.locator('#AppMenu .appVersionLabel')).toHaveText('Versión: 1.0.4');
  });
});

test.describe('the account entry', () => {
  test('offers to register when the phone has no account, and goes back', async ({ page }) => {
    await openFreshApp(page);
    await tapGuarded(page.locator('#MenuToggler'));
    await tapGuarded(page.locator('#AppMenuElementAccount'));
    await expect(page.locator('#AddAccountView')).toBeVisible();
    await expect(page.getByRole('button', { name: 'REGISTRATE' })).toBeVisible();
    await tapGuarded(page.locator('#AddAccountView .MenuToMainBackTo'));
    await expect(page.locator('#BasicSearchView')).toBeVisible();
    await expect(page.locator('#AppMenu')).toHaveAttribute('data-open', 'false');
  });
});

test.describe('the extended search screen', () => {
  test('counts rooms and bathrooms and switches new build', async ({ page }) => {
    await openFreshApp(page);
    await tapGuarded(page.locator('#MoreFilters'));
    await expect(page.locator('#ExtendedSearchView')).toBeVisible();
    const rooms = page.locator('#ESRoomsMenu button');
    for (const label of ['2', '4+', '2']) await rooms.getByText(label, { exact: true }).tap();
    // The choices toggle independently: "2" goes on, "4+" joins it, and the second tap on "2"
    // takes only that one off. The last button, "4+", is left pressed. A single-choice group would
    // have ended with "2" pressed instead.
    expect(
      await rooms.evaluateAll((all) => all.map((b) => b.getAttribute('aria-pressed'))),
    ).toEqual(['false', 'false', 'false', 'true']);
    const newBuild = page.getByRole('switch', { name: 'SOLO OBRA NUEVA' });
    await newBuild.tap();
    await expect(newBuild).toHaveAttribute('aria-checked', 'true');
    await newBuild.tap();
    await expect(newBuild).toHaveAttribute('aria-checked', 'false');
    await tapGuarded(page.locator('#BackToBasicSearchFromFilters'));
    await expect(page.locator('#BasicSearchView')).toBeVisible();
  });
});

test.describe('without a network', () => {
  test('raises the alert; guarded controls go dead while selectors still work', async ({
    page,
    context,
  }) => {
    await openFreshApp(page);
    await context.setOffline(true);
    await answerAlert(
      page,
      'Conexión a internet',
      'OK',
      '¡No hay conexión a internet! Korvane necesita estar conectado a internet para obtener inmuebles',
    );
    await expectTapRefused(page.locator('#MoreFilters'));
    await expect(page.locator('#BasicSearchView')).toBeVisible();
    await expect(page.locator('#ExtendedSearchView')).toBeHidden();
    // Choosing a transaction works while offline, unlike the screen change refused above.
    await page.locator('#QSTransactionSelector').tap();
    await page.getByRole('option', { name: 'ALQUILER' }).tap();
    await expect(page.locator('#QSTransactionSelector')).toHaveText('ALQUILER');

    await context.setOffline(false);
    // Restoring the network and the page noticing it are separate events; the tap waits for the
    // page's own offline state to clear.
    await waitForState(page, 'offline', false);
    await tapGuarded(page.locator('#MoreFilters'));
    await expect(page.locator('#ExtendedSearchView')).toBeVisible();
  });
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  test('uses the tablet sizes', async ({ page }) => {
    await openFreshApp(page);
    const header = await page.locator('#BasicSearchView .screen-header').boundingBox();
    expect(header?.height).toBe(90);
    const box = await page.locator('#quickSearchButtonsPosition').boundingBox();
    expect(box?.width).toBe(300);
  });
});
