/** Another process holding the database's write lock: reads go on, writes are told to come back. */

import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiErrors } from './errors';
import { buildTestApp, queryOf } from './test-app';
import type { TestApp } from './test-app';

/**
 * Opens a second connection to the test app's database file and holds its write lock while
 * requests go through the app. Searches and version queries must answer as before, while
 * registrations get the busy answer with a Retry-After header. Once the lock is released, the same
 * registrations must succeed.
 */
let t: TestApp;
let other: Database.Database;
let appkey: string;

const device = { platform: 'Android', model: 'Pixel', appversion: '1.0.4', networktype: 'WIFI' };
const search = {
  transaction: 1,
  inmotype: 1,
  location: '40.4168,-3.7038',
  start: 0,
  count: 5,
  appkey: 0,
};
const signUp = (email: string) =>
  `/app/v1/account/register?${queryOf({ email, password1: 'secreto1', password2: 'secreto1', appkey })}`;
const busy = {
  status: 503,
  body: { status: 'ERROR', errorNo: 99, message: apiErrors.BUSY.message },
};

beforeAll(async () => {
  t = await buildTestApp({ seedListings: 2000 });
  const { body } = await t.get(`/app/v1/device/register?${queryOf({ uuid: 'first', ...device })}`);
  appkey = body.appkey as string;
  other = new Database(t.dbFile);
});
afterAll(async () => {
  other.close();
  await t.close();
});

describe('a database another connection is writing to', () => {
  it('answers searches and versions, refuses writes with 503 at once, and recovers', async () => {
    const before = await t.get(`/app/v1/properties/search?${queryOf(search)}`);
    // IMMEDIATE takes the write lock at once, without a write; a plain BEGIN would take none until
    // the first statement needed it.
    other.exec('BEGIN IMMEDIATE');
    try {
      expect(await t.get(`/app/v1/properties/search?${queryOf(search)}`)).toEqual(before);
      expect(await t.get('/app/v1/device/supportedversion?appkey=0')).toEqual({
        status: 200,
        body: { status: 'OK', min: '1.0.0', max: '1.0.4' },
      });
      expect(
        await t.get(`/app/v1/device/register?${queryOf({ uuid: 'while-busy', ...device })}`),
      ).toEqual(busy);
      expect(await t.get(signUp('ocupado@correo.example'))).toEqual(busy);
      // A write waiting for the lock holds nothing up: a search sent after it answers first.
      const order: string[] = [];
      // push returns the new length, which is never zero here, so the expression goes on to yield
      // the answer itself. The request is deliberately not awaited yet, so that the search can
      // overtake it.
      const waiting = t
        .get(`/app/v1/device/register?${queryOf({ uuid: 'waiting', ...device })}`)
        .then((answer) => order.push('write') && answer);
      await t.get(`/app/v1/properties/search?${queryOf(search)}`).then(() => order.push('read'));
      expect([await waiting, order]).toEqual([busy, ['read', 'write']]);
      // Injected directly because the header is needed, and the get helper's result holds just
      // status and body.
      const refused = await t.app.inject({
        method: 'GET',
        url: `/app/v1/device/register?${queryOf({ uuid: 'while-busy', ...device })}`,
      });
      expect(refused.headers['retry-after']).toBe('1');
    } finally {
      // Runs even when an expectation fails, so the lock never outlives the test. The transaction
      // changed nothing, so there is nothing to commit.
      other.exec('ROLLBACK');
    }
    expect(
      (await t.get(`/app/v1/device/register?${queryOf({ uuid: 'while-busy', ...device })}`)).status,
    ).toBe(200);
    // The address refused twice over the lock is accepted now.
    expect((await t.get(signUp('ocupado@correo.example'))).status).toBe(200);
  });
});
