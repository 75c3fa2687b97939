/*
 * Checks that the privacy notice opens over the registration form without disturbing it, whichever
 * way it is closed, and that it also works as a page of its own. The tests over the form share one
 * path: fill in an address and mark the document, open the notice, close it, then compare the form
 * with what was left. The mark lives only in the current document, so it tells a closed notice
 * from a reloaded app.
 */
import type { Page } from '@playwright/test';
import { expect, openFreshApp, standInUrl, test, tapGuarded, waitOutTapLock } from './fixtures';
import { openPhoneShell } from './phone-shell';

const address = 'ana.lopez@correo.es';

/** Side menu → "TU CUENTA" → "REGISTRATE", and an address typed into the form. */
async function typeOnTheForm(page: Page): Promise<void> {
  await tapGuarded(page.locator('#MenuToggler'));
  await expect(page.locator('#AppMenu')).toHaveAttribute('data-open', 'true');
  await tapGuarded(page.locator('#AppMenuElementAccount'));
  await expect(page.locator('#AddAccountView')).toBeVisible();
  await tapGuarded(page.getByRole('button', { name: 'REGISTRATE' }));
  await expect(page.locator('#RegisterAccountView')).toBeVisible();
  await page.getByPlaceholder('Dirección de email').fill(address);
  // A mark that the run must not lose: a reload would start a new page without it.
  await page.evaluate(() => document.body.setAttribute('data-same-run', 'yes'));
}

/** Opens the notice from its link and waits until its text is shown over the form. */
async function openNotice(page: Page) {
  await page.getByRole('link', { name: 'Aviso de privacidad' }).tap();
  const notice = page.getByRole('dialog', { name: 'Aviso de privacidad' });
  await expect(
    notice.getByRole('heading', { level: 1, name: 'Aviso de privacidad' }),
  ).toBeVisible();
  // Only attached, not visible: this heading may lie further down the text than the screen shows.
  await expect(notice.getByRole('heading', { level: 2, name: 'Tus derechos' })).toBeAttached();
  // The focus has moved into the notice, so a keyboard or screen reader user starts there and not
  // in the form beneath.
  await expect(notice.getByRole('button', { name: 'Volver' })).toBeFocused();
  return notice;
}

/** The registration form, as it was before the notice: its screen, its address, the same run. */
async function expectTheFormAsItWas(page: Page): Promise<void> {
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.locator('#RegisterAccountView')).toBeVisible();
  await expect(page.getByPlaceholder('Dirección de email')).toHaveValue(address);
  await expect(page.locator('body')).toHaveAttribute('data-same-run', 'yes');
}

test.describe('the privacy notice', () => {
  test('opens over the form and closes with its back button, the focus back on the link', async ({
    page,
  }) => {
    await openFreshApp(page);
    await typeOnTheForm(page);
    const notice = await openNotice(page);
    // The form is still there under it.
    await expect(page.locator('#RegisterAccountView')).toBeVisible();
    await notice.getByRole('button', { name: 'Volver' }).tap();
    await expectTheFormAsItWas(page);
    await expect(page.getByRole('link', { name: 'Aviso de privacidad' })).toBeFocused();
  });

  test('closes with the browser’s back, and the next back leaves the form', async ({ page }) => {
    await openFreshApp(page);
    await typeOnTheForm(page);
    await openNotice(page);
    await page.goBack({ waitUntil: 'commit' });
    await expectTheFormAsItWas(page);
    // The tap lock must have run out before the second back, so that this one is not taken for
    // part of the first.
    await waitOutTapLock(page);
    await page.goBack({ waitUntil: 'commit' });
    // The first back used up the notice's own history entry, so the second reaches the screen that
    // led to the form.
    await expect(page.locator('#AddAccountView')).toBeVisible();
  });

  test('closes with Escape', async ({ page }) => {
    await openFreshApp(page);
    await typeOnTheForm(page);
    await openNotice(page);
    await page.keyboard.press('Escape');
    await expectTheFormAsItWas(page);
  });

  test('closes with the Android back button', async ({ page }) => {
    const shell = await openPhoneShell(page, 'android');
    // The app raises a native alert as it starts. The shell has no answer set for it and replies
    // with an empty object; the test goes on once the call is recorded.
    await shell.waitForCalls('Dialog', 'alert');
    await typeOnTheForm(page);
    await openNotice(page);
    await shell.emit('App', 'backButton', { canGoBack: false });
    await expectTheFormAsItWas(page);
  });

  test('stands alone as a page, in the app’s face and with its wordmark', async ({ page }) => {
    await page.goto(`${standInUrl()}/privacidad.html`);
    await expect(
      page.getByRole('heading', { level: 1, name: 'Aviso de privacidad' }),
    ).toBeVisible();
    await expect(page.getByRole('img', { name: 'Korvane' })).toBeVisible();
    const faces = await page.evaluate(async () => {
      // Waits until font loading has settled, as a face still on its way would be missing from the
      // loaded ones.
      await document.fonts.ready;
      const heading = document.querySelector('h1');
      // The computed family is the whole fallback list, so only its first name is kept, quotes
      // included.
      return {
        family: heading === null ? '' : getComputedStyle(heading).fontFamily.split(',')[0],
        loaded: [...document.fonts]
          .filter((face) => face.status === 'loaded')
          .map((face) => `${face.family} ${face.weight}`),
      };
    });
    expect(faces.family).toBe('"Source Sans 3"');
    // The family name only shows which font is asked for; this shows that its bold face was really
    // loaded.
    expect(faces.loaded).toContain('Source Sans 3 700');
  });
});
