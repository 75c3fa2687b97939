import type { Page } from '@playwright/test';
import {
  answerAlert,
  chooseQuickSearch,
  expect,
  openFreshApp,
  test,
  waitOutTapLock,
} from './fixtures';

/** Whether an element shows its whole content: nothing cut off at its edges. */
async function fitsWhole(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const outer = element.getBoundingClientRect();
      return [...element.children].every((child) => {
        const inner = child.getBoundingClientRect();
        return inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;
      });
    });
}

test.describe('with the text at 200 %', () => {
  test.beforeEach(async ({ page }) => {
    // The browser's own text size setting, as a phone's would be: twice the standard.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  });

  test('every screen still works, its texts twice as large and none cut off', async ({ page }) => {
    await openFreshApp(page);
    await expect(page.locator('#QSInmoTypeSelector .selector-label')).toHaveCSS(
      'font-size',
      '32px',
    );
    await chooseQuickSearch(page);
    await page.locator('#StartQuickSearch').tap();
    const picture = page.locator('#ReusableCell1 .result-cell-picture[data-property-id]');
    await expect(picture).toBeVisible();
    await expect(page.locator('#ReusableCell1 .result-price')).toHaveText(/ €$/);
    expect(await fitsWhole(page, '#ReusableCell1 .result-cell-info')).toBe(true);
    await waitOutTapLock(page);
    await picture.tap();
    await expect(page.locator('#DetailedPrice')).toHaveText(/ €$/);
    await expect(page.locator('#DetailedPrice')).toHaveCSS(
      'font-size',
      /^(5[0-9]|6[0-9]|7[0-9])px$/,
    );
    for (const back of ['#BackToSearchResultSet', '#SearchResultSetBackTo']) {
      await waitOutTapLock(page);
      await page.locator(back).tap();
    }
    await waitOutTapLock(page);
    await page.locator('#MoreFilters').tap();
    await expect(page.locator('#ExtendedSearchView')).toBeVisible();
    expect(await fitsWhole(page, '#ExtendedSearchView .screen-footer')).toBe(true);
    await page.locator('#StartExtendedSearch').scrollIntoViewIfNeeded();
    await expect(page.locator('#StartExtendedSearch')).toBeInViewport();

    await waitOutTapLock(page);
    await page.locator('#BackToBasicSearchFromFilters').tap();
    await waitOutTapLock(page);
    await page.locator('#MenuToggler').tap();
    await expect(page.locator('#AppMenu')).toHaveAttribute('data-open', 'true');
    await page.locator('#AppMenuElementAccount').tap();
    await waitOutTapLock(page);
    await page.locator('#Button').tap();
    await expect(page.locator('#RegisterAccountView')).toBeVisible();
    await page.getByPlaceholder('Dirección de email').fill('no-es-un-email');
    await waitOutTapLock(page);
    await page.locator('#Send').tap();
    await answerAlert(page, 'Korvane', 'Ok', '¡El email introducido no es correcto!');
  });
});
