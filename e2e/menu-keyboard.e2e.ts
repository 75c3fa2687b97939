/*
 * Follows the focus through the side menu: onto its first entry when it opens, round its four
 * entries, and back to the menu button on Escape.
 */
import { expect, openFreshApp, test, waitOutTapLock } from './fixtures';

test('the side menu by keyboard: opens onto its entry, keeps Tab inside, Escape closes it', async ({
  page,
}) => {
  await openFreshApp(page);
  await waitOutTapLock(page);
  const toggler = page.locator('#MenuToggler');
  const account = page.getByRole('button', { name: 'TU CUENTA' });
  await toggler.focus();
  await expect(toggler).toHaveAttribute('aria-expanded', 'false');

  await page.keyboard.press('Enter');
  await expect(toggler).toHaveAttribute('aria-expanded', 'true');
  await expect(account).toBeFocused();
  // Tab goes round the menu's entries and never leaves it, either way.
  const entry = (name: string) => page.getByRole('button', { name, exact: true });
  // "TU CUENTA" already has the focus, so three Tabs reach the last entry and the fourth wraps
  // round to the first. Shift+Tab then wraps the other way, and a final Tab crosses the same edge
  // forwards again.
  for (const [key, name] of [
    ['Tab', 'FAVORITOS'],
    ['Tab', 'VISTOS RECIENTEMENTE'],
    ['Tab', 'MIS BÚSQUEDAS'],
    ['Tab', 'TU CUENTA'],
    ['Shift+Tab', 'MIS BÚSQUEDAS'],
    ['Tab', 'TU CUENTA'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(entry(name)).toBeFocused();
  }

  await page.keyboard.press('Escape');
  await expect(toggler).toHaveAttribute('aria-expanded', 'false');
  await expect(toggler).toBeFocused();
  await expect(page.locator('#AppMenu')).toHaveAttribute('data-open', 'false');
  // Closed, the menu holds nothing: Tab goes on to the home screen's selectors.
  await page.keyboard.press('Tab');
  // The button comes just before this selector, so a closed menu adds no stops between them.
  await expect(page.locator('#QSInmoTypeSelector')).toBeFocused();
});
