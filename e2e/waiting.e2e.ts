/*
 * Playwright tests of what the app shows while an answer is pending, and of how the place box
 * leads into a search. Geocoding requests are parked in a route handler, so a test can assert the
 * waiting state for as long as it likes, then call the returned release and assert the final
 * state. Texts and positions are compared with what was recorded before the action. Order
 * therefore matters: a hold, a watcher or a first measurement has to be in place before the tap it
 * concerns.
 */
import type { Locator, Page, Route } from '@playwright/test';
import {
  answerAlert,
  chooseQuickSearch,
  expect,
  openFreshApp,
  tapGuarded,
  tapOnce,
  test,
  waitOutTapLock,
} from './fixtures';

test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

/** Holds the geocoding service's answers until `release` is called. */
async function holdGeocoding(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  // A route that is neither answered nor passed on leaves its request pending, which is what keeps
  // the app waiting. `void` drops the number that `push` returns.
  await page.route('**/maps/api/geocode/json?**', (route) => void held.push(route));
  return async () => {
    // The request may not have left the page yet when release is called; without this poll the
    // loop below could find nothing to let go.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // The handler goes first, so later requests are not parked with nobody left to release them.
    // `fallback` then offers each held request to handlers registered earlier instead of forcing
    // it onto the network.
    await page.unroute('**/maps/api/geocode/json?**');
    for (const route of held.splice(0)) await route.fallback();
  };
}

/** Every text the result list's header shows from now on, in order. */
async function watchHeader(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const title = document.getElementById('ResultSetTitle');
    const seen: string[] = [];
    // Kept on the window because a later `evaluate` has to find the same array; loading the page
    // anew would lose it.
    (window as unknown as { korvaneTitles: string[] }).korvaneTitles = seen;
    // Only neighbouring repeats are merged: A, A, B, A is kept as A, B, A, so a text that comes
    // back later counts again. The text present when watching starts is not recorded until
    // something changes.
    const note = () => {
      const text = title?.textContent ?? '';
      if (seen.at(-1) !== text) seen.push(text);
    };
    if (title !== null)
      new MutationObserver(note).observe(title, {
        subtree: true,
        childList: true,
        characterData: true,
      });
  });
  return () =>
    page.evaluate(() => (window as unknown as { korvaneTitles: string[] }).korvaneTitles);
}

/**
 * The box an element takes in the page without its own scale (a pressed button's shrink about
 * its transform origin), in the page's pixels.
 */
function layoutBox(
  target: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  // The measured rectangle includes the transform, so it is undone here. A button 100 wide at x
  // 20, scaled to 0.9 about its middle (50), measures x 25 and width 90; 25 - 50 × 0.1 gives 20
  // and 90 / 0.9 gives 100. This holds for scaling and shifting, not for rotation or skew.
  return target.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    const scale = new DOMMatrixReadOnly(style.transform === 'none' ? undefined : style.transform);
    const [originX = 0, originY = 0] = style.transformOrigin.split(' ').map(parseFloat);
    return {
      x: rect.left - originX * (1 - scale.a) - scale.e,
      y: rect.top - originY * (1 - scale.d) - scale.f,
      width: rect.width / scale.a,
      height: rect.height / scale.d,
    };
  });
}

/**
 * Returns once the list view is visible, when its header may still lack the count; callers that
 * need the count wait for it themselves.
 */
async function searchAround(page: Page, type: string): Promise<void> {
  await chooseQuickSearch(page, { type });
  await tapGuarded(page.locator('#StartQuickSearch'));
  await expect(page.locator('#SearchResultSetView')).toBeVisible();
}

test.describe('while the app waits', () => {
  test('"BUSCAR" shows it is working and ignores taps until the list opens', async ({
    page,
    requests,
  }) => {
    await openFreshApp(page);
    await chooseQuickSearch(page, { location: 'EN OTRO LUGAR' });
    await page.locator('#QSPlaces').fill('Sevilla');
    const release = await holdGeocoding(page);
    const search = page.locator('#StartQuickSearch');
    await waitOutTapLock(page);
    expect(await tapOnce(search)).toEqual({ locked: false });
    await expect(search).toHaveAttribute('aria-busy', 'true');
    // The second tap must get past the tap lock too, otherwise the single request counted below
    // would prove nothing about the busy button.
    await waitOutTapLock(page);
    expect(await tapOnce(search)).toEqual({ locked: false });
    await release();
    await expect(page.locator('#SearchResultSetView')).toBeVisible();
    // Passes only when the attribute is gone altogether; `aria-busy="false"` would fail.
    await expect(search).not.toHaveAttribute('aria-busy');
    expect(
      requests.filter((url) => url.includes('/geocode/json?') && url.includes('address=')),
    ).toHaveLength(1);
  });

  test('the place around the phone reads "LOCALIZANDO..." until its name arrives', async ({
    page,
  }) => {
    await openFreshApp(page);
    const release = await holdGeocoding(page);
    await page.locator('#QSUbicationSelector').tap();
    await page.getByRole('option', { name: 'ALREDEDOR DE DONDE ESTÁS' }).tap();
    const label = page.locator('#QSUbicationSelector .selector-label');
    await expect(label).toHaveText('LOCALIZANDO...');
    await release();
    await expect(label).toHaveText('Madrid, ES');
  });

  test('the list header reads "BUSCANDO..." until the count is known, never 0 nor an old count', async ({
    page,
  }) => {
    await openFreshApp(page);
    // Watching starts after the app has loaded and before the first search, so the first
    // "BUSCANDO..." is caught.
    const seen = await watchHeader(page);
    await searchAround(page, 'VIVIENDAS');
    await expect(page.locator('#ResultSetTitle')).toHaveText(/^\d+ INMUEBLES$/);
    const first = await page.locator('#ResultSetTitle').textContent();
    await tapGuarded(page.locator('#SearchResultSetBackTo'));
    await searchAround(page, 'GARAJES');
    await expect(page.locator('#ResultSetTitle')).toHaveText(/^\d+ INMUEBLES$/);
    const second = await page.locator('#ResultSetTitle').textContent();
    // Two equal counts would make an old count indistinguishable from the new one in the sequence
    // below.
    expect(second).not.toBe(first);
    // The whole sequence is compared, so even a brief "0 INMUEBLES" between two entries would fail
    // as an extra text.
    expect(await seen()).toEqual(['BUSCANDO...', first, 'BUSCANDO...', second]);
  });

  test('a copied address is followed by a short "Copiado"', async ({ page }) => {
    await openFreshApp(page);
    await searchAround(page, 'VIVIENDAS');
    const picture = page.locator('#ReusableCell1 .result-cell-picture[data-property-id]');
    await tapGuarded(picture);
    await expect(page.locator('#DetailedEmail')).not.toBeEmpty();
    await tapGuarded(page.locator('#EmailAction'));
    await answerAlert(page, 'Korvane', 'Copiar');
    const notice = page.getByRole('status').filter({ hasText: 'Copiado' });
    await expect(notice).toBeVisible();
    // Checked after the notice was seen, since a notice that never appeared would count as hidden
    // as well.
    await expect(notice).toBeHidden();
  });
});

test.describe('typing a place', () => {
  async function typePlace(page: Page, text: string): Promise<void> {
    await openFreshApp(page);
    await chooseQuickSearch(page, { location: 'EN OTRO LUGAR' });
    await page.locator('#QSPlaces').tap();
    await page.keyboard.type(text);
  }

  // Lookups without an `address` parameter are left out; `searchParams` decodes the text, so it
  // compares directly with what was typed.
  const searchedFor = (requests: string[]) =>
    requests
      .filter((url) => url.includes('/geocode/json?') && url.includes('address='))
      .map((url) => new URL(url).searchParams.get('address'));

  test('a tap on "BUSCAR" with the suggestions open starts the search', async ({
    page,
    requests,
  }) => {
    await typePlace(page, 'Valencia');
    const suggestions = page.locator('#QSUbicationInput .suggestions');
    await expect(suggestions.locator('li').first()).toBeVisible();
    const search = page.locator('#StartQuickSearch');
    // Scrolling comes before measuring, because both the box and the mouse use viewport
    // coordinates.
    await search.scrollIntoViewIfNeeded();
    const box = await layoutBox(search);
    // The box loses the focus as the finger comes down; nothing may move before it lifts.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(suggestions).toBeVisible();
    // The pressed button shrinks a little; its place is read once it has.
    await expect.poll(() => search.evaluate((button) => button.getAnimations().length)).toBe(0);
    const pressed = await layoutBox(search);
    // Dividing by the scale leaves rounding noise, so the sides are compared to within 0.005
    // pixels.
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(pressed[side], side).toBeCloseTo(box[side], 2);
    await page.mouse.up();
    await expect(page.locator('#SearchResultSetView')).toBeVisible();
    expect(searchedFor(requests)).toEqual(['Valencia']);
  });

  test('Enter in the place box starts the search', async ({ page, requests }) => {
    await typePlace(page, 'Sevilla');
    await page.keyboard.press('Enter');
    await expect(page.locator('#SearchResultSetView')).toBeVisible();
    expect(searchedFor(requests)).toEqual(['Sevilla']);
  });

  test('choosing a suggestion leaves the box where it was under the finger', async ({ page }) => {
    await typePlace(page, 'mad');
    const suggestion = page.locator('#QSUbicationInput .suggestions li').last();
    await expect(suggestion).toBeVisible();
    // Scrolled down as far as the page goes, as a thumb reaching the last suggestion leaves it.
    await page.locator('#QuickSearchScrollWrapper').evaluate((area) => {
      // The browser clamps this to the furthest scroll position.
      area.scrollTop = area.scrollHeight;
    });
    // Measured relative to the viewport after scrolling, so either a layout shift or a scroll jump
    // on choosing breaks the equality.
    const before = await page.locator('#QSPlaces').boundingBox();
    await suggestion.tap();
    await expect(page.locator('#QSUbicationInput .suggestions')).toBeHidden();
    expect(await page.locator('#QSPlaces').boundingBox()).toEqual(before);
  });
});
