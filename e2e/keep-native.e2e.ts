/*
 * Starts the app in a simulated Android phone whose favorites.kv is already filled, then removes
 * the favourite and follows the change back into the file.
 */
import { expect, standInUrl, tapGuarded, test, waitOutTapLock } from './fixtures';
import { openPhoneShell } from './phone-shell';

test('in the phone shell, favorites.kv is read and written through the file plugin', async ({
  page,
}) => {
  const kept = {
    id: '12',
    img: `${standInUrl()}/img/12/0.svg`,
    price: '900',
    title: 'Piso en alquiler guardado',
    size: '70',
    rooms: '2',
    transaction: 2,
  };
  const shell = await openPhoneShell(page, 'android', (phone) => {
    // The two records differ only in their id. The single cell expected below means the one with
    // markup as its id is dropped on reading.
    phone.files.set('favorites.kv', JSON.stringify([{ ...kept, id: '<script>' }, kept]));
  });
  await tapGuarded(page.locator('#MenuToggler'));
  await tapGuarded(page.getByRole('button', { name: 'FAVORITOS', exact: true }));
  const cells = page.locator('#FavoritesView .result-cell');
  await expect(cells).toHaveCount(1);
  await expect(cells.locator('.result-price')).toHaveText('900 €/mes');
  expect(shell.callsTo('Filesystem', 'readFile').map(({ path }) => path)).toEqual(
    expect.arrayContaining(['favorites.kv', 'recent.kv', 'searches.kv']),
  );

  await waitOutTapLock(page);
  await cells.getByRole('button', { name: 'Guardar en favoritos' }).tap();
  await expect(cells).toHaveCount(0);
  // Polled because the file may be written after the cell disappears.
  await expect.poll(() => shell.files.get('favorites.kv')).toBe('[]');
});
