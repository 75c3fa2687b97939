/*
 * Exercises the registration form twice over: first `checkRegistration` as a plain function, then
 * the whole screen wired to a fake platform. The screen tests share `fake` and `screen`, which are
 * built anew before each test with the form already open, so a test only has to choose an answer,
 * fill the boxes and send. Results are read from outside: the requests made, the saved file, the
 * dialogs shown, the marks on the boxes and the current screen. The answer has to be set before
 * sending, and the guards reset between two taps that should both get through.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform } from '../platform/fake';
import type { HttpResponse } from '../platform/http';
import type { HttpOutcome } from '../platform/http.fake';
import { resetGuards } from '../shell/guards';
import { savedVariables } from '../state/variables';
import { currentScreen } from '../ui/screens';
import { createAccountScreens } from './account';
import { startAccountTest } from './account-page.fake';
import {
  checkRegistration,
  createRegisterAccountScreen,
  type FormCheck,
  type RegisterAccountScreen,
} from './register-account';

/**
 * The texts are written out again because the form's module keeps them to itself; a change of
 * wording there has to be repeated here.
 */
const emailMessage = '¡El email introducido no es correcto!';
const passwordMessage =
  '¡La contraseña introducida no es válida! Tu contraseña debe tener entre 6 y 16 caracteres.';
const repeatMessage = '¡Las contraseñas no coinciden!';
/** "é" as a letter and a combining accent: two code points, one character. */
const decomposedE = 'e\u0301';

describe('the form checks', () => {
  // The marks of a form that passes every check. A failing case has fewer, since checking stops at
  // the first failure and the boxes after it get no mark.
  const right = { email: 'right', password1: 'right', password2: 'right' } as const;
  // The cases sit on both sides of each limit: 5 and 6 characters for the address, 64 and 65
  // before the at sign, 5 for a short password, 16 and 17 for a long one. The accented case has 60
  // + 3 + 1 = 64 characters before the at sign but 65 code points, so counting code points would
  // refuse it.
  it.each<{
    name: string;
    email: string;
    password1: string;
    password2?: string;
    check: Omit<FormCheck, 'form'>;
  }>([
    {
      name: 'a 5-character address',
      email: 'a@b.c',
      password1: '123456',
      check: { marks: { email: 'wrong' }, message: emailMessage },
    },
    {
      name: 'a 6-character address',
      email: 'ab@c.d',
      password1: '123456',
      check: { marks: right, message: null },
    },
    {
      name: 'no dot after the at sign',
      email: 'ana.lopez@correo',
      password1: '123456',
      check: { marks: { email: 'wrong' }, message: emailMessage },
    },
    {
      name: '64 characters before the at sign',
      email: `${'a'.repeat(64)}@correo.es`,
      password1: '123456',
      check: { marks: right, message: null },
    },
    {
      name: '65 characters before the at sign',
      email: `${'a'.repeat(65)}@correo.es`,
      password1: '123456',
      check: { marks: { email: 'wrong' }, message: emailMessage },
    },
    {
      name: 'accented letters counting once',
      email: `${'ñ'.repeat(60)}jos${decomposedE}@correo.es`,
      password1: `contrase${'ñ'}a${decomposedE}`,
      check: { marks: right, message: null },
    },
    {
      name: 'a 5-character password',
      email: 'ana@correo.es',
      password1: '12345',
      check: { marks: { email: 'right', password1: 'wrong' }, message: passwordMessage },
    },
    {
      name: 'a 16-character password',
      email: 'ana@correo.es',
      password1: 'p'.repeat(16),
      check: { marks: right, message: null },
    },
    {
      name: 'a 17-character password',
      email: 'ana@correo.es',
      password1: 'p'.repeat(17),
      check: { marks: { email: 'right', password1: 'wrong' }, message: passwordMessage },
    },
    {
      name: 'different passwords',
      email: 'ana@correo.es',
      password1: 'secreto1',
      password2: 'secreto2',
      check: {
        marks: { email: 'right', password1: 'right', password2: 'wrong' },
        message: repeatMessage,
      },
    },
  ])('$name', ({ email, password1, password2, check }) => {
    // Without a `password2` the first password is repeated, so only the case that gives both can
    // fail the last check.
    const form = { email, password1, password2: password2 ?? password1 };
    // The form has to come back exactly as typed, which holds because no address in the table has
    // blanks around it; the combining accent must also survive unchanged.
    expect(checkRegistration(form)).toEqual({ form, ...check });
  });

  // The blanks include a no-break space (U+00A0) as well as ordinary ones. Only the address is
  // tidied; the passwords pass through as they are.
  it('drops the blanks around the address before checking and sending it', () => {
    const typed = { email: ' ana@correo.es\u00a0 ', password1: 'secreto1', password2: 'secreto1' };
    expect(checkRegistration(typed)).toEqual({
      form: { email: 'ana@correo.es', password1: 'secreto1', password2: 'secreto1' },
      marks: right,
      message: null,
    });
  });
});

let fake: FakePlatform;
let screen: RegisterAccountScreen;

/**
 * The cast hides a missing element: a wrong id gives null, and the test then fails where the box
 * is first used.
 */
function box(id: string): HTMLInputElement {
  return document.getElementById(id) as HTMLInputElement;
}

/** What the user sees of the form: each box's mark, and the button's label. */
function formView(): Record<string, string | null> {
  // A wrong mark is read from `aria-invalid`, any other from `data-mark`; null means the box
  // carries no mark.
  const mark = (id: string) =>
    box(id).getAttribute('aria-invalid') === 'true' ? 'wrong' : box(id).getAttribute('data-mark');
  return {
    RegisterEmail: mark('RegisterEmail'),
    RegisterPassword1: mark('RegisterPassword1'),
    RegisterPassword2: mark('RegisterPassword2'),
    Send: document.getElementById('Send')?.textContent ?? null,
  };
}

function labels(): string[] {
  return [...document.querySelectorAll('.accountEmailLabel')].map((label) => label.textContent);
}

/**
 * Setting `value` from code fires no `input` event, so marks left by an earlier send stay until
 * the next check or an event sent by hand.
 */
function type(email: string, password1: string, password2 = password1): void {
  box('RegisterEmail').value = email;
  box('RegisterPassword1').value = password1;
  box('RegisterPassword2').value = password2;
}

/**
 * Can be called again within a test; the later outcome is then expected to serve the next request.
 */
function answer(outcome: HttpOutcome): void {
  fake.http.respond(/\/v1\/account\/register/, outcome);
}

/**
 * The body goes in as text, as it would arrive, so the reading of the JSON is tested too.
 */
const json = (status: number, body: unknown): HttpResponse => ({
  status,
  text: JSON.stringify(body),
});

/**
 * The address is expected without the blanks typed around it, and "@" and "ñ" percent-encoded as
 * UTF-8 (%40, %C3%B1).
 */
const sentUrl =
  'http://localhost:3000/app/v1/account/register?email=ana%40correo.es&password1=secreto%C3%B1&password2=secreto%C3%B1&appkey=key-7';

beforeEach(() => {
  fake = startAccountTest('AddAccountView');
  // The two screens need each other. `account` is declared only after this call, so it is reached
  // through a function that runs later; using it while the screen is being built would throw.
  screen = createRegisterAccountScreen(document, {
    setAccountLabels: () => account.setAccountLabels(),
  });
  const account = createAccountScreens(document, {
    openRegistration: () => screen.openRegistration(),
    openDeletion: () => undefined,
  });
  // Opens the form by its real button. The guards are reset afterwards so that this tap does not
  // hold back the first one of the test.
  document.getElementById('Button')?.click();
  resetGuards();
});

describe('opening the form', () => {
  it('REGISTRATE shows it centred across the window in its own scroll view, and goes back', async () => {
    expect(currentScreen()).toBe('RegisterAccountView');
    const block = document.getElementById('registerButtonsWrapper') as HTMLElement;
    expect(block.style.marginLeft).toBe('47.5px');
    expect(
      document.getElementById('RegisterScrollWrapper')?.classList.contains('scroll-view'),
    ).toBe(true);
    document.getElementById('RegisterOrLoginBackTo')?.click();
    // Lets pending promise callbacks run before the screen is read.
    await Promise.resolve();
    expect(currentScreen()).toBe('AddAccountView');
  });
});

describe('sending the form', () => {
  it('registers with the address, both passwords and the app key, keeps the account, goes home and says so', async () => {
    answer(json(200, { status: 'OK', account_id: 57, email: 'ana@correo.es' }));
    type(' ana@correo.es ', 'secretoñ');
    // `send` resolves only after the change of screen and the call for the dialog, so everything
    // can be compared at once. The label still reads "REGISTRANDO..." because the successful path
    // never sets it back.
    await screen.send();
    expect({
      requests: fake.http.requests,
      file: fake.files.contents.get('variables.kv'),
      labels: labels(),
      form: formView(),
      screen: currentScreen(),
      dialogs: fake.dialogs.shown,
    }).toEqual({
      requests: [sentUrl],
      file: '{"appKey":"key-7","accountid":57,"email":"ana@correo.es","resultsCacheLimit":150,"reusableCells":8}',
      labels: ['ana@correo.es'],
      form: {
        RegisterEmail: 'right',
        RegisterPassword1: 'right',
        RegisterPassword2: 'right',
        Send: 'REGISTRANDO...',
      },
      screen: 'BasicSearchView',
      dialogs: [
        {
          kind: 'alert',
          message: 'Tu cuenta se ha creado correctamente.',
          title: 'Korvane',
          buttonName: 'Ok',
        },
      ],
    });
  });

  // What decides the message is whether an answer could be read, not the HTTP status: 409 and 400
  // with a JSON body are handled as refusals, while a 200 with plain text counts as a
  // communication error. Error 4 alone turns the address from right to wrong, and an error number
  // sent as text ('12') is shown as it came.
  it.each([
    {
      name: 'an address in use',
      outcome: json(409, {
        status: 'ERROR',
        errorNo: 4,
        message: 'La dirección email ya está en uso.',
      }),
      email: 'wrong',
      message: '¡La dirección email introducida ya esta en uso!',
    },
    {
      name: 'another refusal',
      outcome: json(400, { status: 'ERROR', errorNo: 5 }),
      email: 'right',
      message: '¡Ha ocurrido un error desconocido! Código error: 5',
    },
    {
      name: 'an unknown answer',
      outcome: json(200, { status: 'KO', errorNo: '12' }),
      email: 'right',
      message: '¡Ha ocurrido un error desconocido! Código error: 12',
    },
    {
      name: 'no answer',
      outcome: 'fail' as const,
      email: 'right',
      message: 'Ha ocurrido un error en la comunicación con los servidores.',
    },
    {
      name: 'an error status without an answer',
      outcome: { status: 502, text: '<html>Bad Gateway</html>' },
      email: 'right',
      message: 'Ha ocurrido un error en la comunicación con los servidores.',
    },
    {
      name: 'a text that is not JSON',
      outcome: { status: 200, text: 'OK' },
      email: 'right',
      message: 'Ha ocurrido un error en la comunicación con los servidores.',
    },
  ])(
    'on $name it says so and stays on the form, ready to send again',
    async ({ outcome, email, message }) => {
      answer(outcome);
      type('ana@correo.es', 'secretoñ');
      await screen.send();
      // A refusal must leave no trace of an account: no file written, an empty label, and the
      // variables in memory still at 0 and ''.
      expect({
        file: fake.files.contents.get('variables.kv'),
        labels: labels(),
        form: formView(),
        screen: currentScreen(),
        dialogs: fake.dialogs.shown,
        account: [savedVariables.accountid, savedVariables.email],
      }).toEqual({
        file: undefined,
        labels: [''],
        form: {
          RegisterEmail: email,
          RegisterPassword1: 'right',
          RegisterPassword2: 'right',
          Send: 'ENVIAR',
        },
        screen: 'RegisterAccountView',
        dialogs: [{ kind: 'alert', message, title: 'Korvane', buttonName: 'Ok' }],
        account: [0, ''],
      });
      // The same form is sent again, which works only if the failed attempt stopped counting as
      // waiting; otherwise the second `send` would return without a request.
      answer(json(200, { status: 'OK', account_id: 58, email: 'ana@correo.es' }));
      await screen.send();
      expect([fake.http.requests.length, currentScreen()]).toEqual([2, 'BasicSearchView']);
    },
  );

  it('sends nothing when a check fails, and a later check replaces the mark', async () => {
    // No dot follows the at sign, so the first check fails and the valid passwords remain
    // unmarked.
    type('ana@correo', 'secretoñ');
    await screen.send();
    expect([fake.http.requests, formView(), fake.dialogs.shown.map((d) => d.message)]).toEqual([
      [],
      { RegisterEmail: 'wrong', RegisterPassword1: null, RegisterPassword2: null, Send: 'ENVIAR' },
      [emailMessage],
    ]);
    answer(json(409, { status: 'ERROR', errorNo: 4 }));
    box('RegisterEmail').value = 'ana@correo.es';
    await screen.send();
    expect(box('RegisterEmail').getAttribute('aria-invalid')).toBe('true');
    // The box is still marked wrong by the 409 here. The new address passes, so its mark becomes
    // right, and the differing repeat takes the wrong one.
    box('RegisterEmail').value = 'ana.lopez@correo.es';
    box('RegisterPassword2').value = 'otra cosa';
    await screen.send();
    expect(formView()).toEqual({
      RegisterEmail: 'right',
      RegisterPassword1: 'right',
      RegisterPassword2: 'wrong',
      Send: 'ENVIAR',
    });
  });

  it('takes the mark from a box typed in anew, and only from that one', async () => {
    answer(json(409, { status: 'ERROR', errorNo: 4 }));
    type('ana@correo.es', 'secretoñ');
    await screen.send();
    // Sends only the event and leaves the value alone, so the mark goes because of the typing and
    // not because of a new check.
    const typeIn = (id: string) => box(id).dispatchEvent(new Event('input', { bubbles: true }));
    typeIn('RegisterPassword2');
    expect(formView()).toEqual({
      RegisterEmail: 'wrong',
      RegisterPassword1: 'right',
      RegisterPassword2: null,
      Send: 'ENVIAR',
    });
    typeIn('RegisterEmail');
    expect(formView().RegisterEmail).toBe(null);
  });

  it('sends nothing more while a registration waits for its answer', async () => {
    answer('hang');
    type('ana@correo.es', 'secretoñ');
    // Not awaited, as it cannot finish yet. It runs up to its request before returning, so the
    // second call already finds a registration waiting and returns at once.
    const first = screen.send();
    await screen.send();
    expect([fake.http.requests, formView().Send]).toEqual([[sentUrl], 'REGISTRANDO...']);
    // Answers the first request, the one left hanging, so that `first` can finish.
    fake.http.resolve(0, json(200, { status: 'OK', account_id: 57, email: 'ana@correo.es' }));
    await first;
    expect(currentScreen()).toBe('BasicSearchView');
  });

  it('is what "ENVIAR" does, once per guarded tap', async () => {
    answer('hang');
    type('ana@correo.es', 'secretoñ');
    document.getElementById('Send')?.click();
    // With the guards reset, the second tap is not stopped by them; what keeps the count at one
    // request is the registration still waiting.
    resetGuards();
    document.getElementById('Send')?.click();
    expect([fake.http.requests.length, formView().Send]).toEqual([1, 'REGISTRANDO...']);
  });
});

describe('the keyboard', () => {
  it('moves from box to box with its next key', () => {
    // The event is cancelable so that a handler's `preventDefault` takes effect, and it bubbles to
    // reach a listener placed higher up.
    const enter = (id: string) =>
      box(id).dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
      );
    box('RegisterEmail').focus();
    enter('RegisterEmail');
    expect(document.activeElement?.id).toBe('RegisterPassword1');
    enter('RegisterPassword1');
    expect(document.activeElement?.id).toBe('RegisterPassword2');
  });
});
