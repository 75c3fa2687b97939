/*
 * Checks the two association files served to Android and iOS, and the settings they are made from.
 * The route tests build an app with or without those settings and fetch the files from it; the
 * settings tests call the resolver directly and need no app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readEnvironment, resolveSettings } from '../settings';
import { buildTestApp, type TestApp } from '../test-app';

/**
 * Makes 32 distinct bytes, from 16 (10) up to 31 × 7 + 16 = 233 (e9), as pairs joined by colons:
 * 10:17:1e and so on. The hex letters are lower case, so the expected capitals show that the
 * setting was converted.
 */
const fingerprint = Array.from({ length: 32 }, (_, i) => (i * 7 + 16).toString(16).slice(-2)).join(
  ':',
);

let t: TestApp | undefined;
// Tests that build no app leave nothing to close, and clearing the variable keeps an app from
// being closed twice.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

async function fetchPath(url: string) {
  const response = await t!.app.inject({ method: 'GET', url });
  // The body is parsed only on a 200, so a refusal can be compared by its status alone.
  return {
    status: response.statusCode,
    type: response.headers['content-type'],
    body: response.statusCode === 200 ? (JSON.parse(response.body) as unknown) : undefined,
  };
}

describe('the files that let the phone apps open links', () => {
  it('serve the Android certificate and the Apple team from the settings', async () => {
    t = await buildTestApp({
      seedListings: 0,
      androidCertFingerprint: fingerprint,
      appleTeamId: 'A1B2C3D4E5',
    });
    expect([
      await fetchPath('/.well-known/assetlinks.json'),
      await fetchPath('/.well-known/apple-app-site-association'),
    ]).toEqual([
      {
        status: 200,
        type: 'application/json; charset=utf-8',
        body: [
          {
            relation: ['delegate_permission/common.handle_all_urls'],
            target: {
              namespace: 'android_app',
              package_name: 'es.korvane.app',
              sha256_cert_fingerprints: [fingerprint.toUpperCase()],
            },
          },
        ],
      },
      {
        status: 200,
        type: 'application/json; charset=utf-8',
        body: {
          applinks: {
            details: [
              { appIDs: ['A1B2C3D4E5.es.korvane.app'], components: [{ '/': '/inmueble/*' }] },
            ],
          },
        },
      },
    ]);
  });

  // Without its setting a route is not registered at all, hence the plain 404.
  it('are not found until their settings are given', async () => {
    t = await buildTestApp({ seedListings: 0 });
    const statuses = await Promise.all(
      ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'].map(
        async (url) => (await fetchPath(url)).status,
      ),
    );
    expect(statuses).toEqual([404, 404]);
  });
});

describe('their settings', () => {
  it('are read from the environment', () => {
    const env = { KORVANE_ANDROID_CERT_SHA256: fingerprint, KORVANE_APPLE_TEAM_ID: 'A1B2C3D4E5' };
    const settings = resolveSettings(readEnvironment(env));
    expect([settings.androidCertFingerprint, settings.appleTeamId]).toEqual([
      fingerprint.toUpperCase(),
      'A1B2C3D4E5',
    ]);
  });

  // In order: the colons missing, 31 pairs instead of 32, a stray quote after a full fingerprint,
  // 6 characters instead of 10, and a quote after a full team identifier. The quotes show that the
  // whole text must match, not just its start.
  it.each([
    { androidCertFingerprint: fingerprint.replaceAll(':', '') },
    { androidCertFingerprint: fingerprint.slice(3) },
    { androidCertFingerprint: `${fingerprint}"` },
    { appleTeamId: 'A1B2C3' },
    { appleTeamId: 'A1B2C3D4E5"' },
  ])('refuse %o', (options) => {
    expect(() => resolveSettings(options)).toThrow(/must be/);
  });
});
