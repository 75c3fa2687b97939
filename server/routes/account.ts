import type { FastifyInstance } from 'fastify';
import { createAccount, isEmailShape, isEmailTaken, isPasswordLength } from '../accounts';
import { write } from '../db';
import { isKnownAppKey } from '../devices';
import { ApiError } from '../errors';
import type { Limits } from '../limits';
import { readQuery, text } from '../query';
import { appKey } from './device';
import type { ServerContext } from './context';

/** Account registration: the form's checks again, then an account for the device. */
export function registerAccountRoutes(
  app: FastifyInstance,
  { db, hashPassword }: ServerContext,
  limits: Limits,
): void {
  app.get('/app/v1/account/register', { onRequest: limits.account }, async (request) => {
    const query = readQuery(request.query);
    const email = text(query, 'email', 0, 2000);
    const password1 = text(query, 'password1', 0, 2000);
    const password2 = text(query, 'password2', 0, 2000);
    const key = appKey(query);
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
