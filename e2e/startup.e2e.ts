/*
 * Checks what the browser fetches and draws around the app's first frame. Two of the tests plant a
 * script with addInitScript before the app opens; its animation-frame callback writes what it
 * finds into data attributes on the html element, and the test reads them once the app is up. The
 * other two measure the opened page directly, from its DOM, its font set and the addresses
 * gathered in `requests`. A script planted after opening would miss the load it is meant to watch,
 * so that order must stay.
 */
import { expect, openApp, openFreshApp, test, tapGuarded } from './fixtures';

test.describe('the first screen', () => {
  test('asks for its three font faces and its background with the page, and fetches each once', async ({
    page,
    requests,
  }) => {
    await openApp(page);
    // Font loading must have settled here, or the request list and the face statuses below could
    // be read half-way.
    await page.evaluate(() => document.fonts.ready);
    const preloads = await page
      .locator('link[rel="preload"]')
      .evaluateAll((links) =>
        links.map((link) => [
          new URL((link as HTMLLinkElement).href).pathname,
          link.getAttribute('as'),
          link.getAttribute('crossorigin'),
        ]),
      );
    // Matches a built file whatever its hash: `hashed('background', 'svg')` accepts
    // '/assets/background-Ab3_x.svg'.
    const hashed = (name: string, type: string) =>
      expect.stringMatching(new RegExp(`^/assets/${name}-[\\w-]+\\.${type}$`));
    // The order counts, as the links come in document order. An attribute written without a value
    // reads as '', a missing one as null, so the fonts must carry crossorigin and the picture must
    // not.
    expect(preloads).toEqual([
      [hashed('source-sans-3-latin-400-normal', 'woff2'), 'font', ''],
      [hashed('source-sans-3-latin-600-normal', 'woff2'), 'font', ''],
      [hashed('source-sans-3-latin-700-normal', 'woff2'), 'font', ''],
      [hashed('background', 'svg'), 'image', null],
    ]);
    // A preload that does not match the later use (a font without CORS, say) is fetched twice.
    const fetched = requests
      .map((address) => new URL(address).pathname)
      .filter((path) => /\.woff2?$|\/background-/.test(path));
    // Equal lists mean the same files in the same order, so a second fetch of one file makes
    // `fetched` longer and fails the test.
    expect(fetched).toEqual(preloads.map(([path]) => path));

    const faces = await page.evaluate(() =>
      [...document.fonts].map((face) => `${face.family} ${face.weight} ${face.status}`),
    );
    expect(faces.filter((face) => face.endsWith('loaded'))).toEqual([
      'Source Sans 3 400 loaded',
      'Source Sans 3 600 loaded',
      'Source Sans 3 700 loaded',
    ]);
    const ground = await page
      .locator('#BasicSearchView')
      .evaluate((home) => getComputedStyle(home).backgroundImage);
    // The computed value has the form url("…"): cutting 5 characters in front and 2 behind leaves
    // the bare address. The fourth preload is the background.
    expect(new URL(ground.slice(5, -2)).pathname).toBe(preloads[3]![0]);
  });

  test('is drawn first with its selectors, which the start-up script makes', async ({ page }) => {
    // The first animation frame comes just before the page is first drawn.
    await page.addInitScript(() => {
      requestAnimationFrame(() => {
        const made = ['QSInmoTypeSelector', 'QSUbicationSelector', 'QSTransactionSelector'];
        // A selector that is not there yet gives 'none', so a late one shows up in the failure by
        // its place between the bars.
        document.documentElement.dataset.firstFrame = made
          .map((id) => document.getElementById(id)?.textContent ?? 'none')
          .join(' | ');
      });
    });
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute(
      'data-first-frame',
      'INMUEBLES | UBICACIÓN | COMPRA / ALQUILER',
    );
  });

  test('draws its icons from the sprite in the page, with no picture of their own', async ({
    page,
  }) => {
    await openApp(page);
    const drawn = await page.locator('#BasicSearchView').evaluate((home) => ({
      pictures: home.querySelectorAll('img').length,
      icons: [...home.querySelectorAll('use')].map((use) => {
        // The href already starts with '#', so '#icon-menu' completes the selector to
        // `symbol#icon-menu`. A `use` whose symbol is missing draws nothing and has a box of width
        // 0.
        const symbol = document.querySelector(`.icon-sprite > symbol${use.getAttribute('href')}`);
        return `${use.getAttribute('href')} ${symbol !== null && use.getBBox().width > 0}`;
      }),
    }));
    expect(drawn).toEqual({
      pictures: 0,
      icons: [
        '#icon-menu true',
        '#icon-logo true',
        '#icon-property true',
        '#icon-chevron-down true',
        '#icon-location true',
        '#icon-chevron-down true',
        '#icon-transaction true',
        '#icon-chevron-down true',
        '#icon-search true',
        '#icon-featured true',
      ],
    });
  });

  test('builds the other screens once it is drawn, with code that loads after its first frame', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      requestAnimationFrame(() => {
        const { dataset } = document.documentElement;
        // `performance.now()` and the resource entries' `startTime` count from the same origin, so
        // they can be compared. A dataset holds strings only, hence `Number` below and the
        // expected 'false' in quotes.
        dataset.firstFrameAt = String(performance.now());
        dataset.firstFrameFilters = String(document.getElementById('ESInmoTypeSelector') !== null);
      });
    });
    await openFreshApp(page);
    await tapGuarded(page.locator('#MoreFilters'));
    await expect(page.locator('#ExtendedSearchView')).toBeVisible();
    const seen = await page.evaluate(() => {
      const { dataset } = document.documentElement;
      const frame = Number(dataset.firstFrameAt);
      const later = performance.getEntriesByType('resource').flatMap((file) => {
        const built =
          /\/assets\/(other-search-screens|(?:register-|login-|delete-)?account(?:-form|-outcomes)?)-[\w-]+\.(js|css)$/;
        // A file that is not one of these chunks gives no match, so `name` is undefined and
        // flatMap drops it. '/assets/login-account-x1.js' becomes 'login-account.js true' if its
        // fetch began after the frame.
        const [, name, type] = built.exec(new URL(file.name).pathname) ?? [];
        return name === undefined ? [] : [`${name}.${type} ${file.startTime > frame}`];
      });
      // Sorting makes the result independent of the order in which the files were fetched. '-'
      // sorts before '.', which puts 'account-form.js' ahead of 'account.js'.
      return { filtersInFirstFrame: dataset.firstFrameFilters, later: later.sort() };
    });
    expect(seen).toEqual({
      filtersInFirstFrame: 'false',
      later: [
        'account-form.css true',
        'account-form.js true',
        'account-outcomes.js true',
        'account.js true',
        'delete-account.js true',
        'login-account.js true',
        'other-search-screens.css true',
        'other-search-screens.js true',
        'register-account.js true',
      ],
    });
  });
});
