/*
 * Drives the app through its favourites, kept either by pressing hearts or by writing favorites.kv
 * beforehand. Each test starts on a fresh app, reaches the FAVORITOS screen through openFromMenu
 * and checks what the cells there show. A test that writes the file must call saveAppFile before
 * openFreshApp, because saveAppFile takes the page to another address of the same origin. Hearts
 * are tapped directly, so each such tap first waits out the lock left by the guarded tap before
 * it.
 */
import type { Page } from '@playwright/test';
import {
  answerAlert,
  chooseQuickSearch,
  expect,
  openApp,
  openFreshApp,
  saveAppFile,
  standInUrl,
  tapGuarded,
  test,
  waitForStillPage,
  waitOutTapLock,
} from './fixtures';

/** Opens a screen of the side menu by its entry. */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await tapGuarded(page.locator('#MenuToggler'));
  // Being visible would not be enough here: an element parked outside the window counts as visible
  // too, so the wait is for the menu to have come into view.
  await expect(page.locator('#AppMenu')).toBeInViewport();
  await tapGuarded(page.getByRole('button', { name: entry, exact: true }));
}

test('a heart on a result keeps it in FAVORITOS, after a reload, until its heart on the property lets it go', async ({
  page,
}) => {
  await openFreshApp(page);
  await chooseQuickSearch(page);
  await tapGuarded(page.locator('#StartQuickSearch'));
  const cell = page.locator('#ReusableCell1');
  // textContent below reads once, without retrying, so the cell must have its text first. The
  // title is what identifies this property for the rest of the test.
  await expect(cell.locator('.result-title')).not.toBeEmpty();
  const title = await cell.locator('.result-title').textContent();
  const heart = cell.getByRole('button', { name: 'Guardar en favoritos' });
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  // A heart takes no lock, but obeys the one the search's tap took.
  await waitOutTapLock(page);
  await heart.tap();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  // The heart never opens the property.
  await expect(page.locator('#SearchResultSetView')).toBeVisible();
  await expect(page.locator('#DetailedView')).toBeHidden();

  // Same page, hence the same storage. openFreshApp would not do here, since it waits for the
  // greeting that has already been given once.
  await openApp(page);
  await openFromMenu(page, 'FAVORITOS');
  const favorites = page.locator('#FavoritesView');
  await expect(favorites).toBeVisible();
  await expect(favorites.locator('.result-cell')).toHaveCount(1);
  await expect(favorites.locator('.result-title')).toHaveText(title ?? '');
  await expect(favorites.locator('.result-features')).not.toContainText(' / a ');

  await tapGuarded(page.locator('#FavoriteCell1 .result-cell-picture'));
  await expect(page.locator('#DetailedTitle')).toHaveText(title ?? '');
  const detailHeart = page.locator('#DetailedView').getByRole('button', {
    name: 'Guardar en favoritos',
  });
  await expect(detailHeart).toHaveAttribute('aria-pressed', 'true');
  await waitOutTapLock(page);
  await detailHeart.tap();
  await expect(detailHeart).toHaveAttribute('aria-pressed', 'false');

  // Back goes where the property was opened from.
  await tapGuarded(page.locator('#BackToSearchResultSet'));
  await expect(favorites).toBeVisible();
  // The count falls from 1 to 0 without another load, so the list itself has to follow a heart let
  // go on the property.
  await expect(favorites.locator('.result-cell')).toHaveCount(0);
  await expect(page.locator('#FavoritesEmpty')).toHaveText(
    'Aún no tienes favoritos. Toca el corazón de un inmueble para guardarlo aquí.',
  );
});

test('a hostile favorites.kv is harmless and its sound entry stays', async ({ page }) => {
  const picture = `${standInUrl()}/pictures/1/0.svg`;
  const sound = {
    id: 'kept-1',
    img: picture,
    price: '120000',
    title: 'Piso guardado',
    size: '80',
    rooms: '2',
    transaction: 1,
  };
  // Six entries go in and two cells come out: bad-img, whose id is acceptable though its picture
  // is not, and kept-1. The path as an id, the 65-character id, the prototype object and the bare
  // string leave no cell.
  const hostile = [
    { ...sound, id: '../../etc/passwd' },
    { ...sound, id: 'x'.repeat(65) },
    {
      ...sound,
      id: 'bad-img',
      img: 'javascript:window.pwned=1',
      title: '<img src=x onerror="window.pwned=1">',
    },
    'PROTO',
    'no object',
    sound,
  ];
  // The object is put in as text because a __proto__ key in an object literal sets the prototype,
  // and JSON.stringify would then omit it. JSON.parse does create it as an own key.
  const text = JSON.stringify(hostile).replace(
    '"PROTO"',
    '{"__proto__":{"pwned":1},"constructor":{"prototype":{"pwned":1}}}',
  );
  await saveAppFile(page, 'favorites.kv', text);
  await openFreshApp(page);
  await openFromMenu(page, 'FAVORITOS');
  const cells = page.locator('#FavoritesView .result-cell');
  await expect(cells).toHaveCount(2);
  // A title is a text, never markup; a picture from elsewhere is left out.
  await expect(cells.nth(0).locator('.result-title')).toHaveText(
    '<img src=x onerror="window.pwned=1">',
  );
  await expect(cells.nth(0).locator('img')).not.toHaveAttribute('src', /javascript/);
  await expect(cells.nth(1).locator('.result-title')).toHaveText('Piso guardado');
  await expect(cells.nth(1).locator('.result-price')).toHaveText('120.000 €');
  // `in` follows the prototype chain, so this notices a script that ran as well as a changed
  // Object.prototype.
  expect(await page.evaluate(() => 'pwned' in window || 'pwned' in Object.prototype)).toBe(false);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a kept property the service no longer knows says so and stays kept', async ({ page }) => {
  const gone = {
    id: '999999999',
    img: '',
    price: '99000',
    title: 'Piso ya vendido',
    size: '60',
    rooms: '2',
    transaction: 1,
  };
  await saveAppFile(page, 'favorites.kv', JSON.stringify([gone]));
  await openFreshApp(page);
  await openFromMenu(page, 'FAVORITOS');
  // By keyboard: the picture is a button that Enter presses.
  await waitOutTapLock(page);
  // Nothing repeats a key press that meets the lock, as tapGuarded repeats a tap, hence the wait
  // just before.
  await page.locator('#FavoriteCell1 .result-cell-picture').focus();
  await page.keyboard.press('Enter');
  await answerAlert(page, 'Korvane', 'Ok', 'No hemos encontrado este inmueble.');
  await expect(page.locator('#FavoritesView')).toBeVisible();
  await expect(page.locator('#FavoritesView .result-title')).toHaveText('Piso ya vendido');
});

test('FAVORITOS held sideways puts each picture beside its texts', async ({ page }) => {
  await page.setViewportSize({ width: 667, height: 375 });
  await openFreshApp(page);
  await chooseQuickSearch(page);
  await tapGuarded(page.locator('#StartQuickSearch'));
  const heart = page
    .locator('#ReusableCell1')
    .getByRole('button', { name: 'Guardar en favoritos' });
  await waitOutTapLock(page);
  await heart.tap();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await tapGuarded(page.locator('#SearchResultSetBackTo'));
  await openFromMenu(page, 'FAVORITOS');
  await expect(page.locator('#FavoritesList')).toHaveAttribute('data-layout', 'beside');
  // boundingBox measures once and does not retry, so a cell still moving would give a passing
  // position.
  await waitForStillPage(page);
  const picture = await page.locator('#FavoriteCell1 .result-cell-picture').boundingBox();
  const info = await page.locator('#FavoriteCell1 .result-cell-info').boundingBox();
  // One pixel of slack allows for rounding: a picture at x 10 and 200 wide lets the texts start
  // from 209. A box is null when its element is not visible, and that fails too.
  expect(info !== null && picture !== null && info.x >= picture.x + picture.width - 1).toBe(true);
});
