/*
 * Builds one app over a throwaway site in the temporary directory and compares the headers of a
 * page, an asset, a picture and an account answer with complete expected sets. The setup hook
 * writes the files, starts the app on them and registers a device, whose key goes into the account
 * URL; the tests then share that app and URL. Refused requests are checked for the same policy,
 * and hidden files and source maps for a 404.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../build/csp';
import { buildTestApp, queryOf } from './test-app';
import type { TestApp } from './test-app';

let t: TestApp;
/**
 * The process id keeps test processes that run at the same time from writing to, or deleting, each
 * other's directory.
 */
const distDir = join(tmpdir(), `korvane-headers-dist-${process.pid}`);
/**
 * Goes both to the app and to the expected policy below, so the two must stay the same object.
 * Only the origin enters the policy: the `/app` path is dropped.
 */
const buildEnv = { KORVANE_API_ENDPOINT: 'https://api.korvane.example/app' };
let accountUrl: string;

beforeAll(async () => {
  mkdirSync(join(distDir, 'assets'), { recursive: true });
  mkdirSync(join(distDir, '.git'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Korvane</title>');
  writeFileSync(join(distDir, 'assets', 'main-abc123.js'), 'console.log(1);');
  // The map, `.env` and `.git/config` really exist on disk, so a 404 for them means a refusal and
  // not a missing file.
  writeFileSync(join(distDir, 'assets', 'main-abc123.js.map'), '{"version":3}');
  writeFileSync(join(distDir, '.env'), 'SECRET=1');
  writeFileSync(join(distDir, '.git', 'config'), '[core]');
  t = await buildTestApp({ seedListings: 0, staticDir: distDir, buildEnv });
  const device = { uuid: 'headers', platform: 'iOS', model: 'iPhone', appversion: '1.0.4' };
  const { body } = await t.get(
    `/app/v1/device/register?${queryOf({ ...device, networktype: 'WIFI' })}`,
  );
  // Good for one successful request: asking again would register the same address twice and answer
  // 409, while `headersOf` insists on 200.
  accountUrl = `/app/v1/account/register?${queryOf({ email: 'cabeceras@correo.example', password1: 'secreto1', password2: 'secreto1', appkey: body.appkey as string })}`;
});
afterAll(async () => {
  await t.close();
  rmSync(distDir, { recursive: true, force: true });
});

/**
 * `headersOf` reads just these names; a header outside the list is not compared.
 */
const shown = [
  'content-security-policy',
  'x-content-type-options',
  'referrer-policy',
  'x-frame-options',
  'cross-origin-opener-policy',
  'cross-origin-resource-policy',
  'cross-origin-embedder-policy',
  'strict-transport-security',
  'cache-control',
  'access-control-allow-origin',
];

async function headersOf(url: string): Promise<Record<string, unknown>> {
  const response = await t.app.inject({ method: 'GET', url });
  expect(response.statusCode).toBe(200);
  return Object.fromEntries(shown.map((name) => [name, response.headers[name]]));
}

/**
 * `undefined` means the header must not be sent: `toEqual` treats a missing value and `undefined`
 * alike, but any string there fails the row.
 */
const security = {
  'content-security-policy': contentSecurityPolicy(buildEnv, 'header'),
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'cross-origin-embedder-policy': undefined,
  'strict-transport-security': undefined,
};

describe('security headers', () => {
  it.each([
    {
      name: 'the page',
      url: () => '/',
      headers: {
        ...security,
        'cache-control': 'no-cache',
        'access-control-allow-origin': undefined,
      },
    },
    {
      name: 'an asset',
      url: () => '/assets/main-abc123.js',
      headers: {
        ...security,
        'cache-control': 'public, max-age=31536000, immutable',
        'access-control-allow-origin': undefined,
      },
    },
    {
      name: 'a picture, which a phone build on another origin shows',
      url: () => '/img/placeholder.svg',
      headers: {
        ...security,
        'cross-origin-resource-policy': 'cross-origin',
        'cache-control': 'public, max-age=31536000, immutable',
        'access-control-allow-origin': '*',
      },
    },
    {
      name: 'an account answer, which no cache keeps',
      // The URLs are functions because the table is built while tests are collected, before
      // `beforeAll` has set `accountUrl`; a plain value here would be `undefined`.
      url: () => accountUrl,
      headers: { ...security, 'cache-control': 'no-store', 'access-control-allow-origin': '*' },
    },
  ])('on $name', async ({ url, headers }) => {
    expect(await headersOf(url())).toEqual(headers);
  });

  // Written out in full because the table rows take their policy from the same function as the
  // server, so they would follow a change in it without failing.
  it("carry the page's policy with framing forbidden and plain HTTP left alone", () => {
    expect(security['content-security-policy']).toBe(
      "default-src 'self'; script-src 'self'; connect-src 'self' https://api.korvane.example; " +
        "img-src 'self' data: blob: https://api.korvane.example; style-src 'self' 'unsafe-inline'; " +
        "font-src 'self'; object-src 'none'; base-uri 'self'; form-action 'none'; frame-ancestors 'none'",
    );
  });

  it('are sent with refusals too, and device answers are never cached', async () => {
    const refused = await t.app.inject({ method: 'GET', url: '/app/v1/device/register' });
    // The last escape is cut short (`%A` lacks a digit), so the path cannot be decoded and is
    // refused as malformed.
    const garbled = await t.app.inject({ method: 'GET', url: '/app/v1/%E0%A4%A' });
    expect([refused.statusCode, garbled.statusCode]).toEqual([400, 400]);
    expect(refused.headers['cache-control']).toBe('no-store');
    for (const response of [refused, garbled]) {
      expect(response.headers['content-security-policy']).toBe(security['content-security-policy']);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
    }
  });
});

describe('files that are not the app', () => {
  // `%61` decodes to "a", so that row names the existing map file in another spelling; `.MAP`
  // names it too where the file system ignores case.
  it.each([
    '/.env',
    '/.git/config',
    '/assets/main-abc123.js.map',
    '/assets/main-abc123.js.m%61p',
    '/assets/main-abc123.js.MAP',
  ])('%s is not served', async (url) => {
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
