/** The account's requests: registration, and signing in, out and deletion by form posts. */

import { apiEndpoint } from '../config';
import { platform } from '../platform';
import { readAccountAnswer, readObject } from './answers';
import type { AccountAnswer, AnswerObject } from './answers';
import {
  REQUEST_TIMEOUT_MS,
  ServiceError,
  appkey,
  buildQuery,
  parseJson,
  requestService,
  type Query,
} from './client';

/** A refusal that came with an error status is an answer too; no answer rejects. */
function refusalAsAnswer(error: unknown): AnswerObject {
  if (error instanceof ServiceError && error.refusal !== undefined) return error.refusal;
  throw error;
}

/** POSTs a form to a route; the fields go in the order listed, each percent-encoded. */
async function postToService(route: string, form: Query): Promise<AccountAnswer> {
  const url = `${apiEndpoint}${route}`;
  let response;
  try {
    response = await platform().http.post(url, buildQuery(form), { timeoutMs: REQUEST_TIMEOUT_MS });
  } catch (error) {
    throw new ServiceError(error instanceof Error ? error.message : 'no answer');
  }
  const answer = readObject(parseJson(response.text));
  if (answer === undefined)
    throw new ServiceError('answered with a text that is not a JSON object');
  return readAccountAnswer(answer);
}

/** Signs this phone into an account; a wrong address or password is `errorNo` 7. */
export function requestAccountLogin(email: string, password: string): Promise<AccountAnswer> {
  return postToService('/v1/account/login', [['email', email], ['password', password], appkey()]);
}

/** Signs this phone out of its account. */
export function requestAccountLogout(): Promise<AccountAnswer> {
  return postToService('/v1/account/logout', [appkey()]);
}

/** Deletes the phone's account, confirmed by its password; a wrong one is `errorNo` 7. */
export function requestAccountDelete(password: string): Promise<AccountAnswer> {
  return postToService('/v1/account/delete', [appkey(), ['password', password]]);
}

/**
 * Registers an account for the phone's user. A refusal (address in use, ...) is an answer
 * with its `errorNo`, whatever the status it came with; no answer rejects.
 */
export async function requestAccountRegister(
  email: string,
  password1: string,
  password2: string,
): Promise<AccountAnswer> {
  const answer = await requestService('/v1/account/register', [
    ['email', email],
    ['password1', password1],
    ['password2', password2],
    appkey(),
  ]).catch(refusalAsAnswer);
  return readAccountAnswer(answer);
}
