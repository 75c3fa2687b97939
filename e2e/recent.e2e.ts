/*
 * Opens three results one after another and checks the order in which the history lists them, then
 * reopens the oldest and finally clears the list. The titles are collected while the properties
 * are opened, and the later expectations are built from that array, so no title is fixed in the
 * test.
 */
import { answerAlert, chooseQuickSearch, expect, openFreshApp, tapGuarded, test } from './fixtures';

test('VISTOS RECIENTEMENTE lists the properties opened, newest first, until it is cleared', async ({
  page,
}) => {
  await openFreshApp(page);
  await chooseQuickSearch(page);
  await tapGuarded(page.locator('#StartQuickSearch'));
  const titles: string[] = [];
  for (const n of [1, 2, 3]) {
    const cell = page.locator(`#ReusableCell${n}`);
    // Waits for the cell to be filled, because textContent below reads once and would take an
    // empty title.
    await expect(cell.locator('.result-title')).not.toBeEmpty();
    const title = (await cell.locator('.result-title').textContent()) ?? '';
    titles.push(title);
    await tapGuarded(cell.locator('.result-cell-picture'));
    await expect(page.locator('#DetailedTitle')).toHaveText(title);
    await tapGuarded(page.locator('#BackToSearchResultSet'));
    await expect(page.locator('#SearchResultSetView')).toBeVisible();
  }
  await tapGuarded(page.locator('#SearchResultSetBackTo'));
  await expect(page.locator('#BasicSearchView')).toBeVisible();

  await tapGuarded(page.locator('#MenuToggler'));
  await tapGuarded(page.getByRole('button', { name: 'VISTOS RECIENTEMENTE', exact: true }));
  const recent = page.locator('#RecentView');
  await expect(recent).toBeVisible();
  await expect(recent.locator('.result-title')).toHaveText([...titles].reverse());

  // Opened again, a property moves to the top, and back returns here.
  await tapGuarded(page.locator('#RecentCell3 .result-cell-picture'));
  // Newest first, the third cell holds the property opened first, titles[0].
  await expect(page.locator('#DetailedTitle')).toHaveText(titles[0] ?? '');
  await tapGuarded(page.locator('#BackToSearchResultSet'));
  await expect(recent).toBeVisible();
  // Opened as 1, 2, 3, the list read 3, 2, 1. Reopening 1 moves it to the front without a second
  // entry: 1, 3, 2, or indexes 0, 2, 1.
  await expect(recent.locator('.result-title')).toHaveText([
    titles[0] ?? '',
    titles[2] ?? '',
    titles[1] ?? '',
  ]);

  await tapGuarded(page.getByRole('button', { name: 'BORRAR HISTORIAL' }));
  await answerAlert(
    page,
    'Korvane',
    'Borrar',
    '¿Quieres borrar los inmuebles vistos recientemente?',
  );
  await expect(recent.locator('.result-cell')).toHaveCount(0);
  await expect(page.locator('#RecentEmpty')).toHaveText('Aquí verás los inmuebles que abras.');
});
