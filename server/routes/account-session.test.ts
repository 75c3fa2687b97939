/*
 * Runs the account form posts (sign-in, sign-out, deletion) against a test app and checks both the
 * answer and what the phone is then bound to. The binding is read by registering the phone again,
 * since that answer names its account. Most tests share one app, in which phone-a holds Ana's
 * account and phone-b starts with none; phone-b's binding carries over from one test to the next.
 * The feature list and the password limits need other settings, so they build apps of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, queryOf } from '../test-app';
import type { TestApp } from '../test-app';

let t: TestApp;
const password = 'secreto1';

/** Registers a phone and gives its app key. */
async function phone(uuid: string, app = t): Promise<string> {
  const device = { uuid, platform: 'Android', model: 'Pixel', appversion: '1.0.4' };
  const { body } = await app.get(
    `/app/v1/device/register?${queryOf({ ...device, networktype: 'WIFI' })}`,
  );
  return body.appkey as string;
}

/** What the device registration of a phone answers about its account. */
async function accountOf(uuid: string) {
  // Registering a known phone again keeps its key, which makes this usable as a read. Account 0
  // with an empty e-mail means signed out.
  const device = { uuid, platform: 'Android', model: 'Pixel', appversion: '1.0.4' };
  const { body } = await t.get(
    `/app/v1/device/register?${queryOf({ ...device, networktype: 'WIFI' })}`,
  );
  return { appkey: body.appkey, account: body.account, email: body.email };
}

/**
 * Also binds the new account to the phone that holds `appkey`, so no sign-in is needed afterwards.
 */
async function signUp(email: string, appkey: string) {
  const form = { email, password1: password, password2: password, appkey };
  return (await t.get(`/app/v1/account/register?${queryOf(form)}`)).body;
}

/**
 * The message may be any text; status, number and parameter are what the tests hold fixed.
 */
const refused = (status: number, errorNo: number, parameter?: string) => ({
  status,
  body: {
    status: 'ERROR',
    errorNo,
    message: expect.any(String),
    ...(parameter === undefined ? {} : { parameter }),
  },
});

let keyA: string;
let keyB: string;
let anaId: number;

beforeAll(async () => {
  t = await buildTestApp({ seedListings: 0 });
  keyA = await phone('phone-a');
  keyB = await phone('phone-b');
  // Mixed case on purpose: later tests sign in with other spellings and expect this one back.
  anaId = (await signUp('Ana@Correo.example', keyA)).account_id as number;
});
afterAll(() => t.close());

describe('signing in', () => {
  // The forms are functions because `keyB` gets its value in `beforeAll`, after this table is
  // built.
  const cases = [
    {
      name: 'an unknown address',
      form: () => ({ email: 'nadie@correo.example', password, appkey: keyB }),
      answer: refused(401, 7),
    },
    {
      name: 'a wrong password',
      // Same answer as for an unknown address, with no parameter named, so a client can't tell
      // which of the two was wrong.
      form: () => ({ email: 'Ana@Correo.example', password: 'secreto2', appkey: keyB }),
      answer: refused(401, 7),
    },
    {
      name: 'an app key no device holds',
      // Six hex digits pass the schema's pattern, so this one is refused by the lookup of the key
      // (5). The next case fails the pattern itself (11).
      form: () => ({ email: 'Ana@Correo.example', password, appkey: 'abc123' }),
      answer: refused(400, 5, 'appkey'),
    },
    {
      name: 'a malformed app key',
      form: () => ({ email: 'Ana@Correo.example', password, appkey: 'no-key' }),
      answer: refused(400, 11, 'appkey'),
    },
    {
      name: 'no password',
      form: () => ({ email: 'Ana@Correo.example', appkey: keyB }),
      answer: refused(400, 10, 'password'),
    },
  ];

  it.each(cases)('refuses $name, and the phone stays signed out', async ({ form, answer }) => {
    expect(await t.post('/app/v1/account/login', form())).toEqual(answer);
    expect(await accountOf('phone-b')).toEqual({ appkey: keyB, account: 0, email: '' });
  });

  it('refuses a field given twice', async () => {
    // The payload is written by hand to repeat `email`. The form parser turns the two values into
    // a list, which the schema's string type refuses.
    const response = await t.app.inject({
      method: 'POST',
      url: '/app/v1/account/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `email=a%40b.es&email=c%40d.es&password=${password}&appkey=${keyB}`,
    });
    expect([response.statusCode, response.json().errorNo]).toEqual([400, 11]);
  });

  it('takes the address in another case, answers the account as kept, uncached', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/app/v1/account/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: queryOf({ email: 'ana@CORREO.example', password, appkey: keyB }),
    });
    expect([response.statusCode, response.json(), response.headers['cache-control']]).toEqual([
      200,
      { status: 'OK', account_id: anaId, email: 'Ana@Correo.example' },
      'no-store',
    ]);
    // The sign-in is what bound phone-b, which had no account until now.
    expect(await accountOf('phone-b')).toEqual({
      appkey: keyB,
      account: anaId,
      email: 'Ana@Correo.example',
    });
  });
});

describe('signing out', () => {
  it('unbinds only this phone; the next registration answers no account', async () => {
    // Signs in again so that there is a binding to remove, whatever the tests before left.
    await t.post('/app/v1/account/login', { email: 'ana@correo.example', password, appkey: keyB });
    expect(await t.post('/app/v1/account/logout', { appkey: keyB })).toEqual({
      status: 200,
      body: { status: 'OK' },
    });
    // Signing out clears the binding of one key and leaves the account alone, so phone-a is still
    // signed in to it.
    expect([await accountOf('phone-b'), await accountOf('phone-a')]).toEqual([
      { appkey: keyB, account: 0, email: '' },
      { appkey: keyA, account: anaId, email: 'Ana@Correo.example' },
    ]);
  });

  it('refuses an app key no device holds', async () => {
    expect(await t.post('/app/v1/account/logout', { appkey: 'abc123' })).toEqual(
      refused(400, 5, 'appkey'),
    );
  });
});

describe('deleting an account', () => {
  it('refuses a wrong password and deletes nothing', async () => {
    const keyC = await phone('phone-c');
    const { account_id: id } = await signUp('borrar@correo.example', keyC);
    // Unlike sign-in, deletion names `password` as the parameter, since the form has no e-mail
    // address that could be wrong.
    expect(await t.post('/app/v1/account/delete', { appkey: keyC, password: 'secreto2' })).toEqual(
      refused(401, 7, 'password'),
    );
    expect(await accountOf('phone-c')).toEqual({
      appkey: keyC,
      account: id,
      email: 'borrar@correo.example',
    });
  });

  it('refuses a phone with no account', async () => {
    const keyD = await phone('phone-d');
    // The password is right for other accounts here, but this key leads to none. The answer equals
    // that for a wrong password.
    expect(await t.post('/app/v1/account/delete', { appkey: keyD, password })).toEqual(
      refused(401, 7, 'password'),
    );
  });

  it('deletes it, signs out every phone, keeps the phones, and frees the address', async () => {
    const keyE = await phone('phone-e');
    const keyF = await phone('phone-f');
    const { account_id: id } = await signUp('Eva@correo.example', keyE);
    await t.post('/app/v1/account/login', { email: 'eva@correo.example', password, appkey: keyF });
    // Sent from phone-f, which only signed in: any phone bound to the account can delete it, not
    // just the one that registered it.
    expect(await t.post('/app/v1/account/delete', { appkey: keyF, password })).toEqual({
      status: 200,
      body: { status: 'OK' },
    });
    expect(t.db.prepare('SELECT COUNT(*) FROM accounts WHERE id = ?').pluck().get(id)).toBe(0);
    expect([await accountOf('phone-e'), await accountOf('phone-f')]).toEqual([
      { appkey: keyE, account: 0, email: '' },
      { appkey: keyF, account: 0, email: '' },
    ]);
    // Would be refused as an address in use if the old row were still there. The answer shows the
    // new spelling, not the deleted account's.
    const again = await signUp('eva@correo.example', keyE);
    expect(again).toEqual({
      status: 'OK',
      account_id: expect.any(Number),
      email: 'eva@correo.example',
    });
    expect(
      await t.post('/app/v1/account/login', {
        email: 'eva@correo.example',
        password,
        appkey: keyF,
      }),
    ).toMatchObject({ status: 200, body: { account_id: again.account_id } });
  });
});

describe('the features the registration lists', () => {
  // Without the option all three features are listed; an empty list leaves the field out of the
  // answer altogether.
  it.each([
    { options: {}, features: ['login', 'logout', 'delete'] },
    { options: { features: ['login' as const] }, features: ['login'] },
    { options: { features: [] }, features: undefined },
  ])('with $options: $features', async ({ options, features }) => {
    const other = await buildTestApp({ seedListings: 0, ...options });
    const device = { uuid: 'phone-x', platform: 'iOS', model: 'iPhone', appversion: '1.0.4' };
    const { body } = await other.get(
      `/app/v1/device/register?${queryOf({ ...device, networktype: 'WIFI' })}`,
    );
    // Closed before the check, so a failing expectation doesn't leave the app open.
    await other.close();
    expect(body.features).toEqual(features);
  });
});

describe('the limits on password checks', () => {
  let limited: TestApp;
  beforeAll(async () => {
    // A separate app, so the sign-ins above count for nothing here. Each case repeats one value
    // and varies the others, so that it meets one limit only.
    limited = await buildTestApp({
      seedListings: 0,
      passwordRateLimitPerAddress: 3,
      passwordRateLimitPerEmail: 2,
      passwordRateLimitPerKey: 2,
    });
  });
  afterAll(() => limited.close());

  // Each try: the route, then the client address, the address and the app key it sends.
  const cases = [
    {
      name: 'per client address',
      tries: [1, 2, 3, 4].map((n) => ['login', '192.0.2.1', `a${n}@x.es`, `a${n}`]),
    },
    {
      name: 'per e-mail address, in any case',
      tries: [1, 2, 3].map((n) => [
        'login',
        `192.0.2.${10 + n}`,
        n === 2 ? 'B@X.ES' : 'b@x.es',
        `b${n}`,
      ]),
    },
    {
      name: 'per app key, sign-ins and deletions together',
      tries: [1, 2, 3].map((n) => [
        n === 2 ? 'delete' : 'login',
        `192.0.2.${20 + n}`,
        `c${n}@x.es`,
        'cc',
      ]),
    },
  ];

  // The limits run before the route looks up the key, which is why the last try gets 429 and not
  // 400. With a limit of 3 per client address, four tries give 400, 400, 400, 429.
  it.each(cases)('refuses the try past the limit $name', async ({ tries }) => {
    const statuses: number[] = [];
    let last: { status: number; body: Record<string, unknown>; retry?: string } | undefined;
    for (const [route, remoteAddress, email, appkey] of tries as string[][]) {
      // A deletion has no e-mail field, so the e-mail limit counts it under its key instead. The
      // three tries with key "cc" therefore fall under three different e-mail counts, and the key
      // limit of 2 refuses the third.
      const form: Record<string, string> =
        route === 'login'
          ? { email: email!, password, appkey: appkey! }
          : { password, appkey: appkey! };
      const response = await limited.app.inject({
        method: 'POST',
        url: `/app/v1/account/${route}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: queryOf(form),
        remoteAddress,
      });
      statuses.push(response.statusCode);
      last = {
        status: response.statusCode,
        body: response.json(),
        retry: response.headers['retry-after'] as string | undefined,
      };
    }
    // Well-formed keys of no phone: every try up to the limit is refused for its key.
    expect(statuses).toEqual([...tries.slice(1).map(() => 400), 429]);
    // `last` is overwritten on each try and so holds the refused one. No parameter is named, and
    // the wait is a whole number.
    expect(last).toEqual({
      status: 429,
      body: { status: 'ERROR', errorNo: 6, message: expect.any(String) },
      retry: expect.stringMatching(/^\d+$/),
    });
  });
});
