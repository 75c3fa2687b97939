/*
 * Turns an emulated phone and tablet sideways and measures the layout that results. Sizes are read
 * from the page in whole pixels, and those that follow a turn are polled, since the app may need a
 * moment to lay itself out again. Both tests check the home block first and then open a property
 * through the same helper.
 */
import type { Page } from '@playwright/test';
import {
  chooseQuickSearch,
  expect,
  openFreshApp,
  tapGuarded,
  test,
  turnScreen,
  waitForStillPage,
} from './fixtures';

/** The horizontal centre of an element and the window's width. */
async function centreOf(page: Page, selector: string): Promise<{ centre: number; window: number }> {
  return page.locator(selector).evaluate((element) => {
    const box = element.getBoundingClientRect();
    // getBoundingClientRect counts from the window's left edge, so the centre compares directly
    // with half the window's width. In a 667 px window that half is 333.5, which Math.round makes
    // 334.
    return { centre: Math.round(box.left + box.width / 2), window: window.innerWidth };
  });
}

async function openFirstProperty(page: Page): Promise<void> {
  await chooseQuickSearch(page);
  await tapGuarded(page.locator('#StartQuickSearch'));
  // The attribute is part of the selector, so the tap waits for a cell that has been given a
  // property.
  const picture = page.locator('#ReusableCell1 .result-cell-picture[data-property-id]');
  await expect(picture).toBeVisible();
  await tapGuarded(picture);
  await expect(page.locator('#DetailedPrice')).not.toBeEmpty();
}

test.describe('a phone turned sideways', () => {
  test.use({ screen: { width: 375, height: 667 } });

  test('stays a phone, centres its home block and shows photos as wide as the screen', async ({
    page,
  }) => {
    await openFreshApp(page);
    await turnScreen(page, 667, 375);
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
    // Polled at both widths: the open gallery has to follow the second turn without being opened
    // again.
    await expect.poll(slideWidth).toBe(667);
    await turnScreen(page, 375, 667);
    await expect.poll(slideWidth).toBe(375);
  });
});

test.describe('a tablet turned to landscape', () => {
  test.use({ viewport: { width: 768, height: 1024 }, screen: { width: 768, height: 1024 } });

  test('centres the home block both ways and puts the list’s pictures beside their texts', async ({
    page,
  }) => {
    await openFreshApp(page);
    await turnScreen(page, 1024, 768);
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
    // Worked through for a block 300 px high: 300 + 10 - 30 is 280, 768 - 180 - 280 leaves 308,
    // and half of that gives "154px". Math.trunc drops the half pixel of an odd remainder.
    expect(block.margin).toBe(`${Math.trunc((768 - 180 - (block.height + 10 - 30)) / 2)}px`);
    // Guards against a block so tall that the formula itself comes to 0, where an uncentred block
    // would pass too.
    expect(block.margin).not.toBe('0px');
    await openFirstProperty(page);
    await tapGuarded(page.locator('#BackToSearchResultSet'));
    const cell = page.locator('#ReusableCell1 .result-cell-picture');
    await expect(cell).toBeVisible();
    // The picture's size once the back slide has ended.
    await waitForStillPage(page);
    const box = await cell.boundingBox();
    // 60 % of the 678 px list under the header, less the separating line: 402 px, 4:3 wide.
    expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([536, 402]);
  });
});
