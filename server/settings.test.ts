/*
 * Checks the two ways settings come in: as text through readEnvironment, and as typed options
 * through resolveSettings. The first parses a plain object passed in place of process.env and
 * leaves most unset variables undefined; the second fills undefined options with defaults and
 * checks the result. No server starts and the tests change no shared state, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { readEnvironment, resolveSettings } from './settings';

const noPolicySettings = {
  KORVANE_API_ENDPOINT: undefined,
  KORVANE_GEOCODING_ENDPOINT: undefined,
  KORVANE_PLACES_ENDPOINT: undefined,
  KORVANE_MAP_TILES: undefined,
  KORVANE_PICTURES_ORIGIN: undefined,
};

describe('settings from the environment', () => {
  it('leaves every unset variable to its default', () => {
    // toEqual treats an undefined property like a missing one, so keys not listed here, such as
    // newDevicesPerHour, may be present as long as they hold no value.
    expect(readEnvironment({})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dbFile: undefined,
      seedListings: 25000,
      minVersion: undefined,
      maxVersion: undefined,
      welcomeMessage: undefined,
      publicOrigin: undefined,
      deviceRateLimit: undefined,
      accountRateLimitPerKey: undefined,
      accountRateLimitPerAddress: undefined,
      passwordRateLimitPerAddress: undefined,
      passwordRateLimitPerEmail: undefined,
      passwordRateLimitPerKey: undefined,
      features: undefined,
      hashConcurrency: undefined,
      buildEnv: noPolicySettings,
    });
  });

  it('reads every variable', () => {
    // Some values change on the way: the origin loses its trailing slash, "login, delete" is split
    // and trimmed, and PORT "0" stays 0 instead of falling back to 8080. KORVANE_MAPS_KEY must not
    // appear in buildEnv, which copies a fixed set of names.
    expect(
      readEnvironment({
        HOST: '0.0.0.0',
        PORT: '0',
        KORVANE_DB: '/tmp/k.db',
        KORVANE_SEED_LISTINGS: '1000',
        KORVANE_MIN_VERSION: '9.0.0',
        KORVANE_MAX_VERSION: '9.1.0',
        KORVANE_WELCOME: 'Hola',
        KORVANE_PUBLIC_ORIGIN: 'http://192.168.1.20:8080/',
        KORVANE_DEVICE_RATE_LIMIT: '100',
        KORVANE_ACCOUNT_RATE_LIMIT_KEY: '2',
        KORVANE_ACCOUNT_RATE_LIMIT_ADDRESS: '50',
        KORVANE_PASSWORD_RATE_LIMIT_ADDRESS: '40',
        KORVANE_PASSWORD_RATE_LIMIT_EMAIL: '4',
        KORVANE_PASSWORD_RATE_LIMIT_KEY: '6',
        KORVANE_FEATURES: 'login, delete',
        KORVANE_HASH_CONCURRENCY: '3',
        KORVANE_API_ENDPOINT: 'https://api.korvane.example/app',
        KORVANE_MAP_TILES: '/tiles/{z}/{x}/{y}.svg',
        KORVANE_MAPS_KEY: 'not part of the policy',
      }),
    ).toEqual({
      host: '0.0.0.0',
      port: 0,
      dbFile: '/tmp/k.db',
      seedListings: 1000,
      minVersion: '9.0.0',
      maxVersion: '9.1.0',
      welcomeMessage: 'Hola',
      publicOrigin: 'http://192.168.1.20:8080',
      deviceRateLimit: 100,
      accountRateLimitPerKey: 2,
      accountRateLimitPerAddress: 50,
      passwordRateLimitPerAddress: 40,
      passwordRateLimitPerEmail: 4,
      passwordRateLimitPerKey: 6,
      features: ['login', 'delete'],
      hashConcurrency: 3,
      buildEnv: {
        ...noPolicySettings,
        KORVANE_API_ENDPOINT: 'https://api.korvane.example/app',
        KORVANE_MAP_TILES: '/tiles/{z}/{x}/{y}.svg',
      },
    });
  });

  // Each row breaks one rule, because toThrow() without an argument accepts any error. For
  // example, "http" becomes NaN, 70000 exceeds 65535, and one unknown feature refuses the whole
  // list.
  it.each([
    { PORT: 'http' },
    { PORT: '70000' },
    { KORVANE_SEED_LISTINGS: '-5' },
    { KORVANE_SEED_LISTINGS: 'many' },
    { KORVANE_PUBLIC_ORIGIN: 'pisos.example' },
    { KORVANE_PUBLIC_ORIGIN: 'https://pisos.example/app' },
    { KORVANE_PUBLIC_ORIGIN: 'ftp://pisos.example' },
    { KORVANE_DEVICE_RATE_LIMIT: '0' },
    { KORVANE_ACCOUNT_RATE_LIMIT_KEY: 'few' },
    { KORVANE_HASH_CONCURRENCY: '1.5' },
    { KORVANE_PASSWORD_RATE_LIMIT_EMAIL: '0' },
    { KORVANE_FEATURES: 'login,register' },
  ])('refuses %o', (env) => {
    expect(() => readEnvironment(env)).toThrow();
  });
});

describe('settings in code', () => {
  // An empty list is a choice and must survive; only undefined takes the default of all features.
  it('names no feature for "none" and every feature when unset', () => {
    expect([
      readEnvironment({ KORVANE_FEATURES: 'none' }).features,
      resolveSettings({}).features,
      resolveSettings({ features: [] }).features,
    ]).toEqual([[], ['login', 'logout', 'delete'], []]);
  });

  // The cast lets "export" past the type checker so that the runtime check is reached.
  it.each([
    { publicOrigin: 'https://pisos.example?x=1' },
    { hashConcurrency: 0 },
    { accountRateLimitPerAddress: -1 },
    { deviceRateLimit: 2.5 },
    { passwordRateLimitPerKey: 0 },
    { features: ['logout', 'export'] as never },
  ])('refuses %o', (options) => {
    expect(() => resolveSettings(options)).toThrow();
  });
});
