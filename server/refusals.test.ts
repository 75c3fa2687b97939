/** What the stand-in refuses from a hostile client, and that a refusal stores nothing. */

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiErrors } from './errors';
import type { ApiErrorCode } from './errors';
import { buildTestApp, queryOf } from './test-app';
import type { TestApp } from './test-app';

let t: TestApp;
/**
 * The low limits let a case run into them after a few requests. The address limit is above the key
 * limit, so four accounts with one key stop at the key limit while the address still has room.
 */
const limits = { deviceRateLimit: 3, accountRateLimitPerKey: 3, accountRateLimitPerAddress: 5 };

beforeAll(async () => {
  t = await buildTestApp({ seedListings: 0, ...limits });
});
afterAll(() => t.close());

/** A phone registered from its own address, with the key it was issued. */
async function phone(uuid: string): Promise<{ uuid: string; appkey: string }> {
  // The last octet of the sender is the length of `uuid`, so identifiers of equal length share it:
  // farm-1 to farm-6 all register from octet 6. That stays within the device limit, which counts
  // phone and address together.
  const device = { uuid, platform: 'Android', model: 'Pixel', appversion: '1.0.4' };
  const { body } = await t.get(
    `/app/v1/device/register?${queryOf({ ...device, networktype: 'WIFI' })}`,
    { remoteAddress: `198.51.100.${uuid.length}` },
  );
  return { uuid, appkey: body.appkey as string };
}

/**
 * The coordinates are fixed, so only the identifier and the key can decide the answer.
 */
const position = (params: Record<string, string>) =>
  `/app/v1/device/registergeolocation?${queryOf({ uuid: params.uuid!, lat: 40.4, lng: -3.7, appkey: params.appkey! })}`;
const token = (params: Record<string, string>, notificationtoken = 'fcm:token-1') =>
  `/app/v1/device/registernotificationtoken?${queryOf({ uuid: params.uuid!, notificationtoken, appkey: params.appkey! })}`;
const account = (email: string, appkey: string) =>
  `/app/v1/account/register?${queryOf({ email, password1: 'secreto1', password2: 'secreto1', appkey })}`;

interface Refusal {
  name: string;
  /** The requests, from one client address; every one before the last is let through. */
  requests(): Promise<string[]>;
  /** The client's address, when the case counts on it. */
  address?: string;
  /**
   * Looked up in `apiErrors` for the expected HTTP status, number and message.
   */
  code: ApiErrorCode;
  /**
   * When absent, the refusal must not carry a `parameter` field at all.
   */
  parameter?: string;
}

type Phone = { uuid: string; appkey: string };

/** A report on a registered phone (the victim) sent with another key. */
function wrongKey(name: string, url: (victim: Phone, owner: Phone) => string, n: number): Refusal {
  return {
    name,
    // `n` gives each case its own pair of phones. The "victim-" prefix matters too: the storage
    // test finds these phones by it.
    requests: async () => [url(await phone(`victim-${n}`), await phone(`owner-${n}`))],
    code: 'UNKNOWN_APPKEY',
    parameter: 'appkey',
  };
}

/**
 * These 32 hex digits fit the pattern of an app key, so the refusal is about an unknown key and
 * not a malformed one.
 */
const neverIssued = 'ffffffffffffffffffffffffffffffff';

/**
 * Row order counts: the storage test lists the accounts by id, in the order these cases create
 * them. `requests` is a function because the table is built before `beforeAll` has set `t`.
 */
const refusals: Refusal[] = [
  wrongKey(
    "a position for another device's identifier",
    (victim, owner) => position({ uuid: victim.uuid, appkey: owner.appkey }),
    1,
  ),
  wrongKey(
    "a push token for another device's identifier",
    (victim, owner) => token({ uuid: victim.uuid, appkey: owner.appkey }),
    2,
  ),
  wrongKey(
    'a push token with a key never issued',
    (victim) => token({ uuid: victim.uuid, appkey: neverIssued }),
    3,
  ),
  wrongKey(
    'a position with the key of no registration (0)',
    (victim) => position({ uuid: victim.uuid, appkey: '0' }),
    4,
  ),
  {
    name: 'a push token of 513 characters',
    // The phone sends its own valid key, which leaves the token as the only thing to refuse.
    requests: async () => [token(await phone('victim-5'), 'x'.repeat(513))],
    code: 'INVALID_PARAMETER',
    parameter: 'notificationtoken',
  },
  {
    name: 'a push token with a line break',
    requests: async () => [token(await phone('victim-6'), 'fcm:abc\r\nX-Injected: 1')],
    code: 'INVALID_PARAMETER',
    parameter: 'notificationtoken',
  },
  {
    name: 'a fourth device registration in a minute from one address and phone',
    // Three identical registrations use up `deviceRateLimit`, and the fourth is the one compared
    // with the refusal.
    requests: async () => {
      const device = { uuid: 'busy-phone', platform: 'iOS', model: 'iPhone', appversion: '1.0.4' };
      const url = `/app/v1/device/register?${queryOf({ ...device, networktype: 'WIFI' })}`;
      return [url, url, url, url];
    },
    address: '203.0.113.7',
    code: 'TOO_MANY_REQUESTS',
  },
  {
    name: 'a fourth account registration in an hour with one app key',
    requests: async () => {
      const { appkey } = await phone('key-farmer');
      // A different e-mail address each time keeps EMAIL_IN_USE out of the way. Accounts 1 to 3
      // are stored and the fourth is refused.
      return [1, 2, 3, 4].map((n) => account(`cuenta${n}@correo.example`, appkey));
    },
    address: '203.0.113.8',
    code: 'TOO_MANY_REQUESTS',
  },
  {
    name: 'a sixth account registration in an hour from one address, each with its own key',
    requests: async () => {
      const keys = await Promise.all([1, 2, 3, 4, 5, 6].map((n) => phone(`farm-${n}`)));
      // Each key is used once, far from the limit of 3 per key, so only the address limit can
      // refuse. `n` is the index here: granja0 to granja4 are stored and granja5 is the sixth.
      return keys.map(({ appkey }, n) => account(`granja${n}@correo.example`, appkey));
    },
    address: '203.0.113.9',
    code: 'TOO_MANY_REQUESTS',
  },
  ...[
    ['a line break', 'ana\r\n@correo.example'],
    ['a NUL', 'ana\u0000@correo.example'],
    ['a tab', 'ana\t@correo.example'],
    ['a space inside', 'ana lopez@correo.example'],
    ['a space before it, which is not trimmed away', ' ana@correo.example'],
    ['a space after it', 'ana@correo.example '],
    ['a no-break space', 'ana\u00a0@correo.example'],
    ['a zero-width space', 'ana\u200b@correo.example'],
  ].map(([what, email]): Refusal => ({
    name: `an e-mail address with ${what}`,
    requests: async () => [account(email!, (await phone(`mail-${what}`)).appkey)],
    code: 'INVALID_EMAIL',
    parameter: 'email',
  })),
  {
    name: 'an address in use, in other letter cases and composed otherwise',
    // The first spelling is registered and kept as written. The second differs in its characters
    // but must reach the same `email_key`, so it counts as in use.
    requests: async () => {
      const { appkey } = await phone('cases');
      return [
        account('TÄKEN@x.es', appkey),
        // "ä" as "a" and a combining diaeresis.
        account('ta\u0308ken@X.ES', appkey),
      ];
    },
    address: '203.0.113.10',
    code: 'EMAIL_IN_USE',
    parameter: 'email',
  },
];

describe('refusals', () => {
  // Each case from an address of its own, so that no case counts against another's limit.
  const cases = refusals.map((refusal, n) => ({ address: `192.0.2.${n + 1}`, ...refusal }));

  // `address` is the case's own when it names one, since the spread in `cases` comes after the
  // numbered default.
  it.each(cases)('refuses $name', async ({ requests, address, code, parameter }) => {
    // Phones are registered in here, before the requests under test and from other addresses, so
    // they use up none of the case's own allowance.
    const urls = await requests();
    const from = { remoteAddress: address };
    // Cases with a single request skip this loop. Otherwise the requests go one after another,
    // because the last must arrive when the limit is already used up.
    for (const url of urls.slice(0, -1)) {
      expect((await t.get(url, from)).status).toBeLessThan(500);
    }
    const { errorNo, message, httpStatus } = apiErrors[code];
    expect(await t.get(urls.at(-1)!, from)).toEqual({
      status: httpStatus,
      body: {
        status: 'ERROR',
        errorNo,
        message,
        ...(parameter === undefined ? {} : { parameter }),
      },
    });
  });

  // Depends on the cases above having run against the same database. The expected accounts are
  // three for the shared key, five for the shared address and the first spelling of the address in
  // use; the malformed e-mail addresses add none.
  it('stored nothing for the devices reported on, and one account of each address', () => {
    const rows = (sql: string) => t.db.prepare(sql).all();
    expect(rows("SELECT uuid FROM device_positions WHERE uuid LIKE 'victim-%'")).toEqual([]);
    expect(rows("SELECT uuid FROM notification_tokens WHERE uuid LIKE 'victim-%'")).toEqual([]);
    expect(rows('SELECT email, email_key FROM accounts ORDER BY id')).toEqual([
      ...[1, 2, 3].map((n) => ({
        email: `cuenta${n}@correo.example`,
        email_key: `cuenta${n}@correo.example`,
      })),
      ...[0, 1, 2, 3, 4].map((n) => ({
        email: `granja${n}@correo.example`,
        email_key: `granja${n}@correo.example`,
      })),
      { email: 'TÄKEN@x.es', email_key: 'täken@x.es' },
    ]);
  });
});

describe('request limits', () => {
  const device = { platform: 'Android', model: 'Pixel', appversion: '1.0.4', networktype: 'WIFI' };
  const registration = (uuid: string) => `/app/v1/device/register?${queryOf({ uuid, ...device })}`;

  it('count a phone and its address together: neighbours and the same phone elsewhere go on', async () => {
    const carrier = { remoteAddress: '100.64.0.1' };
    // Sends the requests in sequence, so the position of a status in the list is the position of
    // its request.
    const statuses = async (url: string, from: { remoteAddress: string }, times: number) => {
      const all: number[] = [];
      for (let i = 0; i < times; i++) all.push((await t.get(url, from)).status);
      return all;
    };
    // The first phone spends its three registrations. A second phone behind the same address still
    // has all of its own, and the first phone starts afresh from another address.
    expect(await statuses(registration('carrier-a'), carrier, 4)).toEqual([200, 200, 200, 429]);
    expect(await statuses(registration('carrier-b'), carrier, 3)).toEqual([200, 200, 200]);
    expect(await statuses(registration('carrier-a'), { remoteAddress: '100.64.0.2' }, 1)).toEqual([
      200,
    ]);
  });

  it('tell a refused client when to come back', async () => {
    const from = { remoteAddress: '100.64.0.3' };
    for (let i = 0; i < 3; i++) await t.get(registration('impatient'), from);
    // `inject` is used directly because the test needs the response headers. A missing header
    // would become NaN and fail the comparisons below, and 60 is the longest wait because the
    // limit's window is a minute.
    const refused = await t.app.inject({ method: 'GET', url: registration('impatient'), ...from });
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
  });
});
