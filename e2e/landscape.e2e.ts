import type { Page } from '@playwright/test';
import {
  chooseQuickSearch,
  expect,
  openFreshApp,
  setTextSize,
  standInUrl,
  swipe,
  tapGuarded,
  turnScreen,
  test,
  waitForStillPage,
} from './fixtures';

interface Box {
  top: number;
  bottom: number;
  left: number;
  width: number;
  height: number;
}

/** Where an element is on the screen, in whole pixels. */
async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox();
  if (box === null) throw new Error(`${selector} is not on show`);
  const top = Math.round(box.y);
  return {
    top,
    bottom: Math.round(box.y + box.height),
    left: Math.round(box.x),
    width: Math.round(box.width),
    height: Math.round(box.height),
  };
}

/** Starts the quick search and resolves with the ids of its first answer, once cell 1 shows. */
async function searchHomes(page: Page): Promise<string[]> {
  await chooseQuickSearch(page);
  const answer = page.waitForResponse((r) => r.url().includes('/app/v1/properties/search?'));
  await tapGuarded(page.locator('#StartQuickSearch'));
  const { properties } = (await (await answer).json()) as { properties: { id: number }[] };
  await expect(page.locator('#ReusableCell1 .result-cell-picture[data-property-id]')).toBeVisible();
  // The service's ids are numbers; the cells carry them as text.
  return properties.map((property) => String(property.id));
}

/** The property whose cell is at the list's top edge, and how far that cell's top is from it. */
async function topOfList(page: Page): Promise<{ id: string | undefined; offset: number }> {
  return page.locator('#ResultSetList').evaluate((list) => {
    const edge = list.getBoundingClientRect().top;
    const cells = [...list.querySelectorAll<HTMLElement>('.result-cell:not([hidden])')];
    const cell = cells.find((c) => {
      const box = c.getBoundingClientRect();
      return box.top <= edge + 1 && box.bottom > edge + 1;
    });
    const picture = cell?.querySelector<HTMLElement>('.result-cell-picture');
    const offset = Math.round((cell?.getBoundingClientRect().top ?? 0) - edge);
    return { id: picture?.dataset.propertyId, offset };
  });
}

/** Scrolls the list so that a position's cell is at its top. */
async function scrollToPosition(page: Page, index: number): Promise<void> {
  await page.locator('#ResultSetList').evaluate((list, i) => {
    const cell = list.querySelector<HTMLElement>('.result-cell');
    list.scrollTop = i * (cell?.offsetHeight ?? 0);
  }, index);
}

/** The position of the first of the ids whose property has at least three photos, or -1. */
async function withThreePhotos(page: Page, ids: string[]): Promise<number> {
  for (const [index, id] of ids.entries()) {
    const url = `${standInUrl()}/app/v1/properties/details?propertyid=${id}&appkey=0`;
    const { photos } = (await (await page.request.get(url)).json()) as { photos: string[] };
    if (photos.length >= 3) return index;
  }
  return -1;
}

/** The first cell's picture, price and the list around them. */
async function firstCell(page: Page): Promise<{ picture: Box; price: Box; list: Box }> {
  return {
    picture: await boxOf(page, '#ReusableCell1 .result-cell-picture'),
    price: await boxOf(page, '#ReusableCell1 .result-price'),
    list: await boxOf(page, '#ResultSetList'),
  };
}

/** The detail's gallery, price and title, and the content area between header and footer. */
async function detailTop(page: Page) {
  const footer = await boxOf(page, '#DetailedView .screen-footer');
  return {
    gallery: await boxOf(page, '#PhotoGalleryViewport'),
    price: await boxOf(page, '#DetailedPrice'),
    title: await boxOf(page, '#DetailedTitle'),
    contentBottom: footer.top,
    scrolled: await page.locator('#DetailedViewScrollWrapper').evaluate((w) => w.scrollTop),
  };
}

/**
 * The first cell, once the list has slid in: whole under the header and inside a screen `high`
 * pixels tall, its price, title and features at the right of its picture.
 */
async function expectWholeFirstCell(page: Page, high: number): Promise<Box> {
  // The list has slid in, its first cell at the screen's left edge.
  await waitForStillPage(page);
  expect((await boxOf(page, '#ReusableCell1')).left).toBe(0);
  const { picture, list } = await firstCell(page);
  const cell = await boxOf(page, '#ReusableCell1');
  expect(cell.top).toBe(list.top);
  expect(cell.bottom).toBeLessThanOrEqual(high);
  for (const line of ['.result-price', '.result-title', '.result-features']) {
    const text = await boxOf(page, `#ReusableCell1 ${line}`);
    expect(text.left).toBeGreaterThanOrEqual(picture.width);
    expect(text.top).toBeGreaterThanOrEqual(cell.top);
    expect(text.bottom).toBeLessThanOrEqual(cell.bottom);
  }
  return picture;
}

/** Opens the first result's property and gives its first screen, not scrolled. */
async function openFirstProperty(page: Page): Promise<Awaited<ReturnType<typeof detailTop>>> {
  await tapGuarded(page.locator('#ReusableCell1 .result-cell-picture'));
  await expect(page.locator('#DetailedPrice')).not.toBeEmpty();
  await waitForStillPage(page);
  expect((await boxOf(page, '#PhotoGalleryViewport')).left).toBe(0);
  const detail = await detailTop(page);
  expect(detail.scrolled).toBe(0);
  return detail;
}

/** Whether an element shows all of its text: every line inside its box, no ellipsis. */
async function showsWhole(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(element);
      const lines = [...range.getClientRects()];
      return (
        lines.length > 0 &&
        element.scrollWidth <= element.clientWidth + 1 &&
        lines.every(
          (line) => line.right <= box.right + 1 && line.top + line.height / 2 <= box.bottom,
        )
      );
    });
}

// A phone and two tablets: a 4:3 picture as wide as the screen would push the texts off it.
for (const { device, wide, high } of [
  { device: 'phone', wide: 667, high: 375 },
  { device: 'tablet', wide: 1024, high: 768 },
  { device: 'tablet', wide: 1366, high: 1024 },
]) {
  test.describe(`a ${wide} x ${high} ${device} held sideways`, () => {
    test.use({ viewport: { width: wide, height: high }, screen: { width: high, height: wide } });

    test('shows a whole result and a property’s price and title under its photos, and the upright sizes once turned', async ({
      page,
    }) => {
      await openFreshApp(page);
      await expect(page.locator('body')).toHaveClass(`size-${device}`);
      await searchHomes(page);
      await expect(page.locator('#ReusableCell1 .result-price')).toHaveText(/ €$/);
      const picture = await expectWholeFirstCell(page, high);
      // An undistorted 4:3 picture.
      expect(Math.abs(picture.width * 3 - picture.height * 4)).toBeLessThan(6);
      await expect(page.locator('#ReusableCell1 .result-title')).toBeInViewport({ ratio: 1 });

      const detail = await openFirstProperty(page);
      expect(detail.gallery.width).toBe(wide);
      expect(detail.gallery.height).toBeGreaterThan(high / 3);
      for (const part of [detail.gallery, detail.price, detail.title]) {
        expect(part.bottom).toBeLessThanOrEqual(detail.contentBottom);
      }
      await expect(page.locator('#DetailedTitle')).toBeInViewport({ ratio: 1 });
      // Each photo shown whole, not cut to the gallery's shape.
      await expect(
        page.locator('#PhotoGalleryScroller .gallery-slide img:not(.gallery-backdrop)').first(),
      ).toHaveCSS('object-fit', 'contain');

      // Upright: a 4:3 gallery as wide as the screen, then the list's cells the same way.
      const upright = Math.round((high * 3) / 4);
      await turnScreen(page, high, wide);
      await expect
        .poll(async () => {
          const { gallery, price } = await detailTop(page);
          return [gallery.width, gallery.height, price.top > gallery.bottom];
        })
        .toEqual([high, upright, true]);
      await tapGuarded(page.locator('#BackToSearchResultSet'));
      await expect
        .poll(async () => {
          const { picture, price } = await firstCell(page);
          return [picture.left, picture.width, picture.height, price.top > picture.bottom];
        })
        .toEqual([0, high, upright, true]);
    });
  });
}

// With the text twice as large.
for (const { device, wide, high } of [
  { device: 'phone', wide: 667, high: 375 },
  { device: 'tablet', wide: 1024, high: 768 },
]) {
  test.describe(`a ${wide} x ${high} ${device} held sideways, with the text at 200 %`, () => {
    test.use({ viewport: { width: wide, height: high }, screen: { width: high, height: wide } });
    test.beforeEach(({ page }) => setTextSize(page, 32));

    test('keeps a result’s texts in its cell and a property’s price and title on the first screen', async ({
      page,
    }) => {
      await openFreshApp(page);
      await searchHomes(page);
      await expect(page.locator('#ReusableCell1 .result-price')).toHaveCSS(
        'font-size',
        device === 'tablet' ? '54px' : '46px',
      );
      await expectWholeFirstCell(page, high);
      // A tablet's cell has room for a title of two lines.
      if (device === 'tablet')
        expect(await showsWhole(page, '#ReusableCell1 .result-title')).toBe(true);

      const detail = await openFirstProperty(page);
      // Lower for the larger texts, but a third of the content area at least.
      expect(detail.gallery.height).toBeGreaterThanOrEqual(
        Math.floor((detail.contentBottom - detail.gallery.top) / 3),
      );
      for (const part of [detail.price, detail.title]) {
        expect(part.bottom).toBeLessThanOrEqual(detail.contentBottom);
      }
      await expect(page.locator('#DetailedTitle')).toBeInViewport({ ratio: 1 });
    });
  });
}

test.describe('a phone turned back and forth', () => {
  test.use({ screen: { width: 375, height: 667 } });

  test('keeps the list at the same result and the gallery on the same photo', async ({ page }) => {
    await openFreshApp(page);
    const ids = await searchHomes(page);
    await waitForStillPage(page);
    expect((await boxOf(page, '#ReusableCell1')).left).toBe(0);
    await scrollToPosition(page, 5);
    const atFive = { id: ids[5], offset: 0 };
    await expect.poll(() => topOfList(page)).toEqual(atFive);
    await turnScreen(page, 667, 375);
    await expect.poll(() => topOfList(page)).toEqual(atFive);
    await expect
      .poll(async () => (await boxOf(page, '#ReusableCell1 .result-cell-picture')).height)
      .toBeLessThan(375 - 70);
    await turnScreen(page, 375, 667);
    await expect.poll(() => topOfList(page)).toEqual(atFive);

    const index = await withThreePhotos(page, ids);
    test.skip(index < 0, 'no property with three photos in the first block');
    await scrollToPosition(page, index);
    const opened = { id: ids[index], offset: 0 };
    await expect.poll(() => topOfList(page)).toEqual(opened);
    await tapGuarded(page.locator(`.result-cell-picture[data-property-id="${opened.id}"]`));
    const indicator = page.locator('.gallery-indicator');
    await expect(indicator).toHaveText(/^1 \/ \d+$/);
    const second = page.locator('#PhotoGalleryScroller .gallery-slide').nth(1);
    const secondSlide = async () => {
      const box = await second.boundingBox();
      return [Math.round(box?.x ?? -1), Math.round(box?.width ?? 0)];
    };
    await waitForStillPage(page);
    expect((await boxOf(page, '#PhotoGalleryViewport')).left).toBe(0);
    const y = (await boxOf(page, '#PhotoGalleryViewport')).top + 100;
    await swipe(page, 320, y, 60, y);
    await expect(indicator).toHaveText(/^2 \/ \d+$/);
    await waitForStillPage(page);
    expect(await secondSlide()).toEqual([0, 375]);

    // Turned while on the property: the same photo, a screen wide, the price still in view.
    await turnScreen(page, 667, 375);
    await expect.poll(secondSlide).toEqual([0, 667]);
    await expect(indicator).toHaveText(/^2 \/ \d+$/);
    await expect(page.locator('#DetailedPrice')).toBeInViewport({ ratio: 1 });

    // Back in the list, turned while it was hidden: the same result at the top, then upright.
    await tapGuarded(page.locator('#BackToSearchResultSet'));
    await expect.poll(() => topOfList(page)).toEqual(opened);
    await turnScreen(page, 375, 667);
    await expect.poll(() => topOfList(page)).toEqual(opened);
    await expect
      .poll(async () => (await boxOf(page, `[data-property-id="${opened.id}"]`)).height)
      .toBe(281);
  });
});
