/*
 * Checks the account registration route by its answers and by the rows it leaves in the database.
 * One app without listings serves the whole file, and the device registered before the tests
 * supplies the app key that sign-ups send by default. Accounts therefore stay from one test to the
 * next, so each test that creates one uses an address of its own.
 */
import { verify } from '@node-rs/argon2';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, queryOf } from '../test-app';
import type { TestApp } from '../test-app';

let t: TestApp;
let appkey: string;

beforeAll(async () => {
  t = await buildTestApp({ seedListings: 0 });
  const device = { uuid: 'phone-1', platform: 'Android', model: 'Pixel', appversion: '1.0.4' };
  const { body } = await t.get(
    `/app/v1/device/register?${queryOf({ ...device, networktype: 'WIFI' })}`,
  );
  appkey = body.appkey as string;
});
afterAll(() => t.close());

/**
 * The form is spread last, so a case can replace the shared app key with its own. The key is read
 * at each call, after beforeAll has set it.
 */
const signUp = (form: { email: string; password1: string; password2: string; appkey?: string }) =>
  t.get(`/app/v1/account/register?${queryOf({ appkey, ...form })}`);

describe('account registration', () => {
  const good = { email: 'ana.lopez@correo.example', password1: 'secreto1', password2: 'secreto1' };
  // Each case spoils one thing in an otherwise valid form, so the number can only come from that
  // check. Lengths sit just past the bound: 5 and 17 characters for passwords of 6 to 16, with
  // both fields changed alike to keep them equal.
  const refusals = [
    { name: 'an address of 5 characters', form: { ...good, email: 'a@b.c' }, errorNo: 1 },
    {
      name: 'an address without a dot after the at sign',
      form: { ...good, email: 'ana@correo' },
      errorNo: 1,
    },
    {
      name: 'a local part of 65 characters',
      form: { ...good, email: `${'a'.repeat(65)}@b.es` },
      errorNo: 1,
    },
    {
      name: 'a password of 5 characters',
      form: { ...good, password1: '12345', password2: '12345' },
      errorNo: 2,
    },
    {
      name: 'a password of 17 characters',
      form: { ...good, password1: 'x'.repeat(17), password2: 'x'.repeat(17) },
      errorNo: 2,
    },
    { name: 'different passwords', form: { ...good, password2: 'secreto2' }, errorNo: 3 },
    { name: 'an app key no device holds', form: { ...good, appkey: 'abc123' }, errorNo: 5 },
  ];

  it.each(refusals)('refuses $name with its own number', async ({ form, errorNo }) => {
    expect(await signUp(form)).toEqual({
      status: 400,
      body: {
        status: 'ERROR',
        errorNo,
        message: expect.any(String),
        parameter: expect.any(String),
      },
    });
  });

  it('creates the account, gives it to the device and refuses the address again', async () => {
    const created = await signUp(good);
    expect(created).toEqual({
      status: 200,
      body: { status: 'OK', account_id: expect.any(Number), email: good.email },
    });
    const device = { uuid: 'phone-1', platform: 'Android', model: 'Pixel', appversion: '1.0.4' };
    const registration = await t.get(
      `/app/v1/device/register?${queryOf({ ...device, networktype: 'WIFI' })}`,
    );
    // The second registration of the same uuid returns the old key, now with the account attached.
    // A welcome message here would fail the comparison, since the device is no longer new.
    expect(registration.body).toEqual({
      status: 'OK',
      appkey,
      account: created.body.account_id,
      email: good.email,
      features: ['login', 'logout', 'delete'],
    });
    // Only the case of the letters differs, so this passes only if addresses are compared without
    // regard to case.
    const again = await signUp({ ...good, email: 'ANA.LOPEZ@correo.example' });
    expect({ status: again.status, errorNo: again.body.errorNo }).toEqual({
      status: 409,
      errorNo: 4,
    });
  });

  it('keeps the password only as an Argon2id hash with 19 MiB, 2 passes and 1 lane', async () => {
    await signUp({ email: 'hash@correo.example', password1: 'abcdef', password2: 'abcdef' });
    const stored = t.db
      .prepare("SELECT password_hash FROM accounts WHERE email = 'hash@correo.example'")
      .pluck()
      .get() as string;
    // Memory is given in KiB: 19 × 1024 = 19456. In base64 without padding, 22 characters hold a
    // 16-byte salt and 43 a 32-byte hash.
    expect(stored).toMatch(
      /^\$argon2id\$v=19\$m=19456,t=2,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/,
    );
    expect([await verify(stored, 'abcdef'), await verify(stored, 'abcdeg')]).toEqual([true, false]);
  });

  it('makes one account of one address registered twice at the same moment', async () => {
    const form = {
      email: 'Dos.Veces@correo.example',
      password1: 'secreto1',
      password2: 'secreto1',
    };
    // Hashing is awaited between the route's first look at the address and its write, so both
    // requests can find the address free. The write has to settle which one wins.
    const answers = await Promise.all([
      signUp(form),
      signUp({ ...form, email: 'dos.veces@CORREO.example' }),
    ]);
    // Either request may win, so the outcomes are sorted as text, which puts 200 before 409.
    const outcomes = answers.map(({ status, body }) => [status, body.status, body.errorNo]);
    expect(outcomes.sort()).toEqual([
      [200, 'OK', undefined],
      [409, 'ERROR', 4],
    ]);
    expect(
      t.db
        .prepare("SELECT COUNT(*) FROM accounts WHERE email_key = 'dos.veces@correo.example'")
        .pluck()
        .get(),
    ).toBe(1);
  });
});
