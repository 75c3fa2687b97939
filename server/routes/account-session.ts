import type { FastifyInstance, FastifyRequest, FastifySchema } from 'fastify';
import { emailKey, write } from '../db';
import { isKnownAppKey } from '../devices';
import { ApiError } from '../errors';
import { address, makeLimit } from '../limits';
import type { LimitHook } from '../limits';
import { makeDummyHash } from '../passwords';
import { accountOfEmail, accountOfKey, bindAccount, deleteAccount } from '../sessions';
import type { StoredAccount } from '../sessions';
import type { ServerContext } from './context';

const hour = 3_600_000;
/** A form body holds three short fields; anything longer is not one of ours. */
const formBodyLimit = 8 * 1024;

const appkeyField = { type: 'string', pattern: '^[0-9a-fA-F]{1,64}$' } as const;
const emailField = { type: 'string', maxLength: 2000 } as const;
const passwordField = { type: 'string', maxLength: 2000 } as const;

const refusal = {
  type: 'object',
  required: ['status', 'errorNo', 'message'],
  properties: {
    status: { type: 'string' },
    errorNo: { type: 'integer' },
    message: { type: 'string' },
    parameter: { type: 'string' },
  },
} as const;

function formSchema(fields: Record<string, object>, answer: Record<string, object>): FastifySchema {
  return {
    body: { type: 'object', required: Object.keys(fields), properties: fields },
    response: {
      200: {
        type: 'object',
        required: ['status', ...Object.keys(answer)],
        properties: { status: { type: 'string' }, ...answer },
      },
      '4xx': refusal,
      '5xx': refusal,
    },
  };
}

const schemas = {
  login: formSchema(
    { email: emailField, password: passwordField, appkey: appkeyField },
    { account_id: { type: 'integer' }, email: { type: 'string' } },
  ),
  logout: formSchema({ appkey: appkeyField }, {}),
  delete: formSchema({ appkey: appkeyField, password: passwordField }, {}),
};

interface Form {
  email?: string;
  password?: string;
  appkey: string;
}

/**
 * A form body as field → text. A field given twice becomes a list, which no field's schema
 * takes, so it is refused.
 */
function parseForm(text: string): Record<string, string | string[]> {
  const form: Record<string, string | string[]> = {};
  for (const [name, value] of new URLSearchParams(text)) {
    const before = form[name];
    form[name] = before === undefined ? value : [before, value].flat();
  }
  return form;
}

/** A body that fails its schema is refused as the query routes refuse a parameter. */
function refuseInvalid(request: FastifyRequest): void {
  const problem = request.validationError?.validation[0];
  if (problem === undefined) return;
  if (problem.keyword === 'required') {
    throw new ApiError('MISSING_PARAMETER', String(problem.params.missingProperty));
  }
  const field = problem.instancePath.replace(/^\//, '');
  throw new ApiError('INVALID_PARAMETER', field === '' ? undefined : field);
}

/** A form's field, or '' when the body has none (the limits count before the route reads). */
function field(request: FastifyRequest, name: keyof Form): string {
  const value = (request.body as Partial<Form> | undefined)?.[name];
  return typeof value === 'string' ? value.slice(0, 200) : '';
}

/**
 * Sign-in, sign-out and deletion: what the service offers beyond the registration of the
 * protocol, as form posts because two of them carry a password.
 */
export function registerAccountSessionRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db, settings, verifyPassword } = context;
  const dummyHash = makeDummyHash(context.hashPassword);

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: formBodyLimit },
    (_request, body, done) => done(null, parseForm(String(body))),
  );

  // Sign-ins and deletions guess a password alike, so they are counted together.
  const passwordLimits: LimitHook[] = [
    makeLimit(app, settings.passwordRateLimitPerAddress, hour, address),
    makeLimit(app, settings.passwordRateLimitPerEmail, hour, (request) => {
      const email = field(request, 'email');
      if (email !== '') return emailKey(email);
      const account = accountOfKey(db, field(request, 'appkey'));
      return account === undefined ? `key ${field(request, 'appkey')}` : emailKey(account.email);
    }),
    makeLimit(app, settings.passwordRateLimitPerKey, hour, (request) => field(request, 'appkey')),
  ];
  const checked = {
    attachValidation: true,
    // The form is read before the limits count it, and a malformed one counts for nothing.
    preHandler: [async (request: FastifyRequest) => refuseInvalid(request), ...passwordLimits],
  };

  /** Whether the password is the account's; an absent account is checked against a dummy. */
  async function isRightPassword(account: StoredAccount | undefined, password: string) {
    return verifyPassword(account?.passwordHash ?? (await dummyHash()), password);
  }

  function knownKey(appkey: string): string {
    if (!isKnownAppKey(db, appkey)) throw new ApiError('UNKNOWN_APPKEY', 'appkey');
    return appkey;
  }

  app.post('/app/v1/account/login', { ...checked, schema: schemas.login }, async (request) => {
    const form = request.body as Required<Form>;
    const appkey = knownKey(form.appkey);
    const account = accountOfEmail(db, form.email);
    if (!(await isRightPassword(account, form.password)) || account === undefined)
      throw new ApiError('WRONG_CREDENTIALS');
    await write(db, () => bindAccount(db, appkey, account.id));
    return { status: 'OK', account_id: account.id, email: account.email };
  });

  app.post(
    '/app/v1/account/logout',
    {
      attachValidation: true,
      preHandler: async (request: FastifyRequest) => refuseInvalid(request),
      schema: schemas.logout,
    },
    async (request) => {
      const appkey = knownKey((request.body as Form).appkey);
      await write(db, () => bindAccount(db, appkey, null));
      return { status: 'OK' };
    },
  );

  app.post('/app/v1/account/delete', { ...checked, schema: schemas.delete }, async (request) => {
    const form = request.body as Required<Pick<Form, 'appkey' | 'password'>>;
    const appkey = knownKey(form.appkey);
    const account = accountOfKey(db, appkey);
    if (!(await isRightPassword(account, form.password)) || account === undefined)
      throw new ApiError('WRONG_CREDENTIALS', 'password');
    await write(db, () => deleteAccount(db, account.id));
    return { status: 'OK' };
  });
}
