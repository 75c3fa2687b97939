/*
 * Cuts off the details request while a result list is on screen, then checks that the user gets
 * the message, keeps the list, and can open the same property once requests get through again.
 */
import { answerAlert, chooseQuickSearch, expect, openFreshApp, test, tapGuarded } from './fixtures';

test('a property whose details cannot be had: the message, then the list as it was', async ({
  page,
}) => {
  await openFreshApp(page);
  await chooseQuickSearch(page);
  await tapGuarded(page.locator('#StartQuickSearch'));
  const picture = page.locator('#ReusableCell1 .result-cell-picture');
  await expect(picture).toBeVisible();

  // Set only after the list has loaded, and for the details path alone, so the search itself
  // succeeds. The abort acts as a network failure: the app gets no answer at all, not even an
  // error status.
  await page.route('**/app/v1/properties/details?**', (route) => route.abort('failed'));
  await tapGuarded(picture);
  await answerAlert(
    page,
    'Korvane',
    'Ok',
    'Ha ocurrido un error en la comunicación con los servidores.',
  );
  await expect(page.locator('#SearchResultSetView')).toBeVisible();
  await expect(page.locator('#DetailedView')).toBeHidden();
  // The same cell must still be there, since the second attempt taps it without a new search.
  await expect(picture).toBeVisible();

  // The list still opens its properties once the service answers again.
  await page.unroute('**/app/v1/properties/details?**');
  await tapGuarded(picture);
  await expect(page.locator('#DetailedView')).toBeVisible();
  await expect(page.locator('#DetailedTitle')).not.toBeEmpty();
  await expect(page.locator('#CallPhoneAction')).toBeVisible();
});
