/**
 * The store listings' screenshots, from the built app in Chromium with the stand-ins:
 * `npm run screenshots` writes screenshots/store/<device>/<n>-<screen>.png, five screens for each
 * of the four sizes the stores ask for, and checks each file's pixel size and the screen shown.
 */

import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  chooseQuickSearch,
  expect,
  openFreshApp,
  tapGuarded,
  test,
  waitForMapComponent,
  waitForStillPage,
} from './fixtures';

/** The devices the stores show: their CSS size and pixel ratio. */
const devices = [
  { name: 'iphone-6.9', width: 440, height: 956, scale: 3 },
  { name: 'ipad-13', width: 1032, height: 1376, scale: 2 },
  { name: 'android-phone', width: 360, height: 640, scale: 3 },
  { name: 'android-tablet-10', width: 800, height: 1280, scale: 2 },
] as const;

const folder = join('screenshots', 'store');

/** A PNG's size in pixels, from its header. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  const signature = bytes.subarray(0, 8).toString('hex');
  if (signature !== '89504e470d0a1a0a') throw new Error(`${file} is not a PNG`);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Waits until every picture of the screen that is in view has loaded, and the map's tiles. */
async function waitForPictures(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const root = document.getElementById(id);
      if (root === null) return false;
      const inView = (element: Element) => {
        const box = element.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      };
      const pictures = [...root.querySelectorAll('img')].filter(
        (img) => img.getAttribute('src') && inView(img),
      );
      const tiles = [...root.querySelectorAll('.leaflet-tile')];
      return (
        pictures.every((img) => img.complete && img.naturalWidth > 0) &&
        tiles.every((tile) => tile.classList.contains('leaflet-tile-loaded'))
      );
    },
    screen,
    { polling: 'raf' },
  );
}

for (const device of devices) {
  test.describe(`the listing's screenshots on ${device.name}`, () => {
    test.use({
      viewport: { width: device.width, height: device.height },
      deviceScaleFactor: device.scale,
    });

    test('five screens, each of the store’s pixel size', async ({ page }) => {
      const into = join(folder, device.name);
      mkdirSync(into, { recursive: true });
      const written: string[] = [];

      /** Shoots the screen shown, once it is the only screen shown and it is still. */
      async function shoot(name: string, screen: string): Promise<void> {
        await expect(page.locator(`#${screen}`)).toBeVisible();
        await expect(page.locator('section.screen:not([hidden])')).toHaveCount(1);
        await waitForStillPage(page);
        await waitForPictures(page, screen);
        const file = join(into, `${written.length + 1}-${name}.png`);
        await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
        written.push(file);
      }

      await openFreshApp(page);
      await chooseQuickSearch(page);
      // The location's label shows the place name found for the phone's position.
      await expect(page.locator('#QSUbicationSelector')).not.toContainText('ALREDEDOR');
      await shoot('home', 'BasicSearchView');

      await tapGuarded(page.locator('#StartQuickSearch'));
      await expect(page.locator('#ReusableCell1 .result-cell-picture img')).toHaveAttribute(
        'src',
        /./,
      );
      await shoot('results', 'SearchResultSetView');

      await tapGuarded(page.locator('#ReusableCell1 .result-cell-picture'));
      await expect(page.locator('#DetailedPrice')).toHaveText(/€/);
      await waitForMapComponent(page);
      await shoot('property', 'DetailedView');

      await tapGuarded(page.locator('#BackToSearchResultSet'));
      await expect(page.locator('#SearchResultSetView')).toBeVisible();
      await tapGuarded(page.locator('#SearchResultSetBackTo'));
      await expect(page.locator('#BasicSearchView')).toBeVisible();
      await tapGuarded(page.locator('#MoreFilters'));
      await shoot('filters', 'ExtendedSearchView');

      await tapGuarded(page.locator('#BackToBasicSearchFromFilters'));
      await expect(page.locator('#BasicSearchView')).toBeVisible();
      await tapGuarded(page.locator('#especialKVWrapper'));
      await shoot('specials', 'EspecialesKorvaneView');

      const wanted = { width: device.width * device.scale, height: device.height * device.scale };
      const hashes = written.map((file) =>
        createHash('sha256').update(readFileSync(file)).digest('hex'),
      );
      expect({
        sizes: written.map(pngSize),
        distinct: new Set(hashes).size,
      }).toEqual({ sizes: written.map(() => wanted), distinct: 5 });
    });
  });
}
