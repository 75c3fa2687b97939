/*
 * Follows one page from online to offline and back again. While offline, guarded controls are
 * expected to dim to 0.45 opacity, and taps tell the screens that still open from the one that is
 * refused. The steps build on each other: the online state is checked first, so that the later
 * changes can be put down to the network switch.
 */
import { answerAlert, expect, expectTapRefused, openFreshApp, tapGuarded, test } from './fixtures';

test.describe('offline', () => {
  test('a slim banner says so and the guarded controls look dead, until the network returns', async ({
    page,
    context,
  }) => {
    await openFreshApp(page);
    const banner = page.getByRole('status');
    const search = page.locator('#StartQuickSearch');
    await expect(banner).toBeHidden();
    await expect(search).toHaveCSS('opacity', '1');

    // The kept screens are built once the first screen is drawn, before the network goes.
    await expect(page.locator('#FavoritesList')).toHaveAttribute('data-layout', /./);
    await context.setOffline(true);
    await answerAlert(page, 'Conexión a internet', 'OK');
    await expect(banner).toHaveText('Sin conexión a internet');
    await expect(banner).toBeVisible();
    for (const control of ['#StartQuickSearch', '#MoreFilters', '#especialKVWrapper'])
      await expect(page.locator(control)).toHaveCSS('opacity', '0.45');
    // What the phone keeps shows offline: the menu and its FAVORITOS open, TU CUENTA does not.
    await tapGuarded(page.locator('#MenuToggler'));
    await expect(page.locator('#AppMenu')).toHaveAttribute('data-open', 'true');
    await expect(page.locator('#AppMenuElementAccount')).toHaveCSS('opacity', '0.45');
    await tapGuarded(page.getByRole('button', { name: 'FAVORITOS', exact: true }));
    await expect(page.locator('#FavoritesEmpty')).toBeVisible();
    await tapGuarded(page.locator('#FavoritesBackTo'));
    await expect(page.locator('#BasicSearchView')).toBeVisible();
    // The selectors still work; "+ FILTROS" does nothing.
    await page.locator('#QSInmoTypeSelector').tap();
    await expect(page.locator('#QSInmoTypeSelector')).toHaveAttribute('aria-expanded', 'true');
    // A refused tap leaves the screen as it was, so the next two checks look at both sides: home
    // still shows and the filter screen has stayed hidden.
    await expectTapRefused(page.locator('#MoreFilters'));
    await expect(page.locator('#BasicSearchView')).toBeVisible();
    await expect(page.locator('#ExtendedSearchView')).toBeHidden();

    await context.setOffline(false);
    await expect(banner).toBeHidden();
    await expect(search).toHaveCSS('opacity', '1');
    // The control that was refused offline now opens its screen, which ties the refusal to the
    // connection and not to the button itself.
    await tapGuarded(page.locator('#MoreFilters'));
    await expect(page.locator('#ExtendedSearchView')).toBeVisible();
  });
});
