/*
 * Picks option after option in the selectors of the home screen and the filters, at a tablet's
 * viewport, and gathers the labels wider than their box.
 */
import type { Page } from '@playwright/test';
import { choose, expect, openFreshApp, test, tapGuarded } from './fixtures';

/** The labels a selector shows after each option, that its width cuts off. */
async function cutLabels(page: Page, selector: string, options: string[]): Promise<string[]> {
  const cut: string[] = [];
  for (const option of options) {
    await choose(page, selector, option);
    const label = page.locator(`${selector} .selector-label`);
    // The new text must be in place before measuring, or the width of the former label would be
    // judged.
    await expect(label).toHaveText(option);
    if (await label.evaluate((element) => element.scrollWidth > element.clientWidth))
      cut.push(option);
  }
  return cut;
}

const types = [
  'VIVIENDAS',
  'OFICINAS',
  'LOCALES COMERCIALES',
  'NAVES INDUSTRIALES',
  'PARCELAS',
  'GARAJES',
];

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 768, height: 1024 }, screen: { width: 768, height: 1024 } });

  test('every label fits its selector whole, on the home screen and the filters', async ({
    page,
  }) => {
    await openFreshApp(page);
    const home = await cutLabels(page, '#QSInmoTypeSelector', types);
    const homeTransaction = await cutLabels(page, '#QSTransactionSelector', ['COMPRA', 'ALQUILER']);
    await tapGuarded(page.locator('#MoreFilters'));
    await expect(page.locator('#ExtendedSearchView')).toBeVisible();
    const filters = await cutLabels(page, '#ESInmoTypeSelector', types);
    // Comparing the three lists together lets one failure name the cut labels of both screens.
    expect([home, homeTransaction, filters]).toEqual([[], [], []]);
  });
});
