import {
  chooseQuickSearch,
  expect,
  openFirstResult,
  openFreshApp,
  standInUrl,
  test,
  tapOnce,
  waitForMapComponent,
} from './fixtures';

// Badajoz, a few kilometres from Portugal.
test.use({ geolocation: { latitude: 38.8794, longitude: -6.9707 } });

test.describe('the detail map near a border', () => {
  test('zoomed out from a property in Badajoz, shows Portugal as land across the border', async ({
    page,
  }) => {
    await openFreshApp(page);
    await chooseQuickSearch(page);
    await waitForMapComponent(page);
    await openFirstResult(page);

    const map = page.locator('#DetailedMap');
    await map.scrollIntoViewIfNeeded();
    // Out from the detail's zoom 16 to 11, where the view is some 20 km across.
    for (let zoom = 15; zoom >= 11; zoom--) {
      // Taps as a person's, each after the last zoom has settled (two quick ones are a double tap);
      // the map's buttons are not guarded, so each tap is made once.
      await expect(map.locator('.leaflet-zoom-anim')).toHaveCount(0);
      await tapOnce(map.locator('.leaflet-control-zoom-out'));
      await expect(
        map.locator(`img.leaflet-tile-loaded[src*="/tiles/${zoom}/"]`).first(),
      ).toBeVisible();
    }
    const sources = await map
      .locator('img.leaflet-tile-loaded[src*="/tiles/11/"]')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    const drawn = await Promise.all(
      sources.map(async (src) => (await page.request.get(src)).text()),
    );
    expect(sources.every((src) => src.startsWith(`${standInUrl()}/tiles/11/`))).toBe(true);
    // Spain, the land abroad and the border between them; no tile is sea alone.
    const shown = (kind: string) => drawn.some((svg) => svg.includes(`class="${kind}"`));
    expect([shown('land'), shown('abroad'), shown('border')]).toEqual([true, true, true]);
    expect(drawn.filter((svg) => !/class="(land|abroad|seam)"/.test(svg))).toEqual([]);
  });
});
