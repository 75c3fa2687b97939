/*
 * Opens the first result around the phone's position and inspects the map tiles that the detail
 * screen loads. Their addresses, sizes and SVG text are checked, and then the run's recorded
 * requests, so a tile asked from another host fails even if it never appeared.
 */
import {
  choose,
  expect,
  openFreshApp,
  standInUrl,
  tapGuarded,
  test,
  waitForMapComponent,
} from './fixtures';

test.describe('the detail map', () => {
  test('shows the stand-in’s map of the place at zoom 16, credited, with nothing fetched from afar', async ({
    page,
    requests,
  }) => {
    await openFreshApp(page);
    await choose(page, '#QSInmoTypeSelector', 'VIVIENDAS');
    await choose(page, '#QSTransactionSelector', 'COMPRA');
    await choose(page, '#QSUbicationSelector', 'ALREDEDOR DE DONDE ESTÁS');
    await tapGuarded(page.locator('#StartQuickSearch'));
    await expect(page.locator('#ReusableCell1 .result-cell-picture')).toBeVisible();
    // The map component is waited for before the property opens, so the detail screen finds it
    // ready.
    await waitForMapComponent(page);
    await tapGuarded(page.locator('#ReusableCell1 .result-cell-picture'));

    const map = page.locator('#DetailedMap');
    await map.scrollIntoViewIfNeeded();
    await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await expect(map.locator('.leaflet-control-attribution')).toHaveText(
      '© IGN España (es-atlas) · © GeoNames · CC BY 4.0',
    );
    const tiles = await map.locator('img.leaflet-tile-loaded').evaluateAll((images) =>
      images.map((image) => ({
        src: (image as HTMLImageElement).src,
        width: (image as HTMLImageElement).naturalWidth,
      })),
    );
    expect(tiles.length).toBeGreaterThan(0);
    for (const tile of tiles) {
      expect(tile.src).toMatch(new RegExp(`^${standInUrl()}/tiles/16/\\d+/\\d+\\.svg$`));
      // naturalWidth is the image's own width, whatever size the page draws it at.
      expect(tile.width).toBe(256);
    }
    // The search is around Madrid: the map shows land and names the municipality.
    const drawn = await Promise.all(
      tiles.map(async (tile) => (await page.request.get(tile.src)).text()),
    );
    // Land and a name must occur together in one tile; two tiles with one each would not do.
    expect(drawn.some((svg) => svg.includes('class="land"') && svg.includes('class="name"'))).toBe(
      true,
    );
    expect(
      requests.filter((url) => url.includes('/tiles/') && !url.startsWith(standInUrl())),
    ).toEqual([]);
  });
});
