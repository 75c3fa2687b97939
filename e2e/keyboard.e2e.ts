/*
 * Walks from the greeting to a property's detail and back with key presses alone. tabTo and
 * chooseByKeys carry the focus forward from wherever the last step left it, so the focus checks
 * between the steps are also the starting points of the next ones.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, waitOutTapLock } from './fixtures';

/** Presses Tab until the element has the focus, as a keyboard user moves through the screen. */
async function tabTo(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  for (let presses = 0; presses < 40; presses += 1) {
    // The focus is checked before each press, so an element that already has it costs no Tab. The
    // limit turns an unreachable element into an error instead of an endless loop.
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reaches ${selector}`);
}

/** Opens a selector from the keyboard, moves down to an option and chooses it. */
async function chooseByKeys(page: Page, selector: string, option: string): Promise<void> {
  await tabTo(page, selector);
  await page.keyboard.press('Enter');
  await expect(page.locator(selector)).toHaveAttribute('aria-expanded', 'true');
  const row = page.getByRole('option', { name: option, exact: true });
  for (
    let presses = 0;
    presses < 8 && !(await row.evaluate((r) => r === document.activeElement));
    presses += 1
  )
    await page.keyboard.press('ArrowDown');
  await expect(row).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator(selector)).toHaveAttribute('aria-expanded', 'false');
  // The focus has to come back to the selector, as the next tabTo goes on from here.
  await expect(page.locator(selector)).toBeFocused();
}

test('a keyboard alone goes from the home screen to a property', async ({ page }) => {
  await openApp(page);
  const greeting = page.getByRole('alertdialog', { name: 'Bienvenido' });
  await expect(greeting.getByRole('button')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(greeting).toBeHidden();

  await chooseByKeys(page, '#QSInmoTypeSelector', 'VIVIENDAS');
  await chooseByKeys(page, '#QSUbicationSelector', 'ALREDEDOR DE DONDE ESTÁS');
  await chooseByKeys(page, '#QSTransactionSelector', 'ALQUILER');
  await expect(page.locator('#QSTransactionSelector')).toHaveText('ALQUILER');

  await tabTo(page, '#StartQuickSearch');
  await page.keyboard.press('Enter');
  await expect(page.locator('#SearchResultSetView')).toBeVisible();
  // Focus moves to the new screen's heading, so Tab continues from the top of the results.
  await expect(page.locator('#SearchResultSetView h1')).toBeFocused();
  await expect(page.locator('#ReusableCell1 [data-property-id]')).toBeVisible();
  // The screen change has just used the tap lock; Enter on the cell has to come after it ends.
  await waitOutTapLock(page);
  await tabTo(page, '#ReusableCell1 [data-property-id]');
  await page.keyboard.press('Enter');
  await expect(page.locator('#DetailedView')).toBeVisible();
  // A rent's price is a month's.
  await expect(page.locator('#DetailedPrice')).toHaveText(/ €\/mes$/);

  await waitOutTapLock(page);
  await tabTo(page, '#BackToSearchResultSet');
  await page.keyboard.press('Enter');
  await expect(page.locator('#SearchResultSetView h1')).toBeFocused();
});
