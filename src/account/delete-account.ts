/** "ELIMINAR CUENTA": deleting the phone's account, confirmed by its password. */

import { elementById } from '../ui/elements';
import { onTap } from '../ui/gestures';
import { requestAccountDelete } from '../service/account-requests';
import { guarded } from '../shell/guards';
import { notificationAlert } from '../shell/messages';
import { showScreen } from '../shell/navigation';
import { connectAccountForm } from './account-form';
import { forgetAccount, makePasswordSend } from './account-outcomes';

export interface DeleteAccountDeps {
  /** Every account e-mail label shows the account's address. */
  setAccountLabels(): void;
  /** Changes to the offer to register, its block centred. */
  showAddAccount(): Promise<void>;
}

export interface DeleteAccountScreen {
  /** Changes to the form, centres its block and gives it a new scroll view. */
  openDeletion(): void;
  /** The form's "ELIMINAR CUENTA": deletes the account; resolves once the outcome is shown. */
  send(): Promise<void>;
}

/** Builds the deletion screen over its markup and connects its controls. */
export function createDeleteAccountScreen(
  root: ParentNode,
  deps: DeleteAccountDeps,
): DeleteAccountScreen {
  const els = {
    scrollWrapper: elementById(root, 'DeleteScrollWrapper'),
    block: elementById(root, 'deleteButtonsWrapper', HTMLFormElement),
    password: elementById(root, 'DeletePassword', HTMLInputElement),
    send: elementById(root, 'DeleteSend', HTMLButtonElement),
    back: elementById(root, 'DeleteBackTo'),
  };
  const form = connectAccountForm({ ...els, boxes: [els.password] }, () => void send());
  const send = makePasswordSend({
    form,
    labels: { send: 'ELIMINAR CUENTA', sending: 'ELIMINANDO...' },
    wrong: { box: els.password, message: 'La contraseña no es correcta.' },
    request: () => requestAccountDelete(els.password.value),
    async succeed() {
      els.password.value = '';
      forgetAccount();
      deps.setAccountLabels();
      await deps.showAddAccount();
      void notificationAlert('Tu cuenta se ha eliminado.');
    },
  });

  onTap(
    els.back,
    guarded(() => void showScreen('AccountView', 'slide', true)),
  );

  return {
    openDeletion() {
      void showScreen('DeleteAccountView', 'slide');
      form.place();
    },
    send,
  };
}
