/** "REGISTRO CON EMAIL": the registration form, its checks, and the account it brings. */

import { elementById } from '../ui/elements';
import { onTap } from '../ui/gestures';
import { requestAccountRegister } from '../service/account-requests';
import type { AccountAnswer } from '../service/client';
import { saveVariables } from '../state/saved-files';
import { savedVariables } from '../state/variables';
import { guardedBack } from '../shell/guards';
import { communicationError, notificationAlert } from '../shell/messages';
import { showScreen } from '../shell/navigation';
import { connectAccountForm, setMark, type Mark } from './account-form';
import { isEmailValid, isPasswordValid, tidyEmail } from './email-rule';
import { connectPrivacyNotice } from './privacy-notice';

export type RegisterField = 'email' | 'password1' | 'password2';

/** The three texts of the form. */
export type RegistrationForm = Record<RegisterField, string>;

export interface FormCheck {
  /** The form as it is sent. */
  form: RegistrationForm;
  /** Each check that passed marks its box right, the first that failed its box wrong. */
  marks: Partial<Record<RegisterField, Mark>>;
  /** The message of the check that failed; null when all passed. */
  message: string | null;
}

const checks: { field: RegisterField; passes(form: RegistrationForm): boolean; message: string }[] =
  [
    {
      field: 'email',
      passes: (form) => isEmailValid(form.email),
      message: '¡El email introducido no es correcto!',
    },
    {
      field: 'password1',
      passes: (form) => isPasswordValid(form.password1),
      message:
        '¡La contraseña introducida no es válida! Tu contraseña debe tener entre 6 y 16 caracteres.',
    },
    {
      field: 'password2',
      passes: (form) => form.password2 === form.password1,
      message: '¡Las contraseñas no coinciden!',
    },
  ];

/** Runs the form's checks in order, stopping at the first that fails. */
export function checkRegistration(typed: RegistrationForm): FormCheck {
  const form = { ...typed, email: tidyEmail(typed.email) };
  const marks: FormCheck['marks'] = {};
  for (const check of checks) {
    if (!check.passes(form)) {
      marks[check.field] = 'wrong';
      return { form, marks, message: check.message };
    }
    marks[check.field] = 'right';
  }
  return { form, marks, message: null };
}

const sendLabel = 'ENVIAR';
const sendingLabel = 'REGISTRANDO...';
const emailInUseMessage = '¡La dirección email introducida ya esta en uso!';
const unknownErrorMessage = '¡Ha ocurrido un error desconocido! Código error: ';
const createdMessage = 'Tu cuenta se ha creado correctamente.';

/** What the registration form needs from the other screens. */
export interface RegisterAccountDeps {
  /** Every account e-mail label shows the account's address. */
  setAccountLabels(): void;
}

export interface RegisterAccountScreen {
  /** "REGISTRATE": changes to the form, centres its block and gives it a new scroll view. */
  openRegistration(): void;
  /** "ENVIAR": checks the form and registers the account; resolves once the outcome is shown. */
  send(): Promise<void>;
}

function findElements(root: ParentNode) {
  return {
    scrollWrapper: elementById(root, 'RegisterScrollWrapper'),
    block: elementById(root, 'registerButtonsWrapper', HTMLFormElement),
    email: elementById(root, 'RegisterEmail', HTMLInputElement),
    password1: elementById(root, 'RegisterPassword1', HTMLInputElement),
    password2: elementById(root, 'RegisterPassword2', HTMLInputElement),
    send: elementById(root, 'Send', HTMLButtonElement),
    back: elementById(root, 'RegisterOrLoginBackTo'),
  };
}

/** Builds the registration screen over its markup and connects its controls. */
export function createRegisterAccountScreen(
  root: ParentNode,
  deps: RegisterAccountDeps,
): RegisterAccountScreen {
  const els = findElements(root);
  const boxes: Record<RegisterField, HTMLInputElement> = {
    email: els.email,
    password1: els.password1,
    password2: els.password2,
  };
  let waiting = false;
  const form = connectAccountForm(
    { ...els, boxes: [els.email, els.password1, els.password2] },
    () => void send(),
  );

  function openRegistration(): void {
    void showScreen('RegisterAccountView', 'slide');
    form.place();
  }

  async function send(): Promise<void> {
    // One registration at a time: a tap while one waits for its answer sends nothing.
    if (waiting) return;
    form.setSend(sendingLabel);
    form.hideKeyboard();
    const check = checkRegistration({
      email: els.email.value,
      password1: els.password1.value,
      password2: els.password2.value,
    });
    for (const [field, mark] of Object.entries(check.marks) as [RegisterField, Mark][])
      setMark(boxes[field], mark);
    if (check.message !== null) {
      form.setSend(sendLabel);
      void notificationAlert(check.message);
      return;
    }
    const { email, password1, password2 } = check.form;
    waiting = true;
    form.setSend(sendingLabel, true);
    let answer: AccountAnswer;
    try {
      answer = await requestAccountRegister(email, password1, password2);
    } catch {
      form.setSend(sendLabel);
      void notificationAlert(communicationError);
      return;
    } finally {
      waiting = false;
      els.send.removeAttribute('aria-busy');
    }
    if (answer.status === 'OK') {
      if (answer.account_id !== undefined) savedVariables.accountid = answer.account_id;
      if (answer.email !== undefined) savedVariables.email = answer.email;
      saveVariables();
      deps.setAccountLabels();
      await showScreen('BasicSearchView', 'slide');
      void notificationAlert(createdMessage);
      return;
    }
    form.setSend(sendLabel);
    if (Number(answer.errorNo) === 4) {
      setMark(els.email, 'wrong');
      void notificationAlert(emailInUseMessage);
      return;
    }
    void notificationAlert(`${unknownErrorMessage}${answer.errorNo ?? ''}`);
  }

  onTap(
    els.back,
    guardedBack(() => void showScreen('AddAccountView', 'slide', true)),
  );
  connectPrivacyNotice(root);

  return { openRegistration, send };
}
