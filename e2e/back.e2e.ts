/*
 * Checks where "back" leads from the app's screens, for the browser's button and for the Android
 * one. The browser tests that leave the app first load another page through openFromAnotherPage,
 * so that leaving shows as a return to its URL. browserBack waits for the tap lock to run out
 * while backWithinLock goes back at once, and shownScreen names the screen left standing once
 * movement has stopped. The Android test sends the back event through the phone shell and looks
 * for the exitApp call instead.
 */
import type { Page } from '@playwright/test';
import {
  chooseQuickSearch,
  expect,
  openFreshApp,
  standInUrl,
  test,
  tapGuarded,
  tapOnce,
  waitOutTapLock,
} from './fixtures';
import { openPhoneShell } from './phone-shell';

/** Searches homes to buy around the phone and opens the first result's detail. */
async function openFirstProperty(page: Page): Promise<void> {
  await chooseQuickSearch(page);
  await tapGuarded(page.locator('#StartQuickSearch'));
  await expect(page.locator('#SearchResultSetView')).toBeVisible();
  // Asking for data-property-id makes the wait hold until the cell carries a property, so the tap
  // has a detail to open.
  const picture = page.locator('#ReusableCell1 .result-cell-picture[data-property-id]');
  await expect(picture).toBeVisible();
  await tapGuarded(picture);
  await expect(page.locator('#DetailedView')).toBeVisible();
}

/** The screen shown, once no screen is moving. */
async function shownScreen(page: Page): Promise<string> {
  // During a transition two screens can be unhidden, and evaluate on a locator refuses more than
  // one match. Waiting for the movement to end leaves one screen to name.
  await expect(page.locator('.screen-moving')).toHaveCount(0);
  return page.locator('section.screen:not([hidden])').evaluate((screen) => screen.id);
}

/** The browser's back button, as a person presses it: after the last tap's lock. */
async function browserBack(page: Page): Promise<void> {
  await waitOutTapLock(page);
  // Resolves when the navigation commits, without waiting for a page load. The callers check the
  // resulting screen or URL themselves.
  await page.goBack({ waitUntil: 'commit' });
}

/**
 * The browser's back button at once, without waiting out the lock; resolves once the page has
 * had the back, telling whether the tap lock held as it came.
 */
async function backWithinLock(page: Page): Promise<{ locked: boolean }> {
  await page.evaluate(() => {
    // The result is kept on window because code run in the page shares no variables with the test.
    // An older result is deleted first, or the wait below would end at once with the answer of an
    // earlier back.
    const watch = window as { korvaneBack?: { locked: boolean } };
    delete watch.korvaneBack;
    const note = () => {
      watch.korvaneBack = { locked: document.documentElement.hasAttribute('data-lockedtap') };
    };
    // Registered before the back is made, so the event cannot be missed. Capturing lets it read
    // the lock ahead of ordinary popstate listeners on window, which might change it; `once`
    // removes it after that one event.
    window.addEventListener('popstate', note, { capture: true, once: true });
  });
  await page.goBack({ waitUntil: 'commit' });
  // Waits for a truthy value. The object is truthy even when `locked` is false, so a back that met
  // no lock ends the wait too and is reported as such.
  const seen = await page.waitForFunction(
    () => (window as { korvaneBack?: { locked: boolean } }).korvaneBack,
  );
  return (await seen.jsonValue()) as { locked: boolean };
}

/** The app opened from another page, so that leaving it has somewhere to go. */
async function openFromAnotherPage(page: Page): Promise<string> {
  const before = `${standInUrl()}/privacidad.html`;
  // This visit puts an entry in the history ahead of the app's. Its URL is returned for callers to
  // compare with after leaving.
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
    // Shows that the tap itself was taken, so the lock that meets the coming back is the one this
    // tap set. No wait may be put between here and backWithinLock, or the lock would run out
    // first.
    expect(await tapOnce(page.locator('#MoreFilters'))).toEqual({ locked: false });
    await expect(page.locator('#ExtendedSearchView')).toBeVisible();
    // Within 600 ms of the tap on "+ FILTROS": the lock refuses it.
    expect(await backWithinLock(page)).toEqual({ locked: true });
    expect(await shownScreen(page)).toBe('ExtendedSearchView');
    // One normal back must land on the home screen. That shows the refused one neither used up a
    // history step nor left an extra one behind.
    await browserBack(page);
    expect(await shownScreen(page)).toBe('BasicSearchView');
  });

  test('closes the side menu before it leaves the home screen', async ({ page }) => {
    const before = await openFromAnotherPage(page);
    await tapGuarded(page.locator('#MenuToggler'));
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
      await tapGuarded(page.locator(open));
      await tapGuarded(page.locator(back));
      expect(await shownScreen(page)).toBe('BasicSearchView');
    }
    // Two screens were opened and closed with the app's own buttons. If those rounds had left
    // steps in the history, this single back would stay inside the app.
    await browserBack(page);
    await expect(page).toHaveURL(before);
  });

  test('a reload on a deep screen starts at home, and back then leaves the app', async ({
    page,
  }) => {
    const before = await openFromAnotherPage(page);
    await tapGuarded(page.locator('#MoreFilters'));
    await expect(page.locator('#ExtendedSearchView')).toBeVisible();
    // A reload keeps the browser's history, so the step made for the filters screen could still be
    // there. The one back that follows has to reach the earlier page all the same.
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
    // Checked on arriving home, before the next event: the two backs so far only changed screens,
    // and it is the third that must ask to exit.
    expect(shell.callsTo('App', 'exitApp')).toEqual([]);
    await shell.emit('App', 'backButton', { canGoBack: false });
    await shell.waitForCalls('App', 'exitApp');
  });
});
