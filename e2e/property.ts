import type { Locator, Page } from '@playwright/test';
import { chooseQuickSearch, expect, swipe } from './fixtures';

/**
 * Taps until what it leads to shows: a tap within the last guarded tap's lock does nothing, nor
 * does one that stops the browser's fling after a swipe, and a person then taps again.
 */
export async function tapThrough(
  control: Locator,
  shown: Locator,
  state: 'visible' | 'hidden' = 'visible',
): Promise<void> {
  await expect(async () => {
    await control.tap({ timeout: 1000 });
    await expect(shown).toBeVisible({ timeout: 500, visible: state === 'visible' });
  }).toPass();
}

/** Searches homes to buy around the phone and opens the first result's property. */
export async function openFirstProperty(page: Page): Promise<void> {
  await chooseQuickSearch(page);
  await page.locator('#StartQuickSearch').tap();
  const picture = page.locator('#ReusableCell1 .result-cell-picture[data-property-id]');
  await expect(picture).toBeVisible();
  await tapThrough(picture, page.locator('#DetailedView'));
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
