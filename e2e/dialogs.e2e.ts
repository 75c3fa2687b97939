/*
 * Checks how an alert drawn in the page takes the focus, holds it and returns it, for keyboard and
 * touch. Both tests provoke the alert by starting a search with no property type chosen.
 */
import { answerAlert, expect, openApp, openFreshApp, test } from './fixtures';

test.describe('an alert drawn in the page', () => {
  test('is opaque, holds the focus while shown and gives it back when closed', async ({ page }) => {
    await openFreshApp(page);
    const search = page.locator('#StartQuickSearch');
    await search.focus();
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alertdialog', { name: 'Korvane' });
    await expect(alert).toContainText('Seleccione que tipo de inmueble esta buscando.');
    await expect(alert).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    const ok = alert.getByRole('button', { name: 'Ok', exact: true });
    await expect(ok).toBeFocused();
    // "Ok" has the focus already, so a Tab that leaves it there shows the focus cannot slip to the
    // page behind.
    await page.keyboard.press('Tab');
    await expect(ok).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(alert).toBeHidden();
    await expect(search).toBeFocused();
  });

  test('gives the focus back without a ring after a tap, and with one after a key', async ({
    page,
  }) => {
    await openApp(page);
    // Matching :focus-visible is the browser's own decision on whether to show a focus ring, so
    // this asks about the ring without measuring any style.
    const hasRing = () => page.evaluate(() => document.activeElement?.matches(':focus-visible'));
    await answerAlert(page, 'Bienvenido', 'Ok');
    await expect(page.locator('#MenuToggler')).toBeFocused();
    expect(await hasRing()).toBe(false);
    await page.locator('#StartQuickSearch').focus();
    // The first Enter starts the search and brings up the alert; the second goes to its focused
    // "Ok" and closes it. With a key as the last input, the returned focus must show its ring.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alertdialog')).toBeHidden();
    await expect(page.locator('#StartQuickSearch')).toBeFocused();
    expect(await hasRing()).toBe(true);
  });
});
