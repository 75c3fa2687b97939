/** "ENTRAR CON EMAIL": signing this phone into an account made before. */

import { elementById } from '../ui/elements';
import { onTap } from '../ui/gestures';
import { requestAccountLogin } from '../service/account-requests';
import { guarded } from '../shell/guards';
import { notificationAlert } from '../shell/messages';
import { showScreen } from '../shell/navigation';
import { connectAccountForm } from './account-form';
import { keepAccount, makePasswordSend } from './account-outcomes';
import { tidyEmail } from './email-rule';

export interface LoginAccountDeps {
  /** Every account e-mail label shows the account's address. */
  setAccountLabels(): void;
}

export interface LoginAccountScreen {
  /** "ENTRAR": changes to the form, centres its block and gives it a new scroll view. */
  openLogin(): void;
  /** The form's "ENTRAR": signs in; resolves once the outcome is shown. */
  send(): Promise<void>;
}

/** Builds the sign-in screen over its markup and connects its controls. */
export function createLoginAccountScreen(
  root: ParentNode,
  deps: LoginAccountDeps,
): LoginAccountScreen {
  const els = {
    scrollWrapper: elementById(root, 'LoginScrollWrapper'),
    block: elementById(root, 'loginButtonsWrapper', HTMLFormElement),
    email: elementById(root, 'LoginEmail', HTMLInputElement),
    password: elementById(root, 'LoginPassword', HTMLInputElement),
    send: elementById(root, 'LoginSend', HTMLButtonElement),
    back: elementById(root, 'LoginBackTo'),
  };
  const form = connectAccountForm({ ...els, boxes: [els.email, els.password] }, () => void send());
  const send = makePasswordSend({
    form,
    labels: { send: 'ENTRAR', sending: 'ENTRANDO...' },
    wrong: { box: els.password, message: 'El email o la contraseña no son correctos.' },
    request: () => requestAccountLogin(tidyEmail(els.email.value), els.password.value),
    async succeed(answer) {
      keepAccount(answer);
      deps.setAccountLabels();
      els.password.value = '';
      await showScreen('BasicSearchView', 'slide');
      void notificationAlert('Has entrado en tu cuenta.');
    },
  });

  onTap(
    els.back,
    guarded(() => void showScreen('AddAccountView', 'slide', true)),
  );

  return {
    openLogin() {
      void showScreen('LoginAccountView', 'slide');
      form.place();
    },
    send,
  };
}
