import type { Page } from '@playwright/test';
import {
  chooseQuickSearch,
  expect,
  openFreshApp,
  standInUrl,
  test,
  waitOutTapLock,
} from './fixtures';
import { openPhoneShell } from './phone-shell';

/** Searches homes to buy around the phone and opens the first result's detail. */
async function openFirstProperty(page: Page): Promise<void> {
  await chooseQuickSearch(page);
  await page.locator('#StartQuickSearch').tap();
  await expect(page.locator('#SearchResultSetView')).toBeVisible();
  const picture = page.locator('#ReusableCell1 .result-cell-picture[data-property-id]');
  await expect(picture).toBeVisible();
  await waitOutTapLock(page);
  await picture.tap();
  await expect(page.locator('#DetailedView')).toBeVisible();
}

/** The screen shown, once no screen is moving. */
async function shownScreen(page: Page): Promise<string> {
  await expect(page.locator('.screen-moving')).toHaveCount(0);
  return page.locator('section.screen:not([hidden])').evaluate((screen) => screen.id);
}

/** The browser's back button, as a person presses it: after the last tap's lock. */
async function browserBack(page: Page): Promise<void> {
  await waitOutTapLock(page);
  await page.goBack({ waitUntil: 'commit' });
}

/** The app opened from another page, so that leaving it has somewhere to go. */
async function openFromAnotherPage(page: Page): Promise<string> {
  const before = `${standInUrl()}/privacidad.html`;
  await page.goto(before);
  await openFreshApp(page);
  return before;
}

test.describe('the browser’s back button', () => {
  test('goes from the detail to the list to home, then leaves the app', async ({ page }) => {
    const before = await openFromAnotherPage(page);
    await openFirstProperty(page);
    await browserBack(page);
    await expect(page.locator('#SearchResultSetView')).toBeVisible();
    expect(await shownScreen(page)).toBe('SearchResultSetView');
    await browserBack(page);
    expect(await shownScreen(page)).toBe('BasicSearchView');
    await browserBack(page);
    await expect(page).toHaveURL(before);
  });

  test('refused within the tap lock changes nothing, and the next back works', async ({ page }) => {
    await openFreshApp(page);
    await page.locator('#MoreFilters').tap();
    await expect(page.locator('#ExtendedSearchView')).toBeVisible();
    // Within 600 ms of the tap on "+ FILTROS": the lock refuses it.
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForTimeout(100);
    expect(await shownScreen(page)).toBe('ExtendedSearchView');
    await browserBack(page);
    expect(await shownScreen(page)).toBe('BasicSearchView');
  });

  test('closes the side menu before it leaves the home screen', async ({ page }) => {
    const before = await openFromAnotherPage(page);
    await page.locator('#MenuToggler').tap();
    await expect(page.locator('#AppMenu')).toHaveAttribute('data-open', 'true');
    await browserBack(page);
    await expect(page.locator('#AppMenu')).toHaveAttribute('data-open', 'false');
    expect(await shownScreen(page)).toBe('BasicSearchView');
    await browserBack(page);
    await expect(page).toHaveURL(before);
  });

  test('after the app’s own back buttons still leaves from home in one step', async ({ page }) => {
    const before = await openFromAnotherPage(page);
    const screens: Array<[open: string, back: string]> = [
      ['#MoreFilters', '#BackToBasicSearchFromFilters'],
      ['#especialKVWrapper', '#BackToBasicSearchFromEKV'],
    ];
    for (const [open, back] of screens) {
      await page.locator(open).tap();
      await waitOutTapLock(page);
      await page.locator(back).tap();
      expect(await shownScreen(page)).toBe('BasicSearchView');
    }
    await browserBack(page);
    await expect(page).toHaveURL(before);
  });

  test('a reload on a deep screen starts at home, and back then leaves the app', async ({
    page,
  }) => {
    const before = await openFromAnotherPage(page);
    await page.locator('#MoreFilters').tap();
    await expect(page.locator('#ExtendedSearchView')).toBeVisible();
    await page.reload();
    expect(await shownScreen(page)).toBe('BasicSearchView');
    await browserBack(page);
    await expect(page).toHaveURL(before);
  });
});

test.describe('the Android back button', () => {
  test('goes from the detail to the list, and closes the app from home', async ({ page }) => {
    const shell = await openPhoneShell(page, 'android');
    await openFirstProperty(page);
    await waitOutTapLock(page);
    await shell.emit('App', 'backButton', { canGoBack: false });
    expect(await shownScreen(page)).toBe('SearchResultSetView');
    await waitOutTapLock(page);
    await shell.emit('App', 'backButton', { canGoBack: false });
    expect(await shownScreen(page)).toBe('BasicSearchView');
    expect(shell.callsTo('App', 'exitApp')).toEqual([]);
    await shell.emit('App', 'backButton', { canGoBack: false });
    await shell.waitForCalls('App', 'exitApp');
  });
});
