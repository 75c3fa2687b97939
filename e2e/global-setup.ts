import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../server/server';

/** One stand-in server for the whole run, on a free loopback port, over a fresh database. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dir = mkdtempSync(join(tmpdir(), 'korvane-e2e-'));
  process.env.KORVANE_E2E_DB_DIR = dir;
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dbFile: join(dir, 'korvane.db'),
    seedListings: 25_000,
    staticDir: resolve(process.env.KORVANE_E2E_DIST ?? 'dist-e2e'),
    log: false,
    // Every test's phone makes its accounts, registers and looks places up from this one
    // loopback address, several tests at once.
    accountRateLimitPerAddress: 500,
    newDevicesPerHour: 100_000,
    placesRateLimit: 1000,
    // And signs in and deletes from it: parallel tests trip no password limit.
    passwordRateLimitPerAddress: 500,
    passwordRateLimitPerEmail: 50,
    passwordRateLimitPerKey: 50,
    // The saved searches' test places new listings where it searches.
    testListings: true,
  });
  process.env.KORVANE_E2E_URL = server.url;
  return () => server.close();
}
