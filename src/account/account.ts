/** "TU CUENTA": the account's address, or the way to register one. */

import { hasAccount } from '../state/variables';
import { guarded } from '../shell/guards';
import { centreByRuleB } from '../shell/layout';
import { closeAppMenu } from '../shell/menu';
import { showScreen } from '../shell/navigation';

/** Opens the account screen, or the offer to register when there is no account. */
export function openAccount(): void {
  const target = hasAccount() ? 'AccountView' : 'AddAccountView';
  void showScreen(target, 'slide').then(closeAppMenu);
  const block = document.getElementById(
    target === 'AccountView' ? 'accountButtonsWrapper' : 'addAccountButtonsWrapper',
  );
  if (block !== null) centreByRuleB(block);
}

export function connectAccount(): void {
  document.getElementById('AppMenuElementAccount')?.addEventListener('click', guarded(openAccount));
  // The account screens always go back at once.
  for (const back of document.querySelectorAll('.MenuToMainBackTo')) {
    back.addEventListener(
      'click',
      guarded(() => void showScreen('BasicSearchView', 'none', true)),
    );
  }
}
