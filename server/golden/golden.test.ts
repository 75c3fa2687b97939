/**
 * The golden table: raw statuses, types and bodies of every route for well-formed, malformed,
 * missing, repeated and extra parameters, captured before the routes declared their schemas.
 * Every row answers byte for byte as captured. `KORVANE_GOLDEN=write npx vitest run
 * server/golden` captures the table anew (only for rows changed on purpose).
 */

import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildTestApp, queryOf } from '../test-app';
import type { TestApp } from '../test-app';
import { goldenDevice, goldenUrls } from './cases';

interface Row {
  url: string;
  status: number;
  type: string;
  body: string;
}

const file = fileURLToPath(new URL('./golden.json', import.meta.url));
let t: TestApp;
let key: string;

beforeAll(async () => {
  t = await buildTestApp({ seedListings: 50 });
  const registered = await t.get(`/app/v1/device/register?${queryOf(goldenDevice)}`);
  key = registered.body.appkey as string;
});
afterAll(() => t.close());

// Keys are random: a body names a new key as {appkey} and the registered device's as {key}.
function recorded(url: string, status: number, type: string, raw: string): Row {
  const body = type.startsWith('image/')
    ? `sha256:${createHash('sha256').update(raw).digest('hex')}`
    : raw.replaceAll(key, '{key}').replace(/"appkey":"[0-9a-f]{32}"/g, '"appkey":"{appkey}"');
  return { url, status, type, body };
}

it('answers every row of the golden table as captured', async () => {
  const rows: Row[] = [];
  for (const url of goldenUrls()) {
    const sent = url.replaceAll('{key}', key).replaceAll('%7Bkey%7D', key);
    const response = await t.app.inject({ method: 'GET', url: sent });
    const type = String(response.headers['content-type'] ?? '');
    rows.push(recorded(url, response.statusCode, type, response.body));
  }
  if (process.env.KORVANE_GOLDEN === 'write') {
    writeFileSync(file, `${JSON.stringify(rows, null, 1)}\n`);
  }
  const golden = JSON.parse(readFileSync(file, 'utf8')) as Row[];
  expect(rows).toEqual(golden);
}, 60_000);
