/** What the account e-mail labels show. */

import { savedVariables } from './variables';

/** The account's address, as the service returned it; empty when there is no account. */
export function accountLabelText(): string {
  return savedVariables.email;
}
