import type { FastifyInstance } from 'fastify';
import { createAccount, isEmailShape, isEmailTaken, isPasswordLength } from '../accounts';
import { write } from '../db';
import { isKnownAppKey } from '../devices';
import { ApiError } from '../errors';
import type { Limits } from '../limits';
import { answer, appKeyParameter, backendAnswers, backendQuery, textParameter } from '../protocol';
import { readQuery } from '../query';
import type { ServerContext } from './context';

// Longer texts are refused before they are looked at (the form's own checks come after).
const formText = (description: string) => textParameter(description, { maxLength: 2000 });

export const accountSchemas = {
  '/app/v1/account/register': {
    querystring: backendQuery(
      {
        email: formText('the address'),
        password1: formText('the password'),
        password2: formText('the password again'),
        appkey: appKeyParameter,
      },
      ['email', 'password1', 'password2', 'appkey'],
    ),
    response: backendAnswers(
      answer({
        status: { type: 'string', description: '"OK"' },
        account_id: { type: 'number', description: 'the new account' },
        email: { type: 'string', description: 'the address as sent' },
      }),
    ),
  },
};

/** Account registration: the form's checks again, then an account for the device. */
export function registerAccountRoutes(
  app: FastifyInstance,
  { db, hashPassword }: ServerContext,
  limits: Limits,
): void {
  const schema = accountSchemas['/app/v1/account/register'];
  app.get('/app/v1/account/register', { schema, onRequest: limits.account }, async (request) => {
    const query = readQuery(request.query);
    const {
      email,
      password1,
      password2,
      appkey: key,
    } = query as {
      email: string;
      password1: string;
      password2: string;
      appkey: string;
    };
    if (!isEmailShape(email)) throw new ApiError('INVALID_EMAIL', 'email');
    if (!isPasswordLength(password1)) throw new ApiError('INVALID_PASSWORD', 'password1');
    if (password1 !== password2) throw new ApiError('PASSWORDS_DIFFER', 'password2');
    // Checked before the address, so that no stranger learns which addresses are taken.
    if (!isKnownAppKey(db, key)) throw new ApiError('UNKNOWN_APPKEY', 'appkey');
    // Spares the hash; the write decides again, for two registrations at the same moment.
    if (isEmailTaken(db, email)) throw new ApiError('EMAIL_IN_USE', 'email');
    const passwordHash = await hashPassword(password1);
    const accountId = await write(db, () =>
      createAccount(db, { email, passwordHash, appkey: key }),
    );
    return { status: 'OK', account_id: accountId, email };
  });
}
