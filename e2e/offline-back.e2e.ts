/*
 * Cuts the network while a property's details are open, then goes back to the result list and on
 * to the home screen. The browser test takes the whole context offline, while the Android test
 * only emits the shell's network event. Both wait for the price first, so that the details are
 * loaded before the connection goes.
 */
import { answerAlert, expect, openFreshApp, test } from './fixtures';
import { openPhoneShell } from './phone-shell';
import { openFirstProperty, tapWhenStill } from './property';

test.describe('offline, going back', () => {
  test('the back button reaches the list and the browser’s back reaches home', async ({
    page,
    context,
  }) => {
    await openFreshApp(page);
    await openFirstProperty(page);
    await expect(page.locator('#DetailedPrice')).toHaveText(/ €$/);
    await context.setOffline(true);
    await answerAlert(page, 'Conexión a internet', 'OK');
    await expect(page.getByRole('status')).toHaveText('Sin conexión a internet');
    const back = page.locator('#BackToSearchResultSet');
    await expect(back).toHaveCSS('opacity', '1');
    await tapWhenStill(back, page.locator('#SearchResultSetView'));
    // toPass repeats the whole block, so each attempt goes back again until home shows; the 500 ms
    // limit keeps a fruitless attempt from holding up the next one.
    await expect(async () => {
      await page.goBack({ waitUntil: 'commit' });
      await expect(page.locator('#BasicSearchView')).toBeVisible({ timeout: 500 });
    }).toPass();
    // Searching still needs the network.
    await expect(page.locator('#StartQuickSearch')).toHaveCSS('opacity', '0.45');
  });

  test('on Android, the back button and the phone’s back reach the list and home', async ({
    page,
  }) => {
    const shell = await openPhoneShell(page, 'android');
    await openFirstProperty(page);
    await expect(page.locator('#DetailedPrice')).toHaveText(/ €$/);
    await shell.emit('Network', 'networkStatusChange', {
      connected: false,
      connectionType: 'none',
    });
    await expect(page.getByRole('status')).toHaveText('Sin conexión a internet');
    await tapWhenStill(
      page.locator('#BackToSearchResultSet'),
      page.locator('#SearchResultSetView'),
    );
    await expect(async () => {
      await shell.emit('App', 'backButton', { canGoBack: false });
      await expect(page.locator('#BasicSearchView')).toBeVisible({ timeout: 500 });
    }).toPass();
    // The retries may have sent backButton more than once, so this checks that none of them closed
    // the app.
    expect(shell.callsTo('App', 'exitApp')).toEqual([]);
  });
});
