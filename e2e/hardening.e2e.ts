/*
 * Checks which requests the app sends, how often and in what order, in two situations: a results
 * list scrolled to its end under a saved cache limit of 1, and a first start whose registration
 * answer is held back. The first test compares the blocks asked for, as searchBlocks reads them
 * from the URLs, with a list computed from the total in the search answer. The second installs its
 * listeners, route and page hooks before loading the app, then releases the registration and
 * compares the events noted on either side of it.
 */
import type { Request } from '@playwright/test';
import {
  afterFrames,
  choose,
  expect,
  openFreshApp,
  saveAppFile,
  scrollToEnd,
  standInUrl,
  tapGuarded,
  test,
  waitForStillPage,
} from './fixtures';

/** The start and count of every search request sent, in order. */
function searchBlocks(requests: string[]): { start: number; count: number }[] {
  return requests
    .filter((url) => url.includes('/app/v1/properties/search?'))
    .map((url) => {
      const query = new URL(url).searchParams;
      // A missing parameter reads as 0, because Number(null) is 0.
      return { start: Number(query.get('start')), count: Number(query.get('count')) };
    });
}

test.describe('a damaged cache limit in the saved variables', () => {
  test('scrolling to the end of the list sends each block once', async ({ page, requests }) => {
    // Holds the request objects rather than their URLs, so two identical searches count as two.
    // Failed ones are taken out as well, or the later wait for an empty set could not end.
    const searching = new Set<Request>();
    page.on('request', (r) => {
      if (r.url().includes('/app/v1/properties/search?')) searching.add(r);
    });
    page.on('requestfinished', (r) => void searching.delete(r));
    page.on('requestfailed', (r) => void searching.delete(r));
    await saveAppFile(page, 'variables.kv', '{"resultsCacheLimit":1,"reusableCells":5}');
    await openFreshApp(page);
    await choose(page, '#QSInmoTypeSelector', 'VIVIENDAS');
    await choose(page, '#QSTransactionSelector', 'COMPRA');
    await choose(page, '#QSUbicationSelector', 'ALREDEDOR DE DONDE ESTÁS');
    // The wait is set up before the tap and awaited after it, so that a quick answer is not
    // missed.
    const answer = page.waitForResponse((r) => r.url().includes('/app/v1/properties/search?'));
    await tapGuarded(page.locator('#StartQuickSearch'));
    const { resultset } = (await (await answer).json()) as { resultset: number };
    // More than 300 results mean at least 16 blocks of 20, enough for a repeated block to show.
    expect(resultset).toBeGreaterThan(300);
    // The file was read: five cells, as it says.
    await expect(page.locator('[id^="ReusableCell"]')).toHaveCount(5);
    await expect(page.locator('#ReusableCell1 .result-price')).toHaveText(/ €$/);

    const viewport = page.locator('#ResultSetList');
    // Steps shorter than a block, so that every block is needed on the way down.
    await scrollToEnd(viewport, 4, 400);
    // Five cells serve the whole list, so hidden ones are filtered out before one is checked for
    // its data.
    const last = page.locator('.result-cell').filter({ visible: true }).last();
    await expect(last.locator('.result-price')).toHaveText(/ €$/);

    const blockSize = 20;
    // The last block asks just for what is left: 305 results give 16 blocks, ending with start 300
    // and count 5.
    const expected = Array.from({ length: Math.ceil(resultset / blockSize) }, (_, i) => ({
      start: i * blockSize,
      count: Math.min(blockSize, resultset - i * blockSize),
    }));
    // The order counts in this comparison, so a repeated, skipped or misplaced block fails it.
    await expect.poll(() => searchBlocks(requests)).toEqual(expected);
    // A list asking in a loop would go on sending once its last answer is in and drawn.
    await expect.poll(() => searching.size, { message: 'every block answered' }).toBe(0);
    await afterFrames(page);
    await waitForStillPage(page);
    // Compared again without polling: the poll above stops at its first match and would not see a
    // request sent after it.
    expect(searchBlocks(requests)).toEqual(expected);
  });
});

test.describe('a first run', () => {
  test('reports the position after the registration answer, with the issued key', async ({
    page,
  }) => {
    const sent: string[] = [];
    const seen: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (url.includes('/app/v1/device/')) sent.push(url);
      if (url.includes('/app/v1/device/registergeolocation?')) seen.push('position sent');
    });
    page.on('response', (response) => {
      const url = response.url();
      if (url.includes('/app/v1/device/register?')) seen.push('registration answered');
      if (url.includes('/app/v1/device/registergeolocation?')) seen.push('position reported');
    });
    // The registration is held back long enough for the start-up position to be in.
    let releaseRegistration: () => void = () => undefined;
    // A promise runs its executor at once, so releaseRegistration is already the resolver when
    // this statement ends.
    const held = new Promise<void>((resolve) => (releaseRegistration = resolve));
    // The answer is read here, where the test holds it, rather than from the browser's cache.
    let answered: (answer: { appkey: string }) => void = () => undefined;
    const registration = new Promise<{ appkey: string }>((resolve) => (answered = resolve));
    await page.route('**/app/v1/device/register?*', async (route) => {
      // Waiting before route.fetch keeps the registration from the server too, not just its answer
      // from the page.
      await held;
      const response = await route.fetch();
      answered((await response.json()) as { appkey: string });
      await route.fulfill({ response });
    });
    // The page notes when the start-up position has reached the app, and every request it sends.
    await page.addInitScript(() => {
      const watch = window as { korvanePositionIn?: boolean; korvaneFetched?: string[] };
      const fetched: string[] = (watch.korvaneFetched = []);
      // Bound to the window, since the browser's fetch throws when called on another object.
      const fetchFirst = window.fetch.bind(window);
      window.fetch = (input, init) => {
        fetched.push(input instanceof Request ? input.url : String(input));
        return fetchFirst(input, init);
      };
      const { geolocation } = navigator;
      const locate = geolocation.getCurrentPosition.bind(geolocation);
      geolocation.getCurrentPosition = (success, ...rest) =>
        locate(
          (position) => {
            success(position);
            // Set after the app's own callback returns, so a report sent directly from that
            // callback would already be in korvaneFetched.
            watch.korvanePositionIn = true;
          },
          ...rest,
        );
    });
    await page.goto(standInUrl());
    await expect(page.locator('#BasicSearchView')).toBeVisible();
    // The request event comes before the route is fulfilled, so this passes while the registration
    // is still held.
    await expect.poll(() => sent.some((url) => url.includes('/device/register?'))).toBe(true);
    // The start-up position is in while the registration is held back.
    await page.waitForFunction(() => (window as { korvanePositionIn?: boolean }).korvanePositionIn);
    // Asks the page's own log, which gains an entry the moment fetch is called, while request
    // events reach the test a little later.
    const fetchedBeforeAnswer = await page.evaluate(() =>
      ((window as { korvaneFetched?: string[] }).korvaneFetched ?? []).filter((url) =>
        url.includes('/device/registergeolocation?'),
      ),
    );
    expect(fetchedBeforeAnswer).toEqual([]);
    // A copy, because seen goes on growing and would otherwise show the later events here as well.
    const beforeAnswer = [...seen];
    const reported = page.waitForResponse((r) =>
      r.url().includes('/app/v1/device/registergeolocation?'),
    );
    releaseRegistration();
    const issued = await registration;
    const report = await reported;
    const register = new URL(sent.find((url) => url.includes('/device/register?')) ?? '');
    const query = new URL(report.url()).searchParams;
    // Compared in one go so that a failure shows all three together: nothing noted before the
    // release, then exactly these three events in this order, and a 200 for the report.
    expect([beforeAnswer, seen, report.status()]).toEqual([
      [],
      ['registration answered', 'position sent', 'position reported'],
      200,
    ]);
    // The report must carry the uuid the registration was sent with and the key its answer issued,
    // which ties the two requests to one device.
    expect([query.get('uuid'), query.get('appkey'), query.get('lat'), query.get('lng')]).toEqual([
      register.searchParams.get('uuid'),
      issued.appkey,
      '40.4168',
      '-3.7038',
    ]);
    expect(issued.appkey).toMatch(/^[0-9a-f]{32}$/);
  });
});
