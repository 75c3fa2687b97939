/*
 * Checks the drawn pictures and the delivery of the built app through injected requests. Before
 * the tests, a tiny build of one page and one script is written to a temporary directory, and an
 * app with 300 seeded listings is started on it; afterwards the app is closed first and the
 * directory removed. Cache headers are checked along with content.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../test-app';
import type { TestApp } from '../test-app';

let t: TestApp;
/**
 * The process id in the name keeps test processes that run side by side out of each other's
 * directory.
 */
const distDir = join(tmpdir(), `korvane-dist-${process.pid}`);

beforeAll(async () => {
  mkdirSync(join(distDir, 'assets'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Korvane</title>');
  writeFileSync(join(distDir, 'assets', 'main-abc123.js'), 'console.log(1);');
  t = await buildTestApp({ seedListings: 300, staticDir: distDir });
});
afterAll(async () => {
  await t.close();
  rmSync(distDir, { recursive: true, force: true });
});

const fetchPath = (url: string) => t.app.inject({ method: 'GET', url });

describe('pictures', () => {
  it('draws every photo of a listing as a script-free 4:3 SVG, cached for long', async () => {
    // Two photos at least, so that the first and the last are different pictures.
    const { id, photos } = t.db
      .prepare('SELECT id, photos FROM listings WHERE photos >= 2 LIMIT 1')
      .get() as { id: number; photos: number };
    const first = await fetchPath(`/img/${id}/0.svg`);
    const last = await fetchPath(`/img/${id}/${photos - 1}.svg`);
    for (const response of [first, last]) {
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/svg+xml');
      expect(response.headers['cache-control']).toContain('max-age=31536000');
      expect(response.headers['access-control-allow-origin']).toBe('*');
      expect(response.body).toMatch(/^<svg [^>]*viewBox="0 0 800 600"/);
      expect(response.body).not.toMatch(/<script|on\w+=/i);
    }
    expect(first.body).not.toBe(last.body);
    // The same address must draw the same picture again, which the year-long cache relies on.
    expect((await fetchPath(`/img/${id}/0.svg`)).body).toBe(first.body);
    // Photos count from 0, so the count itself is one past the last.
    expect((await fetchPath(`/img/${id}/${photos}.svg`)).statusCode).toBe(404);
  });

  it.each(['/img/placeholder.svg', '/tiles/12/2005/1540.svg'])('serves %s', async (url) => {
    const response = await fetchPath(url);
    expect([response.statusCode, response.headers['content-type']]).toEqual([200, 'image/svg+xml']);
  });

  // Zoom 2 has columns 0 to 3, so column 4 is refused.
  it.each(['/tiles/2/4/0.svg', '/tiles/3/1/x.svg', '/img/abc/0.svg'])('refuses %s', async (url) => {
    expect((await fetchPath(url)).statusCode).toBe(404);
  });
});

describe('the app', () => {
  it('serves the page at / uncached and the hashed assets for long', async () => {
    const page = await fetchPath('/');
    const asset = await fetchPath('/assets/main-abc123.js');
    expect([page.statusCode, page.headers['cache-control'], page.body]).toEqual([
      200,
      'no-cache',
      '<!doctype html><title>Korvane</title>',
    ]);
    expect(page.headers['access-control-allow-origin']).toBeUndefined();
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });
});
