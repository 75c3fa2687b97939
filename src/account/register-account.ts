/** "REGISTRO CON EMAIL": the registration form, its checks, and the account it brings. */

import '../styles/account.css';
import { elementById } from '../ui/elements';
import { onTap } from '../ui/gestures';
import { createScrollView, type ScrollView } from '../ui/scroll-view';
import { requestAccountRegister, type AccountAnswer } from '../service/client';
import { saveVariables } from '../state/saved-files';
import { savedVariables } from '../state/variables';
import { guarded, guardedBack } from '../shell/guards';
import { centreByRuleB, centreHorizontally } from '../shell/layout';
import { communicationError, notificationAlert } from '../shell/messages';
import { metrics } from '../shell/metrics';
import { showScreen } from '../shell/navigation';
import { isEmailValid, isPasswordValid, tidyEmail } from './email-rule';
import { connectPrivacyNotice } from './privacy-notice';

export type RegisterField = 'email' | 'password1' | 'password2';
export type Mark = 'right' | 'wrong';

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
/** What the focused box keeps between itself and the keyboard or the screen's edge. */
const keyboardClearance = 16;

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

function clearMark(box: HTMLInputElement): void {
  box.removeAttribute('aria-invalid');
  box.removeAttribute('data-mark');
}

function setMark(box: HTMLInputElement, mark: Mark): void {
  if (mark === 'wrong') {
    box.setAttribute('aria-invalid', 'true');
    box.removeAttribute('data-mark');
  } else {
    box.setAttribute('data-mark', 'right');
    box.removeAttribute('aria-invalid');
  }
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
  let scrollView: ScrollView | null = null;
  let waiting = false;

  function setSendLabel(label: string): void {
    els.send.textContent = label;
  }

  function openRegistration(): void {
    void showScreen('RegisterAccountView', 'slide');
    centreHorizontally(els.block, metrics().sizes.quickBlockWidth);
    centreByRuleB(els.block);
    scrollView?.destroy();
    scrollView = createScrollView(els.scrollWrapper);
  }

  async function send(): Promise<void> {
    // One registration at a time: a tap while one waits for its answer sends nothing.
    if (waiting) return;
    setSendLabel(sendingLabel);
    // The keyboard goes, so that the outcome is seen whole.
    for (const box of Object.values(boxes)) if (box === document.activeElement) box.blur();
    const check = checkRegistration({
      email: els.email.value,
      password1: els.password1.value,
      password2: els.password2.value,
    });
    for (const [field, mark] of Object.entries(check.marks) as [RegisterField, Mark][])
      setMark(boxes[field], mark);
    if (check.message !== null) {
      setSendLabel(sendLabel);
      void notificationAlert(check.message);
      return;
    }
    const { email, password1, password2 } = check.form;
    waiting = true;
    els.send.setAttribute('aria-busy', 'true');
    let answer: AccountAnswer;
    try {
      answer = await requestAccountRegister(email, password1, password2);
    } catch {
      setSendLabel(sendLabel);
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
      return;
    }
    setSendLabel(sendLabel);
    if (Number(answer.errorNo) === 4) {
      setMark(els.email, 'wrong');
      void notificationAlert(emailInUseMessage);
      return;
    }
    void notificationAlert(`${unknownErrorMessage}${answer.errorNo ?? ''}`);
  }

  /** Keeps the focused box, and "ENVIAR" under the last one, clear of the keyboard. */
  function keepFocusedBoxInView(): void {
    const focused = document.activeElement;
    const box = Object.values(boxes).find((candidate) => candidate === focused);
    const wrapper = els.scrollWrapper;
    if (box === undefined || scrollView === null) {
      wrapper.style.paddingBottom = '';
      return;
    }
    // Where the keyboard or the window's edge begins.
    const viewport = window.visualViewport;
    const visibleBottom = viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
    const area = wrapper.getBoundingClientRect();
    const covered = Math.max(0, area.bottom - visibleBottom);
    // Room below the form, so that its last rows can scroll up above the keyboard.
    wrapper.style.paddingBottom = covered > 0 ? `${covered}px` : '';
    const target = box === els.password2 ? els.send : box;
    const limit = Math.min(area.bottom, visibleBottom) - keyboardClearance;
    const { top, bottom } = target.getBoundingClientRect();
    if (bottom > limit) scrollView.scrollTo(wrapper.scrollTop + bottom - limit);
    else if (box.getBoundingClientRect().top < area.top + keyboardClearance)
      scrollView.scrollTo(wrapper.scrollTop + top - area.top - keyboardClearance);
  }

  /** The keyboard's "Siguiente" moves on to the next box; the last box's key sends the form. */
  function onBoxKeyDown(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    (event.target === els.email ? els.password1 : els.password2).focus();
  }

  const sendGuarded = guarded(() => void send());
  els.block.addEventListener('submit', (event) => {
    event.preventDefault();
    sendGuarded(event);
  });
  // What is typed anew has not been checked yet: its box loses the mark the last check gave it.
  for (const box of Object.values(boxes)) box.addEventListener('input', () => clearMark(box));
  els.email.addEventListener('keydown', onBoxKeyDown);
  els.password1.addEventListener('keydown', onBoxKeyDown);
  els.block.addEventListener('focusin', () => setTimeout(keepFocusedBoxInView, 0));
  els.block.addEventListener('focusout', () => setTimeout(keepFocusedBoxInView, 0));
  window.visualViewport?.addEventListener('resize', keepFocusedBoxInView);
  window.addEventListener('resize', keepFocusedBoxInView);
  onTap(
    els.back,
    guardedBack(() => void showScreen('AddAccountView', 'slide', true)),
  );
  connectPrivacyNotice(root);

  return { openRegistration, send };
}
