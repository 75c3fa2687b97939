import type { Page } from '@playwright/test';
import {
  answerAlert,
  expect,
  openApp,
  openFreshApp,
  standInUrl,
  tapGuarded,
  test,
  waitForStillPage,
  waitOutTapLock,
} from './fixtures';

/** An address nobody has registered yet in this run. */
function newAddress(name: string): string {
  // The time in base 36 is followed by up to five random characters: slice(2, 7) drops the "0."
  // that Math.random().toString(36) starts with. A value of 0.5 gives "0.i" and so adds just "i".
  // The random part keeps two calls in the same millisecond apart.
  return `${name}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}@correo.es`;
}

/** Side menu → "TU CUENTA". */
async function openAccountEntry(page: Page): Promise<void> {
  await tapGuarded(page.locator('#MenuToggler'));
  // The entry is tapped only once the menu reports itself open. Which screen follows depends on
  // the phone's state: the offer to register without an account, the account screen with one. That
  // is why this helper stops at the tap and leaves the check to its callers.
  await expect(page.locator('#AppMenu')).toHaveAttribute('data-open', 'true');
  await tapGuarded(page.locator('#AppMenuElementAccount'));
}

/** Side menu → "TU CUENTA" → "REGISTRATE": the form, empty and unmarked. */
async function openRegistration(page: Page): Promise<void> {
  await openAccountEntry(page);
  // Also a precondition: on a phone that already has an account the entry leads to another screen,
  // and the helper fails here instead of hunting for a button that is not there.
  await expect(page.locator('#AddAccountView')).toBeVisible();
  await tapGuarded(page.getByRole('button', { name: 'REGISTRATE' }));
  await expect(page.locator('#RegisterAccountView')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'REGISTRO CON EMAIL' })).toBeVisible();
  // Callers go on with a plain tap() on "ENVIAR" or on a box, which does not wait for the lock
  // itself. Without this wait, the lock left by the tap on "REGISTRATE" could swallow that tap.
  await waitOutTapLock(page);
}

/**
 * Leaving out password2 repeats password1, so a caller that gives one password gets a matching
 * pair.
 */
async function fill(page: Page, email: string, password1: string, password2 = password1) {
  await page.getByPlaceholder('Dirección de email').fill(email);
  // Placeholders match by substring unless told otherwise, so "Contraseña" alone would also find
  // "Repetir Contraseña", and fill refuses a locator that matches two boxes. Hence `exact`.
  await page
    .locator('#RegisterAccountView')
    .getByPlaceholder('Contraseña', { exact: true })
    .fill(password1);
  await page.getByPlaceholder('Repetir Contraseña').fill(password2);
}

/** Registers an address through the stand-in, as another phone would. */
async function registerElsewhere(page: Page, email: string): Promise<void> {
  // Two steps in a fixed order: registering a device yields the appkey, and the account request
  // has to carry it. The fresh UUID makes this a different device from the page's own.
  const url = standInUrl();
  const device = await page.request.get(
    `${url}/app/v1/device/register?uuid=${crypto.randomUUID()}&platform=Android&model=Pixel%208&appversion=1.0.4&networktype=WIFI`,
  );
  const { appkey } = (await device.json()) as { appkey: string };
  // Sent through page.request and not by the app. The test that uses this helper later expects a
  // single registration in `requests`, so this call must stay out of that list.
  const account = await page.request.get(
    `${url}/app/v1/account/register?email=${encodeURIComponent(email)}&password1=secreto1&password2=secreto1&appkey=${appkey}`,
  );
  // Stops at the setup if the address was not taken. Otherwise the test would fail much later, on
  // an alert that never came.
  expect(((await account.json()) as { status: string }).status).toBe('OK');
}

/**
 * Compares the whole path and not a fragment, so device registrations, whose path also ends in
 * "register", are not counted. The order of sending is kept.
 */
function accountRequests(requests: string[]): URL[] {
  return requests.map((r) => new URL(r)).filter((u) => u.pathname === '/app/v1/account/register');
}

test.describe('registering an account', () => {
  test('from the side menu to the account screen, kept after a restart', async ({
    page,
    requests,
  }) => {
    const email = newAddress('ana');
    await openFreshApp(page);
    await openRegistration(page);
    await fill(page, email, 'Contraseña1');
    await page.getByRole('button', { name: 'ENVIAR' }).tap();
    await expect(page.locator('#BasicSearchView')).toBeVisible();
    await expect(page.locator('#RegisterAccountView')).toBeHidden();
    await answerAlert(page, 'Korvane', 'Ok', 'Tu cuenta se ha creado correctamente.');

    // With nothing sent, `sent` is undefined and the list of names falls back to empty, so the
    // comparison fails with a readable difference instead of a TypeError. The names are compared
    // as a list, which fixes their order as well as their presence.
    const [sent] = accountRequests(requests);
    expect([...(sent?.searchParams.entries() ?? [])].map(([name]) => name)).toEqual([
      'email',
      'password1',
      'password2',
      'appkey',
    ]);
    expect(sent?.searchParams.get('email')).toBe(email);

    await waitOutTapLock(page);
    await openAccountEntry(page);
    await expect(page.locator('#AccountView')).toBeVisible();
    await expect(page.locator('#AccountView .accountEmailLabel')).toHaveText(email);

    await page.reload();
    // openApp and not openFreshApp: the account has to come from what the app stored before the
    // reload, and a fresh start would leave nothing to find.
    await openApp(page);
    await openAccountEntry(page);
    await expect(page.locator('#AccountView')).toBeVisible();
    await expect(page.locator('#AccountView .accountEmailLabel')).toHaveText(email);
  });

  test('goes back from the form to the offer to register', async ({ page }) => {
    await openFreshApp(page);
    await openRegistration(page);
    await tapGuarded(page.locator('#RegisterOrLoginBackTo'));
    await expect(page.locator('#AddAccountView')).toBeVisible();
    await expect(page.locator('#RegisterAccountView')).toBeHidden();
  });

  test('with the keyboard: its next key moves on and its send key sends', async ({
    page,
    requests,
  }) => {
    const email = newAddress('luis');
    await openFreshApp(page);
    await openRegistration(page);
    await page.getByPlaceholder('Dirección de email').tap();
    await page.keyboard.type(email);
    await page.keyboard.press('Enter');
    // keyboard.type goes to whatever has the focus, so the move has to be complete before typing
    // goes on. Otherwise the password would end up in the address box.
    await expect(
      page.locator('#RegisterAccountView').getByPlaceholder('Contraseña', { exact: true }),
    ).toBeFocused();
    await page.keyboard.type('secreto1');
    await page.keyboard.press('Enter');
    await expect(page.getByPlaceholder('Repetir Contraseña')).toBeFocused();
    await page.keyboard.type('secreto1');
    // The first two Enter presses may only move the focus. Checked before the third, this shows
    // that the request comes from the last box alone.
    expect(accountRequests(requests)).toEqual([]);
    await page.keyboard.press('Enter');
    await expect(page.locator('#BasicSearchView')).toBeVisible();
    expect(accountRequests(requests).map((u) => u.searchParams.get('email'))).toEqual([email]);
    await answerAlert(page, 'Korvane', 'Ok', 'Tu cuenta se ha creado correctamente.');
  });

  test('keeps the box being typed in, and "ENVIAR" under the last, above the keyboard', async ({
    page,
  }) => {
    await openFreshApp(page);
    await openRegistration(page);
    await page.getByPlaceholder('Repetir Contraseña').tap();
    // The keyboard takes the lower half of the window.
    await page.setViewportSize({ width: 375, height: 330 });
    // Polled because the layout follows the resize with a delay. A button without a box counts as
    // 999, which can never pass, so the poll goes on. The limit is 330 - 55 = 275: the top edge of
    // "ENVIAR" must lie more than 55 px above the bottom of the shrunken window.
    await expect
      .poll(async () => (await page.locator('#Send').boundingBox())?.y ?? 999)
      .toBeLessThan(330 - 55);
    await expect(page.getByPlaceholder('Repetir Contraseña')).toBeInViewport();
  });

  test('an address already in use is marked and said, and the form stays', async ({
    page,
    requests,
  }) => {
    const email = newAddress('marta');
    // The address must be taken before the form is sent, or the app would simply register it.
    await registerElsewhere(page, email);
    await openFreshApp(page);
    await openRegistration(page);
    // A phone keyboard's suggestion leaves a space after the address.
    await fill(page, `${email} `, 'secreto1');
    await page.getByRole('button', { name: 'ENVIAR' }).tap();
    await answerAlert(page, 'Korvane', 'Ok', '¡La dirección email introducida ya esta en uso!');
    await expect(page.locator('#RegisterAccountView')).toBeVisible();
    await expect(page.getByPlaceholder('Dirección de email')).toHaveAttribute(
      'aria-invalid',
      'true',
    );
    // Only the address is at fault, so the password box keeps its "right" mark while the address
    // box turns invalid.
    await expect(
      page.locator('#RegisterAccountView').getByPlaceholder('Contraseña', { exact: true }),
    ).toHaveAttribute('data-mark', 'right');
    await expect(page.locator('#Send')).toHaveText('ENVIAR');
    // One request, with the address as registered: the space typed after it was removed before
    // sending.
    expect(accountRequests(requests).map((u) => u.searchParams.get('email'))).toEqual([email]);
  });

  test('a bad address is marked and said, and nothing is sent', async ({ page, requests }) => {
    await openFreshApp(page);
    await openRegistration(page);
    // The part after the @ has no dot, which the app's own check refuses before any request is
    // made.
    await fill(page, 'ana@correo', 'secreto1');
    await page.getByRole('button', { name: 'ENVIAR' }).tap();
    await answerAlert(page, 'Korvane', 'Ok', '¡El email introducido no es correcto!');
    const emailBox = page.getByPlaceholder('Dirección de email');
    await expect(emailBox).toHaveAttribute('aria-invalid', 'true');
    // Without a value this asserts that the attribute is absent altogether, so the box cannot be
    // marked as right and invalid at once.
    await expect(emailBox).not.toHaveAttribute('data-mark');
    await expect(page.locator('#Send')).toHaveText('ENVIAR');
    // Read once, without retries, so it comes after the wait for aria-invalid. Computed colours
    // are given in rgb() form, whatever notation the stylesheet uses.
    const border = await emailBox.evaluate((box) => getComputedStyle(box).borderColor);
    expect(border).toBe('rgb(224, 52, 63)');
    expect(accountRequests(requests)).toEqual([]);
  });

  test('links to the privacy notice the app ships', async ({ page }) => {
    await openFreshApp(page);
    await openRegistration(page);
    await expect(page.locator('.register-privacy')).toContainText(
      'Usamos tu email solo para tu cuenta de Korvane.',
    );
    await page.getByRole('link', { name: 'Aviso de privacidad' }).tap();
    const notice = page.getByRole('dialog', { name: 'Aviso de privacidad' });
    await expect(
      notice.getByRole('heading', { level: 1, name: 'Aviso de privacidad' }),
    ).toBeVisible();
    // The notice opens over the form and gives it back: e2e/privacy.e2e.ts.
    await notice.getByRole('button', { name: 'Volver' }).tap();
    await expect(page.locator('#RegisterAccountView')).toBeVisible();
  });
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  test('the form is centred at the tablet width and registers', async ({ page }) => {
    await openFreshApp(page);
    await openRegistration(page);
    // boundingBox measures a single moment. Taken while the screen is still sliding, x would be
    // off and the centre wrong.
    await waitForStillPage(page);
    const block = await page.locator('#registerButtonsWrapper').boundingBox();
    // The centre is x plus half the width. On a window 768 wide it must be 384, so a block 300
    // wide starts at 234: 234 + 150 = 384. A missing block gives an undefined width and fails.
    expect([block?.width, Math.round((block?.x ?? 0) + (block?.width ?? 0) / 2)]).toEqual([
      300, 384,
    ]);
    const email = newAddress('eva');
    await fill(page, email, 'secreto1');
    await page.getByRole('button', { name: 'ENVIAR' }).tap();
    await expect(page.locator('#BasicSearchView')).toBeVisible();
    await answerAlert(page, 'Korvane', 'Ok', 'Tu cuenta se ha creado correctamente.');
    await waitOutTapLock(page);
    await openAccountEntry(page);
    await expect(page.locator('#AccountView .accountEmailLabel')).toHaveText(email);
  });
});
