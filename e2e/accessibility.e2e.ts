/*
 * Walks the app through its screens in a browser and runs axe on each state worth reading: lists
 * open, dialogs up, forms, results, photos. Every test starts from a fresh app, brings a screen
 * into place, waits for a sign that it is really there, and only then calls expectNoSeriousFaults.
 * That order matters, because axe judges the page as it stands at that moment and would pass or
 * fail the wrong screen if called early.
 */
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import {
  answerAlert,
  choose,
  chooseQuickSearch,
  expect,
  openFreshApp,
  test,
  tapGuarded,
  waitOutTapLock,
} from './fixtures';
import { openPropertyWithPhotos, tapWhenStill } from './property';

/**
 * An ES module has no require of its own, so one is made here to find the script file of the
 * installed package.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * The part of an axe violation that a failing test needs to print.
 */
interface Fault {
  rule: string;
  impact: string;
  nodes: string[];
}

/**
 * The serious and critical faults axe finds on the page as it is, by WCAG 2.1 A and AA. The one
 * fault accepted is the fixed page scale (`user-scalable=no`), which the app keeps on purpose.
 */
async function seriousFaults(page: Page): Promise<Fault[]> {
  // Axe reads colours and positions as they are, so it waits until no element is marked as moving.
  await expect(page.locator('.screen-moving')).toHaveCount(0);
  // The script lives in the page's window: a second call on the same document finds it there, and
  // a newly loaded document needs it again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  // The callback runs in the browser and its result is serialised on the way back, so it uses
  // nothing from this module and returns plain strings and arrays.
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      rules: { 'meta-viewport': { enabled: false } },
    });
    // Moderate and minor violations are dropped here. Each node becomes one string, its selector
    // followed by what axe says must change.
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
      }));
  });
}

async function expectNoSeriousFaults(page: Page): Promise<void> {
  // Comparing with an empty list, rather than counting, makes a failure print the rules and the
  // elements at fault.
  expect(await seriousFaults(page)).toEqual([]);
}

async function openList(page: Page, selector: string): Promise<void> {
  // Suits a list that is closed: the tap toggles it, as the home test shows by closing a list with
  // a second tap on the same selector.
  await page.locator(selector).tap();
  await expect(page.locator(selector)).toHaveAttribute('aria-expanded', 'true');
}

/** Side menu → "TU CUENTA". */
async function openAccount(page: Page): Promise<void> {
  await tapGuarded(page.locator('#MenuToggler'));
  await expect(page.locator('#AppMenu')).toHaveAttribute('data-open', 'true');
  await tapGuarded(page.locator('#AppMenuElementAccount'));
}

// Lets addScriptTag put axe into the page whatever content security policy the page carries.
test.use({ bypassCSP: true });

test.describe('every screen passes axe with no serious or critical fault', () => {
  test('home, each of its lists open, the side menu, a dialog', async ({ page }) => {
    await openFreshApp(page);
    await expectNoSeriousFaults(page);
    for (const selector of ['#QSInmoTypeSelector', '#QSTransactionSelector']) {
      await openList(page, selector);
      await expectNoSeriousFaults(page);
      // Closes the list again, and waits for it, so that the next one is audited by itself.
      await page.locator(selector).tap();
      await expect(page.locator(selector)).toHaveAttribute('aria-expanded', 'false');
    }
    await choose(page, '#QSUbicationSelector', 'EN OTRO LUGAR');
    await page.locator('#QSPlaces').fill('mad');
    // The suggestions are part of what is audited, so the first must show before axe runs.
    await expect(page.locator('#QSUbicationInput .suggestions li').first()).toBeVisible();
    await expectNoSeriousFaults(page);
    await page.locator('#QSUbicationSelector').tap();
    await tapGuarded(page.locator('#MenuToggler'));
    await expect(page.locator('#AppMenu')).toHaveAttribute('data-open', 'true');
    await expectNoSeriousFaults(page);
    await tapGuarded(page.locator('#MenuToggler'));
    // The search is started without chooseQuickSearch, which the result tests call first, and the
    // tap is expected to bring up an alert dialog.
    await tapGuarded(page.locator('#StartQuickSearch'));
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectNoSeriousFaults(page);
    // Its button focused from the keyboard, on its tinted ground, is read for contrast too.
    const ok = page.getByRole('alertdialog').getByRole('button', { name: 'Ok', exact: true });
    await page.keyboard.press('Tab');
    await expect(ok).toBeFocused();
    // An element can hold focus without matching :focus-visible. Axe would then read the button's
    // ordinary colours and the audit below would prove nothing about the keyboard style.
    expect(await ok.evaluate((button) => button.matches(':focus-visible'))).toBe(true);
    await expectNoSeriousFaults(page);
    await answerAlert(page, 'Korvane', 'Ok');
  });

  test('the filters with a picker area open, the specials menu and a special screen', async ({
    page,
  }) => {
    await openFreshApp(page);
    await tapGuarded(page.locator('#MoreFilters'));
    await expect(page.locator('#ExtendedSearchView')).toBeVisible();
    await expectNoSeriousFaults(page);
    // The filters are audited twice, since the picker area adds content that the first pass could
    // not see.
    await openList(page, '#ESPriceSelector');
    await expectNoSeriousFaults(page);
    await tapGuarded(page.locator('#BackToBasicSearchFromFilters'));
    await tapGuarded(page.locator('#especialKVWrapper'));
    await expect(page.locator('#EspecialesKorvaneView')).toBeVisible();
    await expectNoSeriousFaults(page);
    await tapGuarded(page.locator('.SpecialTrigger').first());
    await expect(page.locator('#EspecialesKorvaneDetailedView')).toBeVisible();
    await expectNoSeriousFaults(page);
  });

  test('the account screens', async ({ page }) => {
    await openFreshApp(page);
    await openAccount(page);
    await expect(page.locator('#AddAccountView')).toBeVisible();
    await expectNoSeriousFaults(page);
    await tapGuarded(page.locator('#LoginButton'));
    await expect(page.locator('#LoginAccountView')).toBeVisible();
    await expectNoSeriousFaults(page);
    await tapGuarded(page.locator('#LoginBackTo'));
    await tapGuarded(page.locator('#Button'));
    await expect(page.locator('#RegisterAccountView')).toBeVisible();
    await expectNoSeriousFaults(page);
    await page.getByRole('link', { name: 'Aviso de privacidad' }).tap();
    const notice = page.getByRole('dialog', { name: 'Aviso de privacidad' });
    // Attached is enough at this point: it shows that the text of the notice has arrived, while
    // the poll below waits for the sheet's place.
    await expect(notice.getByRole('heading', { level: 2, name: 'Tus derechos' })).toBeAttached();
    // The sheet slides up: axe reads colours once it is in place.
    await expect
      .poll(() =>
        page.evaluate(
          () => document.getAnimations().filter((a) => a.playState === 'running').length,
        ),
      )
      .toBe(0);
    await expectNoSeriousFaults(page);
    await notice.getByRole('button', { name: 'Volver' }).tap();
    await expect(notice).toBeHidden();
    // Long on purpose, for the label check further down, and different in each run through the
    // time: eight characters in base 36 bring it to 51 characters in all.
    const address = `axe.${Date.now().toString(36)}.una.direccion.bastante.larga@correo.es`;
    await page.getByPlaceholder('Dirección de email').fill(address);
    // Without exact, "Contraseña" would match "Repetir Contraseña" too, as placeholders are
    // matched by substring, and fill would refuse two boxes.
    await page
      .locator('#RegisterAccountView')
      .getByPlaceholder('Contraseña', { exact: true })
      .fill('secreto1');
    await page.getByPlaceholder('Repetir Contraseña').fill('secreto1');
    await tapGuarded(page.locator('#Send'));
    await expect(page.locator('#BasicSearchView')).toBeVisible();
    await answerAlert(page, 'Korvane', 'Ok', 'Tu cuenta se ha creado correctamente.');
    // The menu is opened again only after the tap lock has run out.
    await waitOutTapLock(page);
    await openAccount(page);
    await expect(page.locator('#AccountView')).toBeVisible();
    const label = page.locator('#AccountView .accountEmailLabel');
    await expect(label).toContainText(address);
    // A long address is shown whole, on two lines.
    expect(await label.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    await expectNoSeriousFaults(page);
    await tapGuarded(page.locator('#DeleteAccount'));
    // Continuing leads to the password form, not to the deletion. The test ends on that form and
    // never sends it.
    await answerAlert(page, 'Korvane', 'Continuar');
    await expect(page.locator('#DeleteAccountView')).toBeVisible();
    await expectNoSeriousFaults(page);
  });

  test('the result list and the detail', async ({ page }) => {
    await openFreshApp(page);
    await chooseQuickSearch(page);
    await tapGuarded(page.locator('#StartQuickSearch'));
    // The attribute is part of the selector, so a cell whose picture has no property yet does not
    // count as a result.
    const picture = page.locator('#ReusableCell1 .result-cell-picture[data-property-id]');
    await expect(picture).toBeVisible();
    await expectNoSeriousFaults(page);
    await tapGuarded(picture);
    // The price having text is the sign that the detail has been filled in, not merely opened.
    await expect(page.locator('#DetailedPrice')).not.toBeEmpty();
    await expectNoSeriousFaults(page);
  });

  test('the result list and the detail of a phone held sideways', async ({ page }) => {
    // Set before the app opens, so it starts out wider than tall.
    await page.setViewportSize({ width: 667, height: 375 });
    await openFreshApp(page);
    await chooseQuickSearch(page);
    await tapGuarded(page.locator('#StartQuickSearch'));
    const picture = page.locator('#ReusableCell1 .result-cell-picture[data-property-id]');
    await expect(picture).toBeVisible();
    // Proves that the sideways layout is in use; without it this could repeat the upright test
    // unnoticed.
    await expect(page.locator('#ResultSetList')).toHaveAttribute('data-layout', 'beside');
    await expectNoSeriousFaults(page);
    await tapGuarded(picture);
    await expect(page.locator('#DetailedPrice')).not.toBeEmpty();
    await expectNoSeriousFaults(page);
  });

  test('FAVORITOS, VISTOS RECIENTEMENTE and MIS BÚSQUEDAS, each holding one', async ({ page }) => {
    await openFreshApp(page);
    await chooseQuickSearch(page);
    await tapGuarded(page.locator('#StartQuickSearch'));
    const picture = page.locator('#ReusableCell1 .result-cell-picture[data-property-id]');
    await expect(picture).toBeVisible();
    // The heart below is tapped without tapGuarded, so the lock has to be waited out here.
    await waitOutTapLock(page);
    // One entry is made for each of the three lists: the heart for the favourites, the saved
    // search, and the visit to the detail for the recent ones. The first two are done before the
    // result list is left.
    await page.locator('#ReusableCell1 .cell-heart').tap();
    await tapGuarded(page.getByRole('button', { name: 'Guardar búsqueda' }));
    await expect(page.getByRole('status')).toBeVisible();
    await tapGuarded(picture);
    await expect(page.locator('#DetailedPrice')).not.toBeEmpty();
    await tapGuarded(page.locator('#BackToSearchResultSet'));
    await tapGuarded(page.locator('#SearchResultSetBackTo'));
    for (const [entry, screen] of [
      ['FAVORITOS', '#FavoritesView'],
      ['VISTOS RECIENTEMENTE', '#RecentView'],
      ['MIS BÚSQUEDAS', '#SavedSearchesView'],
    ] as const) {
      await tapGuarded(page.locator('#MenuToggler'));
      await tapGuarded(page.getByRole('button', { name: entry, exact: true }));
      // One selector serves the three screens, whose rows are either result cells or saved
      // searches. The count also keeps an empty list from passing the audit.
      await expect(page.locator(`${screen} .result-cell, ${screen} .saved-search`)).toHaveCount(1);
      await expectNoSeriousFaults(page);
      await tapGuarded(page.locator(`${screen} .back-button`));
      // The next round opens the menu from the home screen, so the return must be complete.
      await expect(page.locator('#BasicSearchView')).toBeVisible();
    }
  });

  test('the photos full screen, at the first photo and the next', async ({ page }) => {
    await openFreshApp(page);
    await openPropertyWithPhotos(page, 3);
    const viewer = page.getByRole('dialog', { name: 'Fotos' });
    await tapWhenStill(page.locator('#PhotoGalleryViewport'), viewer);
    // Being in the viewport is a stricter test than being visible, which a photo waiting off to
    // the side could also pass.
    await expect(viewer.getByRole('img', { name: 'Foto 1 de 3' })).toBeInViewport();
    await expectNoSeriousFaults(page);
    await page.keyboard.press('ArrowRight');
    // The counter shows that the key has moved the viewer on, so the second audit is not a repeat
    // of the first.
    await expect(viewer.getByText('2 / 3')).toBeVisible();
    await expectNoSeriousFaults(page);
  });
});
