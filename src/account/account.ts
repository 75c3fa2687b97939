/** "TU CUENTA": the account's address, or the offer to register one. */

import '../styles/account.css';
import { elementById, elementsByClass } from '../ui/elements';
import { onTap } from '../ui/gestures';
import { platform } from '../platform';
import { requestAccountLogout } from '../service/account-requests';
import type { AccountAnswer } from '../service/client';
import { hasServiceFeature, onServiceFeaturesChange } from '../service/features';
import { accountLabelText } from '../state/account-labels';
import { hasAccount } from '../state/variables';
import { guarded, guardedBack } from '../shell/guards';
import { centreByRuleB, centreHorizontally } from '../shell/layout';
import { communicationError, notificationAlert } from '../shell/messages';
import { metrics } from '../shell/metrics';
import { showScreen, type ScreenId } from '../shell/navigation';
import { forgetAccount, refusalMessage } from './account-outcomes';

const signOutQuestion = '¿Quieres cerrar la sesión de tu cuenta en este teléfono?';
const deleteWarning =
  'Se eliminarán tu cuenta y tu dirección de email de Korvane en todos tus teléfonos. Esta acción no se puede deshacer.';

/**
 * The ways out to forms built elsewhere. They are handed in because the sign-in and deletion forms
 * in turn need `setAccountLabels` or `showAddAccount` from these screens.
 */
export interface AccountDeps {
  /** "REGISTRATE" or "ENTRAR": the screen the button names, the registration or sign-in form. */
  openRegistration(screen: ScreenId): void;
  /** "ELIMINAR CUENTA", once confirmed: the form that asks for the password. */
  openDeletion(): void;
}

export interface AccountScreens {
  /** Opens the account screen, or the offer to register when there is no account. */
  openAccount(): Promise<void>;
  /** Changes to the offer to register, its block centred. */
  showAddAccount(): Promise<void>;
  /** Every account e-mail label shows the account's address. */
  setAccountLabels(): void;
}

/**
 * Narrows the text of a `data-screen` attribute to the two forms a button may open; a missing or
 * different name gives false, and the tap then does nothing.
 */
function isScreenId(name: string | undefined): name is ScreenId {
  return name === 'RegisterAccountView' || name === 'LoginAccountView';
}

/**
 * Looks up the elements, connects their taps and follows the service's features. Call it once for
 * a page that is already in the document: a second call would add a second set of tap handlers.
 */
export function createAccountScreens(root: ParentNode, deps: AccountDeps): AccountScreens {
  const accountBlock = elementById(root, 'accountButtonsWrapper');
  const addAccountBlock = elementById(root, 'addAccountButtonsWrapper');
  const register = elementById(root, 'Button');
  const login = elementById(root, 'LoginButton');
  const logout = elementById(root, 'Logout');
  const deletion = elementById(root, 'DeleteAccount');
  const actions = elementById(root, 'AccountActions');
  const labels = elementsByClass(root, 'accountEmailLabel');
  const backs = elementsByClass(root, 'MenuToMainBackTo');
  // True while a sign-out request waits; a tap meanwhile returns before asking the question again.
  let signingOut = false;
  // The width is read once, here, so the blocks take the sizes in force when the screens are
  // built.
  for (const block of [accountBlock, addAccountBlock]) {
    centreHorizontally(block, metrics().sizes.quickBlockWidth);
  }

  /** Each control the service offers shows; a block on screen is centred anew. */
  function showOfferedControls(): void {
    login.hidden = !hasServiceFeature('login');
    logout.hidden = !hasServiceFeature('logout');
    deletion.hidden = !hasServiceFeature('delete');
    // The group goes only when both its controls are hidden: with "delete" alone offered, it stays
    // for that one button.
    actions.hidden = logout.hidden && deletion.hidden;
    // Done after the controls change, since hiding one can change the block's height.
    // `offsetParent` is null inside a screen that is not displayed, where there is no layout to
    // measure; `showTarget` centres that block when its screen opens.
    for (const block of [accountBlock, addAccountBlock])
      if (block.offsetParent !== null) centreByRuleB(block);
  }

  function showTarget(target: 'AccountView' | 'AddAccountView'): Promise<void> {
    // The change is started but not awaited, so the block is centred straight away and not after
    // the slide; the caller still gets the promise to wait on.
    const shown = showScreen(target, 'slide');
    centreByRuleB(target === 'AccountView' ? accountBlock : addAccountBlock);
    return shown;
  }

  // Asks, sends, and forgets the account only after an "OK". A refusal or a failed request leaves
  // the account on the phone, with an alert.
  async function signOut(): Promise<void> {
    if (signingOut) return;
    const choice = await platform().dialogs.confirm({
      message: signOutQuestion,
      title: 'Korvane',
      buttonLabels: ['Cancelar', 'Cerrar sesión'],
    });
    // Buttons count from 1, so 2 is "Cerrar sesión"; any other answer ends here with nothing sent.
    if (choice !== 2) return;
    signingOut = true;
    logout.setAttribute('aria-busy', 'true');
    let answer: AccountAnswer;
    try {
      answer = await requestAccountLogout();
    } catch {
      void notificationAlert(communicationError);
      return;
    } finally {
      // Runs on the `return` in the catch as well, so a failed request does not leave the button
      // busy and deaf to taps.
      signingOut = false;
      logout.removeAttribute('aria-busy');
    }
    if (answer.status !== 'OK') {
      void notificationAlert(refusalMessage(answer));
      return;
    }
    // The order matters: the labels are filled from the saved address, so it has to be emptied
    // first, and the offer to register then appears with the labels already blank.
    forgetAccount();
    setAccountLabels();
    await showTarget('AddAccountView');
  }

  // Sends nothing itself; "Continuar" only opens the form, whose password confirms the deletion.
  async function confirmDeletion(): Promise<void> {
    const choice = await platform().dialogs.confirm({
      message: deleteWarning,
      title: 'Korvane',
      buttonLabels: ['Cancelar', 'Continuar'],
    });
    if (choice === 2) deps.openDeletion();
  }

  function setAccountLabels(): void {
    for (const label of labels) label.textContent = accountLabelText();
  }

  // The account screens always go back at once.
  for (const back of backs) {
    onTap(
      back,
      guardedBack(() => void showScreen('BasicSearchView', 'none', true)),
    );
  }
  for (const button of [register, login]) {
    onTap(
      button,
      guarded(() => {
        // Read at the tap, so one handler serves both buttons and the markup decides which form
        // each opens.
        const screen = button.dataset.screen;
        if (isScreenId(screen)) deps.openRegistration(screen);
      }),
    );
  }
  onTap(
    logout,
    guarded(() => void signOut()),
  );
  onTap(
    deletion,
    guarded(() => void confirmDeletion()),
  );
  // Once for the features known now; the listener below takes care of later changes.
  showOfferedControls();
  onServiceFeaturesChange(showOfferedControls);

  return {
    // The account is looked up at each call, so the same entry leads to the address after signing
    // in and to the offer after signing out.
    openAccount: () => showTarget(hasAccount() ? 'AccountView' : 'AddAccountView'),
    showAddAccount: () => showTarget('AddAccountView'),
    setAccountLabels,
  };
}
