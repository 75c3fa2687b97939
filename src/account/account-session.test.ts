/*
 * Runs signing in, signing out and deleting the account over the app's real page markup, with a
 * fake platform standing for the network, the dialogs and the saved files. The three screens are
 * built together and wired to one another, so a test can follow an action from its button to the
 * screen it ends on. A test sets the service's outcome first, then sends. It then compares one
 * snapshot of screen, address label, alerts and saved file, so an unexpected change in any of them
 * fails it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, type HttpOutcome } from '../platform/fake';
import { setServiceFeatures } from '../service/features';
import { savedVariables } from '../state/variables';
import { currentScreen } from '../ui/screens';
import { createAccountScreens, type AccountScreens } from './account';
import { startAccountTest } from './account-page.fake';
import { createDeleteAccountScreen, type DeleteAccountScreen } from './delete-account';
import { createLoginAccountScreen, type LoginAccountScreen } from './login-account';

let fake: FakePlatform;
let account: AccountScreens;
let login: LoginAccountScreen;
let deletion: DeleteAccountScreen;

/**
 * The saved file is compared as one string, so the order of its keys and the defaults for the
 * other variables count too.
 */
const signedIn =
  '{"appKey":"key-7","accountid":57,"email":"ana@correo.es","resultsCacheLimit":150,"reusableCells":8}';
/**
 * Signing out and deleting both end here: `forgetAccount` resets the account and the address, and
 * the app key stays.
 */
const signedOut =
  '{"appKey":"key-7","accountid":0,"email":"","resultsCacheLimit":150,"reusableCells":8}';
/**
 * The number in the body picks the message: 7 is the form's own "wrong" message, 6 is too many
 * tries, and another number is quoted after the unknown-error text.
 */
const refusal = (status: number, errorNo: number): HttpOutcome => ({
  status,
  text: JSON.stringify({ status: 'ERROR', errorNo, message: 'No' }),
});
/**
 * Without a body the answer is the bare status, which is enough for signing out and deleting:
 * neither reads anything else from it.
 */
const ok = (body: object = {}): HttpOutcome => ({
  status: 200,
  text: JSON.stringify({ status: 'OK', ...body }),
});
const tooMany = 'Has hecho demasiados intentos. Inténtalo de nuevo más tarde.';
const noContact = 'Ha ocurrido un error en la comunicación con los servidores.';

function element(id: string): HTMLElement {
  return document.getElementById(id) as HTMLElement;
}

/** What the user sees: the screen, the labels, the alerts, and what the phone keeps. */
function seen() {
  // `file` stays undefined until something is saved, which is how the refused cases prove that
  // nothing was written. Confirm dialogs are left out of `alerts`, so a sign-out that succeeds
  // expects an empty list even though a question was asked.
  return {
    screen: currentScreen(),
    label: document.querySelector('.accountEmailLabel')?.textContent,
    alerts: fake.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message),
    file: fake.files.contents.get('variables.kv'),
  };
}

beforeEach(() => {
  // The page has to be in the document first, because the screens look up their elements as they
  // are built.
  fake = startAccountTest('BasicSearchView');
  fake.dialogs.autoDismiss = true;
  // Emptied before the account screens are built, since building them sets each control's
  // visibility from the features known then.
  setServiceFeatures([]);
  // The screens need each other in a circle. These arrow functions read `account` only when
  // called, so the other two screens can be built before it is assigned.
  const labels = { setAccountLabels: () => account.setAccountLabels() };
  login = createLoginAccountScreen(document, labels);
  deletion = createDeleteAccountScreen(document, {
    ...labels,
    showAddAccount: () => account.showAddAccount(),
  });
  account = createAccountScreens(document, {
    openRegistration: () => login.openLogin(),
    openDeletion: () => deletion.openDeletion(),
  });
});

describe('the controls the service offers', () => {
  // Filters a fixed list, so the result keeps the order of these ids and not that of the features.
  const controls = () =>
    ['LoginButton', 'Logout', 'DeleteAccount'].filter((id) => !element(id).hidden);

  it('show only while the last registration answer lists their feature', () => {
    // A snapshot is taken after each change and all four are compared at once. "share" has no
    // control here and adds nothing, and the last empty list shows that controls already on screen
    // are hidden again.
    const shown = [controls()];
    setServiceFeatures(['login', 'logout', 'delete']);
    shown.push(controls());
    setServiceFeatures(['delete', 'share']);
    shown.push(controls());
    setServiceFeatures([]);
    shown.push(controls());
    expect(shown).toEqual([[], ['LoginButton', 'Logout', 'DeleteAccount'], ['DeleteAccount'], []]);
  });
});

describe('signing in', () => {
  // These take the three ways a send can go wrong: 7 marks the box, 6 and 5 go through
  // `refusalMessage`, and "fail" makes the request reject, so the communication error is shown.
  const cases: Array<{ name: string; outcome: HttpOutcome | 'fail'; alerts: string[] }> = [
    {
      name: 'a wrong address or password',
      outcome: refusal(401, 7),
      alerts: ['El email o la contraseña no son correctos.'],
    },
    { name: 'too many tries', outcome: refusal(429, 6), alerts: [tooMany] },
    { name: 'no answer', outcome: 'fail', alerts: [noContact] },
    {
      name: 'another refusal',
      outcome: refusal(400, 5),
      alerts: ['¡Ha ocurrido un error desconocido! Código error: 5'],
    },
  ];

  it.each(cases)('$name: says so and stays on the form', async ({ outcome, alerts }) => {
    login.openLogin();
    fake.http.respond('', outcome);
    await login.send();
    // The button reads "ENTRAR" again because its label is restored in a `finally`, whatever the
    // outcome. The empty label and the undefined file show that no account was kept.
    expect([seen(), element('LoginSend').textContent]).toEqual([
      { screen: 'LoginAccountView', label: '', alerts, file: undefined },
      'ENTRAR',
    ]);
  });

  it('keeps the account, goes home and says so', async () => {
    login.openLogin();
    // The blanks around the address must be gone from the form sent: `tidyEmail` trims them before
    // the request.
    (element('LoginEmail') as HTMLInputElement).value = ' ana@correo.es ';
    (element('LoginPassword') as HTMLInputElement).value = 'secreto1';
    fake.http.respond('', ok({ account_id: 57, email: 'ana@correo.es' }));
    // Not awaited yet: the send changes the button's label before its first wait, so "ENTRANDO..."
    // can be read between the call and its end.
    const sending = login.send();
    const waiting = element('LoginSend').textContent;
    await sending;
    expect([waiting, fake.http.forms.get(0), seen()]).toEqual([
      'ENTRANDO...',
      'email=ana%40correo.es&password=secreto1&appkey=key-7',
      {
        screen: 'BasicSearchView',
        label: 'ana@correo.es',
        alerts: ['Has entrado en tu cuenta.'],
        file: signedIn,
      },
    ]);
  });
});

describe('signing out', () => {
  beforeEach(async () => {
    // Set in memory without saving, so `file` stays undefined unless the code under test saves.
    savedVariables.accountid = 57;
    savedVariables.email = 'ana@correo.es';
    account.setAccountLabels();
    setServiceFeatures(['logout', 'delete']);
    await account.openAccount();
  });

  it('asks first, and "Cancelar" sends nothing', async () => {
    // Answers count the buttons from 1: here 1 is "Cancelar" and 2 is "Cerrar sesión", the only
    // one that goes on.
    fake.dialogs.autoAnswer = 1;
    element('Logout').click();
    // The click gives back no promise to await, so pending callbacks get a turn before the list of
    // requests is checked.
    await Promise.resolve();
    expect([fake.dialogs.shown, fake.http.requests]).toEqual([
      [
        {
          kind: 'confirm',
          message: '¿Quieres cerrar la sesión de tu cuenta en este teléfono?',
          title: 'Korvane',
          buttonLabels: ['Cancelar', 'Cerrar sesión'],
        },
      ],
      [],
    ]);
  });

  // A sign-out that succeeds raises no alert, as the change of screen tells it; a refused one
  // leaves the account, its label and its screen as they were.
  it.each([
    {
      name: 'the service signs out',
      outcome: ok(),
      seen: { screen: 'AddAccountView', label: '', alerts: [], file: signedOut },
    },
    {
      name: 'too many tries',
      outcome: refusal(429, 6),
      seen: { screen: 'AccountView', label: 'ana@correo.es', alerts: [tooMany], file: undefined },
    },
  ])('$name', async ({ outcome, seen: expected }) => {
    fake.dialogs.autoAnswer = 2;
    fake.http.respond('', outcome);
    element('Logout').click();
    // The tap's handler discards its promise, so the test polls: first for the single request,
    // then for the state that the answer leads to.
    await expect.poll(() => fake.http.requests.length).toBe(1);
    await expect.poll(seen).toEqual(expected);
  });
});

describe('deleting the account', () => {
  beforeEach(async () => {
    savedVariables.accountid = 57;
    savedVariables.email = 'ana@correo.es';
    account.setAccountLabels();
    setServiceFeatures(['delete']);
    await account.openAccount();
  });

  it('warns first, then asks for the password', async () => {
    fake.dialogs.autoAnswer = 2;
    element('DeleteAccount').click();
    // The form opens only after the dialog's answer has been awaited, hence the poll.
    await expect.poll(currentScreen).toBe('DeleteAccountView');
    expect(fake.dialogs.shown).toEqual([
      {
        kind: 'confirm',
        message:
          'Se eliminarán tu cuenta y tu dirección de email de Korvane en todos tus teléfonos. Esta acción no se puede deshacer.',
        title: 'Korvane',
        buttonLabels: ['Cancelar', 'Continuar'],
      },
    ]);
  });

  // Only the "OK" case may touch the account. After a wrong password or no answer, the address is
  // still on the label and nothing is saved, so the user can try again.
  it.each([
    {
      name: 'a wrong password',
      outcome: refusal(401, 7),
      seen: {
        screen: 'DeleteAccountView',
        label: 'ana@correo.es',
        alerts: ['La contraseña no es correcta.'],
        file: undefined,
      },
    },
    {
      name: 'the account deleted',
      outcome: ok(),
      seen: {
        screen: 'AddAccountView',
        label: '',
        alerts: ['Tu cuenta se ha eliminado.'],
        file: signedOut,
      },
    },
    {
      name: 'no answer',
      outcome: 'fail' as const,
      seen: {
        screen: 'DeleteAccountView',
        label: 'ana@correo.es',
        alerts: [noContact],
        file: undefined,
      },
    },
  ])('$name', async ({ outcome, seen: expected }) => {
    // Opens the form directly, skipping the warning that the test above covers.
    deletion.openDeletion();
    (element('DeletePassword') as HTMLInputElement).value = 'secreto1';
    fake.http.respond('', outcome);
    await deletion.send();
    // The password is read when the request is made, before a success empties the box, so the form
    // sent is the same in all three cases.
    expect([seen(), element('DeleteSend').textContent, fake.http.forms.get(0)]).toEqual([
      expected,
      'ELIMINAR CUENTA',
      'appkey=key-7&password=secreto1',
    ]);
  });
});
