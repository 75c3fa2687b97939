import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { build } from './app';
import type { ServerOptions } from './settings';

export interface TestApp {
  app: FastifyInstance;
  /** A second, read-only connection to the app's database, for looking at what it stored. */
  db: Database.Database;
  dbFile: string;
  /** GETs a path (from a client address, with headers) and gives the status and the JSON body. */
  get(
    url: string,
    from?: { remoteAddress?: string; headers?: Record<string, string> },
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  /** POSTs a form body (from a client address) and gives the status and the JSON body. */
  post(
    url: string,
    form: Record<string, string>,
    from?: { remoteAddress?: string },
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  close(): Promise<void>;
}

/**
 * Builds the app over a new temporary database with a small seed. Pictures are addressed on a
 * made-up public origin, and the request limits are far above what a test sends unless the test
 * sets its own.
 */
export async function buildTestApp(options: ServerOptions = {}): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'korvane-test-'));
  const dbFile = join(dir, 'korvane.db');
  const app = await build({
    dbFile,
    seedListings: 2000,
    staticDir: join(dir, 'no-dist'),
    log: false,
    publicOrigin: 'https://pisos.korvane.test',
    deviceRateLimit: 10_000,
    newDevicesPerHour: 10_000,
    placesRateLimit: 10_000,
    accountRateLimitPerKey: 10_000,
    accountRateLimitPerAddress: 10_000,
    passwordRateLimitPerAddress: 10_000,
    passwordRateLimitPerEmail: 10_000,
    passwordRateLimitPerKey: 10_000,
    ...options,
  });
  const db = new Database(dbFile, { readonly: true });
  return {
    app,
    db,
    dbFile,
    async get(url, from = {}) {
      const response = await app.inject({ method: 'GET', url, ...from });
      return { status: response.statusCode, body: response.json() };
    },
    async post(url, form, from = {}) {
      const response = await app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: queryOf(form),
        ...from,
      });
      return { status: response.statusCode, body: response.json() };
    },
    async close() {
      db.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A query string from parameters, each value percent-encoded. */
export function queryOf(params: Record<string, string | number>): string {
  return Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join('&');
}
