/** "TU CUENTA": the account's address, or the offer to register one. */

import '../styles/account.css';
import { elementById, elementsByClass } from '../ui/elements';
import { onTap } from '../ui/gestures';
import { accountLabelText } from '../state/account-labels';
import { hasAccount } from '../state/variables';
import { guarded, guardedBack } from '../shell/guards';
import { centreByRuleB, centreHorizontally } from '../shell/layout';
import { metrics } from '../shell/metrics';
import { showScreen, type ScreenId } from '../shell/navigation';

export interface AccountDeps {
  /** "REGISTRATE": the screen the button names, the registration form. */
  openRegistration(screen: ScreenId): void;
}

export interface AccountScreens {
  /** Opens the account screen, or the offer to register when there is no account. */
  openAccount(): Promise<void>;
  /** Every account e-mail label shows the account's address. */
  setAccountLabels(): void;
}

function isScreenId(name: string | undefined): name is ScreenId {
  return name === 'RegisterAccountView';
}

export function createAccountScreens(root: ParentNode, deps: AccountDeps): AccountScreens {
  const accountBlock = elementById(root, 'accountButtonsWrapper');
  const addAccountBlock = elementById(root, 'addAccountButtonsWrapper');
  const register = elementById(root, 'Button');
  const labels = elementsByClass(root, 'accountEmailLabel');
  const backs = elementsByClass(root, 'MenuToMainBackTo');
  for (const block of [accountBlock, addAccountBlock]) {
    centreHorizontally(block, metrics().sizes.quickBlockWidth);
  }
  // The account screens always go back at once.
  for (const back of backs) {
    onTap(
      back,
      guardedBack(() => void showScreen('BasicSearchView', 'none', true)),
    );
  }
  onTap(
    register,
    guarded(() => {
      const screen = register.dataset.screen;
      if (isScreenId(screen)) deps.openRegistration(screen);
    }),
  );
  return {
    openAccount() {
      const target = hasAccount() ? 'AccountView' : 'AddAccountView';
      const shown = showScreen(target, 'slide');
      centreByRuleB(target === 'AccountView' ? accountBlock : addAccountBlock);
      return shown;
    },
    setAccountLabels() {
      for (const label of labels) label.textContent = accountLabelText();
    },
  };
}
