/*
 * Runs an app at the most detailed log level, collects its log in memory and searches it after a
 * series of requests. The requests depend on their order: the sign-in and the duplicate
 * registration need the account made first. The log must show requests by method and path, and
 * nothing of the person's data.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, queryOf } from './test-app';
import type { TestApp } from './test-app';

let t: TestApp;
const lines: string[] = [];

beforeAll(async () => {
  t = await buildTestApp({
    seedListings: 0,
    log: { level: 'trace', stream: { write: (line) => void lines.push(line) } },
  });
});
afterAll(() => t.close());

/**
 * Accents, `+` and `$` change under URL encoding, so the plain and encoded forms differ and both
 * have to be searched for.
 */
const person = {
  uuid: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
  email: 'Lucía.Pérez+casa@correo.example',
  password: 'Pa$$wörd-1',
};

describe('the log', () => {
  it('holds the requests of a registration by path, with no address, password or query', async () => {
    const device = { platform: 'iOS', model: 'iPhone', appversion: '1.0.4', networktype: 'WIFI' };
    const { body } = await t.get(
      `/app/v1/device/register?${queryOf({ uuid: person.uuid, ...device })}`,
    );
    const form = {
      email: person.email,
      password1: person.password,
      password2: person.password,
      appkey: body.appkey as string,
    };
    const signUp = `/app/v1/account/register?${queryOf(form)}`;
    expect((await t.get(signUp)).status).toBe(200);
    const signIn = { email: person.email, password: person.password, appkey: form.appkey };
    expect((await t.post('/app/v1/account/login', signIn)).status).toBe(200);
    expect((await t.get(signUp)).status).toBe(409);
    expect((await t.get(`/nowhere?${queryOf(form)}`)).status).toBe(404);
    // A write that finds the database locked is logged as a warning.
    const other = new Database(t.dbFile);
    // Takes the write lock from a second connection, so the app's own write finds the database
    // busy and answers 503.
    other.exec('BEGIN IMMEDIATE');
    // The replacement makes a new address, since the registered one could be refused with 409 as a
    // duplicate.
    expect((await t.get(signUp.replace('Luc', 'Otra.Luc'))).status).toBe(503);
    other.exec('ROLLBACK');
    other.close();

    const logged = lines.join('');
    // Each collected line must parse as one JSON object; those without `req` are not about an
    // incoming request and are skipped next.
    const paths = lines.map((line) => JSON.parse(line) as { req?: { path: string }; msg: string });
    expect(paths.filter(({ req }) => req !== undefined).map(({ req, msg }) => [msg, req])).toEqual(
      expect.arrayContaining([
        ['incoming request', { method: 'GET', path: '/app/v1/account/register' }],
        ['incoming request', { method: 'GET', path: '/nowhere' }],
        ['incoming request', { method: 'POST', path: '/app/v1/account/login' }],
      ]),
    );
    expect(paths.map(({ msg }) => msg)).toEqual(
      expect.arrayContaining(['request completed', 'database busy']),
    );
    const secrets = [person.uuid, person.email, person.password, form.appkey];
    // The two fragments catch an address that was logged only in part or in another encoding.
    for (const secret of [...secrets, ...secrets.map(encodeURIComponent), 'Pérez', 'correo']) {
      expect(logged).not.toContain(secret);
    }
    // No question mark at all may appear, which rules out a query string in any field or message.
    expect(logged).not.toContain('?');
  });
});
