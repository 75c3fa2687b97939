/** What signing in, signing out and deleting an account share: their messages and records. */

import type { AccountAnswer } from '../service/client';
import { saveVariables } from '../state/saved-files';
import { savedVariables } from '../state/variables';
import { communicationError, notificationAlert } from '../shell/messages';
import { setMark, type AccountForm } from './account-form';

export const tooManyTriesMessage = 'Has hecho demasiados intentos. Inténtalo de nuevo más tarde.';
const unknownErrorMessage = '¡Ha ocurrido un error desconocido! Código error: ';

/** What is said of a refusal that is not the action's own: too many tries, or its number. */
export function refusalMessage(answer: AccountAnswer): string {
  if (Number(answer.errorNo) === 6) return tooManyTriesMessage;
  return `${unknownErrorMessage}${answer.errorNo ?? ''}`;
}

/** Whether the answer is the service's refusal with this number. */
export function isRefusal(answer: AccountAnswer, errorNo: number): boolean {
  return answer.status !== 'OK' && Number(answer.errorNo) === errorNo;
}

/** The phone holds the account it signed into, saved as a registration's. */
export function keepAccount(answer: AccountAnswer): void {
  if (answer.account_id !== undefined) savedVariables.accountid = answer.account_id;
  if (answer.email !== undefined) savedVariables.email = answer.email;
  saveVariables();
}

/** The phone holds no account any more: account 0 and no address, saved. */
export function forgetAccount(): void {
  savedVariables.accountid = 0;
  savedVariables.email = '';
  saveVariables();
}

/** A form whose button sends one request that a password confirms. */
export interface PasswordForm {
  form: AccountForm;
  /** The button's label, and its label while the request waits. */
  labels: { send: string; sending: string };
  /** The box marked wrong and the message said when the service answers `errorNo` 7. */
  wrong: { box: HTMLInputElement; message: string };
  request(): Promise<AccountAnswer>;
  /** What an answer "OK" brings. */
  succeed(answer: AccountAnswer): Promise<void>;
}

/**
 * The form's send: one request at a time (a tap while one waits sends nothing), the button
 * saying it waits, its label back whatever the outcome, and every outcome said.
 */
export function makePasswordSend(spec: PasswordForm): () => Promise<void> {
  let waiting = false;
  return async () => {
    if (waiting) return;
    waiting = true;
    spec.form.setSend(spec.labels.sending, true);
    spec.form.hideKeyboard();
    let answer: AccountAnswer;
    try {
      answer = await spec.request();
    } catch {
      void notificationAlert(communicationError);
      return;
    } finally {
      waiting = false;
      spec.form.setSend(spec.labels.send);
    }
    if (answer.status === 'OK') {
      await spec.succeed(answer);
    } else if (isRefusal(answer, 7)) {
      setMark(spec.wrong.box, 'wrong');
      void notificationAlert(spec.wrong.message);
    } else {
      void notificationAlert(refusalMessage(answer));
    }
  };
}
