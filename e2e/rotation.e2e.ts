import type { Page } from '@playwright/test';
import { chooseQuickSearch, expect, openFreshApp, test, waitOutTapLock } from './fixtures';

/** The horizontal centre of an element and the window's width. */
async function centreOf(page: Page, selector: string): Promise<{ centre: number; window: number }> {
  return page.locator(selector).evaluate((element) => {
    const box = element.getBoundingClientRect();
    return { centre: Math.round(box.left + box.width / 2), window: window.innerWidth };
  });
}

async function turn(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await expect.poll(() => page.evaluate(() => window.innerWidth)).toBe(width);
}

async function openFirstProperty(page: Page): Promise<void> {
  await chooseQuickSearch(page);
  await page.locator('#StartQuickSearch').tap();
  const picture = page.locator('#ReusableCell1 .result-cell-picture[data-property-id]');
  await expect(picture).toBeVisible();
  await waitOutTapLock(page);
  await picture.tap();
  await expect(page.locator('#DetailedPrice')).not.toBeEmpty();
}

test.describe('a phone turned sideways', () => {
  test.use({ screen: { width: 375, height: 667 } });

  test('stays a phone, centres its home block and shows photos as wide as the screen', async ({
    page,
  }) => {
    await openFreshApp(page);
    await turn(page, 667, 375);
    await expect(page.locator('body')).toHaveClass('size-phone');
    await expect
      .poll(() => centreOf(page, '#quickSearchButtonsPosition'))
      .toEqual({
        centre: 334,
        window: 667,
      });
    await openFirstProperty(page);
    const slide = page.locator('.gallery-slide').first();
    const slideWidth = async () => Math.round((await slide.boundingBox())?.width ?? 0);
    await expect.poll(slideWidth).toBe(667);
    await turn(page, 375, 667);
    await expect.poll(slideWidth).toBe(375);
  });
});

test.describe('a tablet turned to landscape', () => {
  test.use({ viewport: { width: 768, height: 1024 }, screen: { width: 768, height: 1024 } });

  test('centres the home block both ways and puts the list’s pictures beside their texts', async ({
    page,
  }) => {
    await openFreshApp(page);
    await turn(page, 1024, 768);
    await expect(page.locator('body')).toHaveClass('size-tablet');
    await expect
      .poll(() => centreOf(page, '#quickSearchButtonsPosition'))
      .toEqual({
        centre: 512,
        window: 1024,
      });
    // Centred by the search screens' rule: the divider counts in, the bottom spacer does not.
    const block = await page
      .locator('#quickSearchButtonsPosition')
      .evaluate((element: HTMLElement) => ({
        margin: element.style.marginTop,
        height: element.offsetHeight,
      }));
    expect(block.margin).toBe(`${Math.trunc((768 - 180 - (block.height + 10 - 30)) / 2)}px`);
    expect(block.margin).not.toBe('0px');
    await openFirstProperty(page);
    await waitOutTapLock(page);
    await page.locator('#BackToSearchResultSet').tap();
    const cell = page.locator('#ReusableCell1 .result-cell-picture');
    await expect(cell).toBeVisible();
    // The back slide may still be in its last frame: wait for the picture's settled size.
    const size = async () => {
      const box = await cell.boundingBox();
      return [Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)];
    };
    // 60 % of the 678 px list under the header, less the separating line: 402 px, 4:3 wide.
    await expect.poll(size).toEqual([536, 402]);
  });
});
