import { describe, expect, it } from 'vitest';
import { readEnvironment } from './settings';

describe('settings from the environment', () => {
  it('leaves every unset variable to its default', () => {
    expect(readEnvironment({})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dbFile: undefined,
      seedListings: 25000,
      minVersion: undefined,
      maxVersion: undefined,
      welcomeMessage: undefined,
    });
  });

  it('reads every variable', () => {
    expect(
      readEnvironment({
        HOST: '0.0.0.0',
        PORT: '0',
        KORVANE_DB: '/tmp/k.db',
        KORVANE_SEED_LISTINGS: '1000',
        KORVANE_MIN_VERSION: '9.0.0',
        KORVANE_MAX_VERSION: '9.1.0',
        KORVANE_WELCOME: 'Hola',
      }),
    ).toEqual({
      host: '0.0.0.0',
      port: 0,
      dbFile: '/tmp/k.db',
      seedListings: 1000,
      minVersion: '9.0.0',
      maxVersion: '9.1.0',
      welcomeMessage: 'Hola',
    });
  });

  it.each([
    { PORT: 'http' },
    { PORT: '70000' },
    { KORVANE_SEED_LISTINGS: '-5' },
    { KORVANE_SEED_LISTINGS: 'many' },
  ])('refuses %o', (env) => {
    expect(() => readEnvironment(env)).toThrow();
  });
});
