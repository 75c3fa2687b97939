import type { Locator, Page } from '@playwright/test';
import { chooseQuickSearch, expect, swipe, tapGuarded, waitForStillPage } from './fixtures';

/**
 * Taps a control once the page is still and the tap lock open, as a person taps after a swipe,
 * and waits for what it leads to.
 */
export async function tapWhenStill(
  control: Locator,
  shown: Locator,
  state: 'visible' | 'hidden' = 'visible',
): Promise<void> {
  await waitForStillPage(control.page());
  await tapGuarded(control);
  await expect(shown).toBeVisible({ visible: state === 'visible' });
}

/** Searches homes to buy around the phone and opens the first result's property. */
export async function openFirstProperty(page: Page): Promise<void> {
  await chooseQuickSearch(page);
  await page.locator('#StartQuickSearch').tap();
  const picture = page.locator('#ReusableCell1 .result-cell-picture[data-property-id]');
  await expect(picture).toBeVisible();
  await tapWhenStill(picture, page.locator('#DetailedView'));
}

/** Opens the first home for sale around the phone, its details answered with `count` photos. */
export async function openPropertyWithPhotos(page: Page, count: number): Promise<void> {
  await page.route('**/app/v1/properties/details?**', async (route) => {
    const response = await route.fetch();
    const details = (await response.json()) as Record<string, unknown>;
    const id = new URL(route.request().url()).searchParams.get('propertyid') ?? '1';
    const origin = new URL(route.request().url()).origin;
    details.photos = Array.from({ length: count }, (_, n) => `${origin}/img/${id}/${n}.svg`);
    await route.fulfill({ response, json: details });
  });
  await openFirstProperty(page);
  await expect(page.locator('#PhotoGalleryScroller .gallery-slide')).toHaveCount(count);
  // The screen has come to rest: a swipe lands where the finger is.
  await expect(page.locator('.screen-moving')).toHaveCount(0);
}

/** A sideways swipe across the middle of an element, as one finger makes it. */
export async function swipeAcross(
  page: Page,
  element: Locator,
  towards: 'left' | 'right',
): Promise<void> {
  const box = await element.boundingBox();
  if (box === null) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  const [from, to] = towards === 'left' ? [0.8, 0.2] : [0.2, 0.8];
  await swipe(page, box.x + box.width * from, y, box.x + box.width * to, y);
}
