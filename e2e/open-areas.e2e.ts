/*
 * Checks that what opens on a screen, be it place suggestions or a picker area, comes to stand
 * clear of that screen's footer. The helpers measure bounding boxes in pixels and poll until
 * scrolling has brought the element into place. Some tests go on to tap or swipe, which shows that
 * the element can be used and not merely seen. The tablet groups repeat the check in a 768 by 1024
 * viewport.
 */
import type { Locator, Page } from '@playwright/test';
import {
  choose,
  chooseQuickSearch,
  expect,
  openFreshApp,
  swipe,
  test,
  tapGuarded,
} from './fixtures';

/** Where an element stands on the page, top to bottom. */
async function spanOf(element: Locator): Promise<{ top: number; bottom: number }> {
  const box = await element.boundingBox();
  // Playwright gives null for an element that is not visible, so it must be rendered before it is
  // measured; one that is merely scrolled out of sight still yields a box.
  if (box === null) throw new Error('not shown');
  return { top: box.y, bottom: box.y + box.height };
}

/**
 * Waits until an element stands wholly between its screen's header and footer, once the screen
 * has scrolled it into sight.
 */
async function expectAboveFooter(page: Page, screen: string, element: Locator): Promise<void> {
  // Header and footer are measured once but the element on every poll, so this relies on the two
  // bars holding still while the content scrolls.
  const footer = await spanOf(page.locator(`#${screen} .screen-footer`));
  const header = await spanOf(page.locator(`#${screen} .screen-header`));
  await expect
    .poll(async () => {
      const { top, bottom } = await spanOf(element);
      // Touching a bar's edge counts as clear. With the header ending at 60 and the footer
      // starting at 700, a span of 640 to 700 passes and 650 to 710 does not; an element taller
      // than those 640 pixels could never pass.
      return top >= header.bottom && bottom <= footer.top;
    })
    .toBe(true);
}

/** Types a place into the box of "EN OTRO LUGAR" and waits for its suggestions. */
async function typePlace(page: Page, selector: string, box: string, text: string): Promise<void> {
  await choose(page, selector, 'EN OTRO LUGAR');
  // The tap puts the focus in the box, which keyboard.type needs because it sends its keys to
  // whatever has the focus.
  await page.locator(box).tap();
  await page.keyboard.type(text);
  await expect(page.locator(`${box} ~ .suggestions li`).first()).toBeVisible();
}

async function openFilters(page: Page): Promise<void> {
  await tapGuarded(page.locator('#MoreFilters'));
  await expect(page.locator('#ExtendedSearchView')).toBeVisible();
}

test.describe('the place suggestions', () => {
  test('bring "BUSCAR" above the footer, and one tap on it searches', async ({ page }) => {
    await openFreshApp(page);
    await chooseQuickSearch(page, { location: 'EN OTRO LUGAR' });
    await page.locator('#QSPlaces').tap();
    await page.keyboard.type('Sevilla');
    const suggestions = page.locator('#QSUbicationInput .suggestions');
    await expect(suggestions.locator('li').first()).toBeVisible();
    const search = page.locator('#StartQuickSearch');
    await expectAboveFooter(page, 'BasicSearchView', search);
    await expectAboveFooter(page, 'BasicSearchView', suggestions);
    await expectAboveFooter(page, 'BasicSearchView', page.locator('#QSPlaces'));
    // The wait starts before the tap and is awaited after it; set up later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest((request) =>
      request.url().includes('/app/v1/properties/search?'),
    );
    await tapGuarded(search);
    const query = new URL((await sent).url()).searchParams;
    expect([query.get('transaction'), query.get('inmotype')]).toEqual(['1', '1']);
    await expect(page.locator('#SearchResultSetView')).toBeVisible();
  });

  test('on the special screen keep its "BUSCAR" above the footer too', async ({ page }) => {
    await openFreshApp(page);
    await tapGuarded(page.locator('#especialKVWrapper'));
    await tapGuarded(page.getByRole('button', { name: 'SUBASTAS' }));
    await expect(page.locator('#EspecialesKorvaneDetailedView')).toBeVisible();
    await typePlace(page, '#KVSUbicationSelector', '#KVSPlaces', 'Bilb');
    await expectAboveFooter(
      page,
      'EspecialesKorvaneDetailedView',
      page.locator('#StartKVSpecialSearch'),
    );
  });

  test.describe('on a tablet', () => {
    test.use({ viewport: { width: 768, height: 1024 } });

    test('"BUSCAR" comes above the footer, into the room above the block', async ({ page }) => {
      await openFreshApp(page);
      await typePlace(page, '#QSUbicationSelector', '#QSPlaces', 'Sevi');
      await expectAboveFooter(page, 'BasicSearchView', page.locator('#StartQuickSearch'));
    });
  });
});

test.describe('an opened picker area', () => {
  test('"RADIO DE BÚSQUEDA" opens wholly above the footer, and a flick on it moves it', async ({
    page,
  }) => {
    await openFreshApp(page);
    await openFilters(page);
    const button = page.locator('#ESRadiusSelector');
    await button.tap();
    await expect(button).toHaveAttribute('aria-expanded', 'true');
    const area = page.locator('#ESRadiusDropMenu');
    await expectAboveFooter(page, 'ExtendedSearchView', area);
    await expectAboveFooter(page, 'ExtendedSearchView', button);
    const picker = page.getByRole('listbox', { name: 'Radio de búsqueda' });
    const chosen = picker.locator('[aria-selected="true"]');
    await expect(chosen).toHaveText('5 km');
    // Measured only once the area stands above the footer, as the swipe works with raw
    // coordinates. An area from 400 to 640 gives a stroke from 632 up to 408, 8 pixels inside
    // either edge.
    const { top, bottom } = await spanOf(area);
    // Up along the lower part of the area, which the footer covered before.
    await swipe(page, 187, bottom - 8, 187, top + 8);
    await expect(chosen).not.toHaveText('5 km');
  });

  test.describe('with reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('is in sight as soon as it is open', async ({ page }) => {
      await openFreshApp(page);
      await openFilters(page);
      const button = page.locator('#ESRadiusSelector');
      await button.tap();
      await expect(button).toHaveAttribute('aria-expanded', 'true');
      // Both spans are read once, without polling, so an area still sliding up from under the
      // footer at this moment would fail.
      const footer = await spanOf(page.locator('#ExtendedSearchView .screen-footer'));
      expect((await spanOf(page.locator('#ESRadiusDropMenu'))).bottom).toBeLessThanOrEqual(
        footer.top,
      );
    });
  });

  test.describe('on a tablet', () => {
    test.use({ viewport: { width: 768, height: 1024 } });

    test('"RADIO DE BÚSQUEDA" opens wholly above the footer', async ({ page }) => {
      await openFreshApp(page);
      await openFilters(page);
      await page.locator('#ESRadiusSelector').tap();
      await expectAboveFooter(page, 'ExtendedSearchView', page.locator('#ESRadiusDropMenu'));
    });
  });
});
