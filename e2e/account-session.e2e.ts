/*
 * Drives an account through its life in the real pages: registration, sign-out, sign-in and
 * deletion, with the wrong answers along the way. The same flow is tried against the usual
 * service, against one started here with an empty feature list, and inside simulated Android and
 * iOS shells, where messages go through native dialogs. Accounts that must exist beforehand are
 * made over HTTP by registerElsewhere, so the app under test starts signed out. Each test makes
 * its own address, which keeps tests that share a service apart.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { startServer } from '../server/server';
import {
  answerAlert,
  expect,
  openFreshApp,
  standInUrl,
  tapGuarded,
  test,
  waitOutTapLock,
} from './fixtures';
import { openPhoneShell } from './phone-shell';

/** An address nobody has registered yet in this run. */
function newAddress(name: string): string {
  // The time alone could repeat between tests running side by side, so up to five random
  // characters follow it; slice(2, 7) skips the leading "0.".
  return `${name}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}@correo.es`;
}

/** Side menu → "TU CUENTA". */
async function openAccountEntry(page: Page): Promise<void> {
  // The taps below are plain ones, so the lock left by an earlier tap has to run out first.
  await waitOutTapLock(page);
  await page.locator('#MenuToggler').tap();
  await expect(page.locator('#AppMenu')).toHaveAttribute('data-open', 'true');
  await page.locator('#AppMenuElementAccount').tap();
}

/** Taps a button of the screen on show, as a guarded tap is made. */
async function tapButton(page: Page, name: string): Promise<void> {
  // An exact name also respects case, so "CERRAR SESIÓN" on the screen is not confused with
  // "Cerrar sesión" in a dialog. Roles leave out hidden elements, which is why "ENTRAR" can name
  // both the button that opens the form and the one that sends it.
  await tapGuarded(page.getByRole('button', { name, exact: true }));
}

/** On the registration form: an address and "secreto1" twice, sent; the app goes home and says so. */
async function sendRegistration(page: Page, email: string): Promise<void> {
  await page.getByPlaceholder('Dirección de email').fill(email);
  // The password boxes are sought within this form, and the first by its exact placeholder,
  // because "Contraseña" is also part of "Repetir Contraseña".
  const form = page.locator('#RegisterAccountView');
  await form.getByPlaceholder('Contraseña', { exact: true }).fill('secreto1');
  await form.getByPlaceholder('Repetir Contraseña').fill('secreto1');
  await tapButton(page, 'ENVIAR');
  // Home comes first and the message is answered over it; callers go on from the home screen with
  // no alert open.
  await expect(page.locator('#BasicSearchView')).toBeVisible();
  await answerAlert(page, 'Korvane', 'Ok', 'Tu cuenta se ha creado correctamente.');
}

/** The form bodies the page posted to the account routes, by route, in order. */
function watchPosts(page: Page): Array<[string, string[]]> {
  // The array is handed back at once and keeps growing as the page sends requests, so a caller
  // reads it at the end of the flow.
  const posts: Array<[string, string[]]> = [];
  page.on('request', (request: Request) => {
    const { pathname } = new URL(request.url());
    if (request.method() !== 'POST' || !pathname.startsWith('/app/v1/account/')) return;
    // Only the names of the fields are kept, in the order sent. The expected list therefore needs
    // no app key, which differs from run to run.
    const fields = [...new URLSearchParams(request.postData() ?? '').keys()];
    // A post to /app/v1/account/login is noted as "login".
    posts.push([pathname.slice('/app/v1/account/'.length), fields]);
  });
  return posts;
}

/** Registers an address through the stand-in, as another phone would. */
async function registerElsewhere(page: Page, email: string, password: string): Promise<void> {
  // Two steps that depend on each other: registering a device yields the app key, and the account
  // is registered with that key. The random uuid makes it a different device from the one the page
  // uses.
  const url = standInUrl();
  const device = await page.request.get(
    `${url}/app/v1/device/register?uuid=${crypto.randomUUID()}&platform=Android&model=Pixel%208&appversion=1.0.4&networktype=WIFI`,
  );
  const { appkey } = (await device.json()) as { appkey: string };
  // The email is encoded but the password goes into the address as it is, so callers must pass one
  // without characters that mean something in a query, such as & or #.
  const account = await page.request.get(
    `${url}/app/v1/account/register?email=${encodeURIComponent(email)}&password1=${password}&password2=${password}&appkey=${appkey}`,
  );
  // A refusal stops the test here. After a deletion this same check is what proves that the
  // address can be registered again.
  expect(((await account.json()) as { status: string }).status).toBe('OK');
}

/** The account screen's buttons that show. */
async function accountButtons(page: Page): Promise<string[]> {
  // This reads the buttons at once, without waiting for them, so callers first wait for the
  // account screen or its label.
  return page.locator('#accountButtonsWrapper button:visible').allTextContents();
}

test.describe('an account from start to end', () => {
  test('register, sign out, sign in wrong then right, delete wrong then right', async ({
    page,
  }) => {
    const email = newAddress('rosa');
    // Attached before the app opens, so that no post is missed.
    const posts = watchPosts(page);
    await openFreshApp(page);
    await openAccountEntry(page);
    await expect(page.locator('#AddAccountView')).toBeVisible();
    await tapButton(page, 'REGISTRATE');
    await expect(page.getByRole('heading', { name: 'REGISTRO CON EMAIL' })).toBeVisible();
    // The rule is there before any try, and read with the box.
    await expect(page.getByText('Entre 6 y 16 caracteres.')).toBeVisible();
    await expect(
      page.locator('#RegisterAccountView').getByPlaceholder('Contraseña', { exact: true }),
    ).toHaveAccessibleDescription('Entre 6 y 16 caracteres.');
    await sendRegistration(page, email);

    // Signing out asks first; "Cancelar" keeps the account.
    await openAccountEntry(page);
    await expect(page.locator('#AccountView .accountEmailLabel')).toHaveText(email);
    expect(await accountButtons(page)).toEqual(['CERRAR SESIÓN', 'ELIMINAR CUENTA']);
    await tapButton(page, 'CERRAR SESIÓN');
    const question = '¿Quieres cerrar la sesión de tu cuenta en este teléfono?';
    await answerAlert(page, 'Korvane', 'Cancelar', question);
    await expect(page.locator('#AccountView')).toBeVisible();
    await tapButton(page, 'CERRAR SESIÓN');
    await answerAlert(page, 'Korvane', 'Cerrar sesión', question);
    await expect(page.locator('#AddAccountView')).toBeVisible();
    // The address must be gone from the label as well as from sight; its text can be checked while
    // the screen is hidden.
    await expect(page.locator('.accountEmailLabel')).toHaveText('');

    // Signing in: a wrong password is said and the form stays; the right one goes home.
    await tapButton(page, 'ENTRAR');
    await expect(page.getByRole('heading', { name: 'ENTRAR CON EMAIL' })).toBeVisible();
    const box = page.getByRole('textbox', { name: 'Email', exact: true });
    await expect(box).toHaveAttribute('autocomplete', 'email');
    await box.fill(email);
    const password = page.locator('#LoginPassword');
    await expect(password).toHaveAttribute('autocomplete', 'current-password');
    await password.fill('secreto2');
    await tapButton(page, 'ENTRAR');
    await answerAlert(page, 'Korvane', 'Ok', 'El email o la contraseña no son correctos.');
    await expect(page.locator('#LoginAccountView')).toBeVisible();
    // The label has to be back before the second try, as tapButton finds the button by this text.
    await expect(page.locator('#LoginSend')).toHaveText('ENTRAR');
    await password.fill('secreto1');
    await tapButton(page, 'ENTRAR');
    await expect(page.locator('#BasicSearchView')).toBeVisible();
    await answerAlert(page, 'Korvane', 'Ok', 'Has entrado en tu cuenta.');
    await openAccountEntry(page);
    await expect(page.locator('#AccountView .accountEmailLabel')).toHaveText(email);

    // Deleting: a warning, then the password; a wrong one deletes nothing.
    await tapGuarded(page.locator('#DeleteAccount'));
    await answerAlert(
      page,
      'Korvane',
      'Continuar',
      'Se eliminarán tu cuenta y tu dirección de email de Korvane en todos tus teléfonos. Esta acción no se puede deshacer.',
    );
    await expect(page.locator('#DeleteAccountView')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'ELIMINAR CUENTA' })).toBeVisible();
    await expect(page.getByText('Escribe tu contraseña para confirmar.')).toBeVisible();
    await page.locator('#DeletePassword').fill('secreto2');
    await tapGuarded(page.locator('#DeleteSend'));
    await answerAlert(page, 'Korvane', 'Ok', 'La contraseña no es correcta.');
    // The form stays after the wrong password, so the second try only has to replace the text of
    // the box.
    await expect(page.locator('#DeleteAccountView')).toBeVisible();
    await page.locator('#DeletePassword').fill('secreto1');
    await tapGuarded(page.locator('#DeleteSend'));
    await expect(page.locator('#AddAccountView')).toBeVisible();
    await answerAlert(page, 'Korvane', 'Ok', 'Tu cuenta se ha eliminado.');

    // One logout, though it was asked for twice: the cancelled question sent nothing. Login and
    // delete appear twice each, the wrong password and then the right one. The registration is
    // absent because the list holds posts only to the account routes, and the app made none for
    // it. Deletion sends the app key and the password but no email.
    expect(posts).toEqual([
      ['logout', ['appkey']],
      ['login', ['email', 'password', 'appkey']],
      ['login', ['email', 'password', 'appkey']],
      ['delete', ['appkey', 'password']],
      ['delete', ['appkey', 'password']],
    ]);
    // The address is free again.
    await registerElsewhere(page, email, 'secreto3');
    // The phone keeps no account after a restart.
    await page.reload();
    // After the reload the home screen must be back before the menu is used.
    await expect(page.locator('#BasicSearchView')).toBeVisible();
    await openAccountEntry(page);
    await expect(page.locator('#AddAccountView')).toBeVisible();
  });

  test('signs in with the keyboard alone: its next key moves on, its go key sends', async ({
    page,
  }) => {
    const email = newAddress('teclado');
    // Registered from outside, so the account exists while this phone is still signed out.
    await registerElsewhere(page, email, 'secreto1');
    await openFreshApp(page);
    await openAccountEntry(page);
    await tapButton(page, 'ENTRAR');
    await expect(page.locator('#LoginAccountView')).toBeVisible();
    // A person's first key comes after the tap lock of the tap that opened the form.
    await waitOutTapLock(page);
    // Focus is set directly rather than by a tap, so the rest of the form is worked by keys alone.
    await page.getByRole('textbox', { name: 'Email', exact: true }).focus();
    await page.keyboard.type(email);
    await page.keyboard.press('Enter');
    // Typing goes to whichever box has focus, so the move must have happened before the password
    // is typed, or it would end up in the email box.
    await expect(page.locator('#LoginPassword')).toBeFocused();
    await page.keyboard.type('secreto1');
    await page.keyboard.press('Enter');
    await expect(page.locator('#BasicSearchView')).toBeVisible();
    await answerAlert(page, 'Korvane', 'Ok', 'Has entrado en tu cuenta.');
  });

  test('too many tries, and the servers out of reach, are said and the label comes back', async ({
    page,
  }) => {
    await openFreshApp(page);
    await openAccountEntry(page);
    await tapButton(page, 'ENTRAR');
    // The address needs no account behind it, since the login request is intercepted in both
    // rounds.
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill('ana@correo.es');
    await page.locator('#LoginPassword').fill('secreto1');
    const answers = [
      {
        answer: { status: 429, body: '{"status":"ERROR","errorNo":6}' },
        said: 'Has hecho demasiados intentos. Inténtalo de nuevo más tarde.',
      },
      {
        answer: 'abort' as const,
        said: 'Ha ocurrido un error en la comunicación con los servidores.',
      },
    ];
    // The same filled form is sent twice: the first round gets a 429 answer with a body, the
    // second a connection that fails with no answer at all.
    for (const { answer, said } of answers) {
      await page.route('**/app/v1/account/login', (route) =>
        answer === 'abort'
          ? route.abort('connectionfailed')
          : route.fulfill({ ...answer, contentType: 'application/json' }),
      );
      await tapButton(page, 'ENTRAR');
      await answerAlert(page, 'Korvane', 'Ok', said);
      // Besides checking the label, this makes sure the button can be found by name in the next
      // round.
      await expect(page.locator('#LoginSend')).toHaveText('ENTRAR');
      // Removed after each round, so that a single handler answers each try.
      await page.unroute('**/app/v1/account/login');
    }
  });
});

test.describe('a service that lists no features', () => {
  let url: string;
  let close: () => Promise<void>;
  test.beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the address is known only once the server has
    // started. The database goes into a new temporary folder, which means that no accounts carry
    // over from other runs.
    const server = await startServer({
      host: '127.0.0.1',
      port: 0,
      dbFile: join(mkdtempSync(join(tmpdir(), 'korvane-e2e-plain-')), 'korvane.db'),
      seedListings: 100,
      staticDir: resolve(process.env.KORVANE_E2E_DIST ?? 'dist-e2e'),
      log: false,
      features: [],
    });
    url = server.url;
    close = server.close;
  });
  // The arrow function puts off reading close until the hook runs; when this line is reached
  // beforeAll has not yet assigned it.
  test.afterAll(() => close());

  test('shows none of the new controls, before or after a registration', async ({ page }) => {
    await openFreshApp(page, url);
    await openAccountEntry(page);
    await expect(page.locator('#AddAccountView')).toBeVisible();
    // Given a list, the check wants exactly this one visible button, so an extra sign-in button
    // would fail it.
    await expect(page.locator('#addAccountButtonsWrapper button:visible')).toHaveText([
      'REGISTRATE',
    ]);
    await tapButton(page, 'REGISTRATE');
    await sendRegistration(page, newAddress('sin'));
    await openAccountEntry(page);
    // Needed before the next line: accountButtons does not wait, and an empty list read too early
    // would pass for the wrong reason.
    await expect(page.locator('#AccountView')).toBeVisible();
    expect(await accountButtons(page)).toEqual([]);
    // The block is the heading and the address, as before.
    await expect(page.locator('#accountButtonsWrapper .account-actions')).toBeHidden();
  });
});

// The same test is declared once for each platform, as both shells must show the same messages and
// choices.
for (const platform of ['android', 'ios'] as const) {
  test.describe(`in an ${platform === 'android' ? 'Android' : 'iOS'} shell`, () => {
    test('signs in, out, in again and deletes, through the phone’s own dialogs', async ({
      page,
    }) => {
      const email = newAddress('nativo');
      await registerElsewhere(page, email, 'secreto1');
      const shell = await openPhoneShell(page, platform);
      // The welcome message is the first alert, so it must be counted before those of the account
      // begin.
      await shell.waitForCalls('Dialog', 'alert');
      // Reads the saved file anew at each call. With no file yet the email is undefined, which is
      // different from the empty string expected after a sign-out.
      const saved = () => JSON.parse(shell.files.get('variables.kv') ?? '{}') as { email?: string };
      // Starts from the screen that offers "ENTRAR" and ends at home. It answers no alert, because
      // the message goes to the shell's Dialog plugin, where the calls are counted instead.
      const signIn = async () => {
        await tapButton(page, 'ENTRAR');
        await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
        await page.locator('#LoginPassword').fill('secreto1');
        await tapButton(page, 'ENTRAR');
        await expect(page.locator('#BasicSearchView')).toBeVisible();
      };
      await openAccountEntry(page);
      await signIn();
      // The count runs from the start of the test: the welcome and the first sign-in make 2.
      await shell.waitForCalls('Dialog', 'alert', 2);
      // Polled, since the file may be written a little after the home screen shows.
      await expect.poll(() => saved().email).toBe(email);

      // The sheet's last button is pressed: "Cerrar sesión".
      await openAccountEntry(page);
      await tapButton(page, 'CERRAR SESIÓN');
      await expect(page.locator('#AddAccountView')).toBeVisible();
      await expect.poll(() => saved().email).toBe('');

      // Signing out has left the app on the screen with "ENTRAR", so no trip through the menu is
      // needed this time.
      await signIn();
      await openAccountEntry(page);
      await tapButton(page, 'ELIMINAR CUENTA');
      await expect(page.locator('#DeleteAccountView')).toBeVisible();
      await page.locator('#DeletePassword').fill('secreto1');
      await tapButton(page, 'ELIMINAR CUENTA');
      await expect(page.locator('#AddAccountView')).toBeVisible();
      // The welcome, two sign-ins and the deletion make 4; signing out adds no alert. Waiting for
      // the last one keeps the comparison below from reading an incomplete list.
      await shell.waitForCalls('Dialog', 'alert', 4);
      // The three records are compared together: the alerts in order, the choices offered by each
      // sheet, and the saved email, which must be empty again after the deletion.
      expect([
        shell.callsTo('Dialog', 'alert').map(({ message }) => message),
        shell.callsTo('ActionSheet', 'showActions').map(({ options }) => options),
        saved().email,
      ]).toEqual([
        [
          '¡Bienvenido a Korvane! Encuentra tu próximo hogar en toda España.',
          'Has entrado en tu cuenta.',
          'Has entrado en tu cuenta.',
          'Tu cuenta se ha eliminado.',
        ],
        [
          [{ title: 'Cancelar' }, { title: 'Cerrar sesión' }],
          [{ title: 'Cancelar' }, { title: 'Continuar' }],
        ],
        '',
      ]);
    });
  });
}
