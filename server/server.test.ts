/*
 * Checks that startServer, given a wildcard host and no public origin, rejects with a SettingError
 * whose message names the setting to fill in.
 */
import { describe, expect, it } from 'vitest';
import { startServer } from './server';
import { SettingError } from './settings';

describe('starting on every interface', () => {
  it.each(['0.0.0.0', '::'])('on %s, refuses to start without the public origin', async (host) => {
    const started = startServer({ host, port: 0, dbFile: ':memory:', log: false });
    await expect(started).rejects.toThrow(SettingError);
    await expect(started).rejects.toThrow(/KORVANE_PUBLIC_ORIGIN/);
  });
});
