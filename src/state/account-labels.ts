/** The account e-mail labels. */

import { savedVariables } from './variables';

/** Every account e-mail label shows the account's address. */
export function setAccountLabels(): void {
  for (const label of document.querySelectorAll('.accountEmailLabel')) {
    label.textContent = savedVariables.email;
  }
}
