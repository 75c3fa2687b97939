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

    await context.setOffline(true);
    await answerAlert(page, 'Conexión a internet', 'OK');
    await expect(banner).toHaveText('Sin conexión a internet');
    await expect(banner).toBeVisible();
    for (const control of [
      '#StartQuickSearch',
      '#MoreFilters',
      '#MenuToggler',
      '#especialKVWrapper',
    ])
      await expect(page.locator(control)).toHaveCSS('opacity', '0.45');
    // The selectors still work; "+ FILTROS" does nothing.
    await page.locator('#QSInmoTypeSelector').tap();
    await expect(page.locator('#QSInmoTypeSelector')).toHaveAttribute('aria-expanded', 'true');
    await expectTapRefused(page.locator('#MoreFilters'));
    await expect(page.locator('#BasicSearchView')).toBeVisible();
    await expect(page.locator('#ExtendedSearchView')).toBeHidden();

    await context.setOffline(false);
    await expect(banner).toBeHidden();
    await expect(search).toHaveCSS('opacity', '1');
    await tapGuarded(page.locator('#MoreFilters'));
    await expect(page.locator('#ExtendedSearchView')).toBeVisible();
  });
});
