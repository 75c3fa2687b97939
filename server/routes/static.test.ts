/*
 * Writes a small built app into a temporary folder, serves it through a test server and checks the
 * answers to injected requests: type, caching, ETag, 304s, rebuilds, large files and refusals. The
 * folder and the server are made once and shared by all the tests. Order matters: the rebuild test
 * leaves a changed index.html behind, so the tests that expect the first page have to run before
 * it.
 */
import { mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../test-app';
import type { TestApp } from '../test-app';
import { keptFileBytes } from './static';

let t: TestApp;
/**
 * The process id keeps runs at the same time apart. The served folder lies one level down, which
 * leaves room for a file outside it.
 */
const holder = join(tmpdir(), `korvane-static-${process.pid}`);
const distDir = join(holder, 'dist');
const page = '<!doctype html><title>Korvane</title>';
const script = 'console.log(1);';
/**
 * One byte over the limit, 2097153 bytes: load keeps files of up to and including keptFileBytes,
 * so this is the smallest file that is streamed from disk.
 */
const large = Buffer.alloc(keptFileBytes + 1, 'a');

beforeAll(async () => {
  mkdirSync(join(distDir, 'assets'), { recursive: true });
  mkdirSync(join(distDir, 'legal'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), page);
  writeFileSync(join(distDir, '.env'), 'SECRET=1');
  // This lies outside distDir but really exists, so a 404 for it shows a refusal and not just an
  // absent file.
  writeFileSync(join(holder, 'secret.txt'), 'beside the app');
  writeFileSync(join(distDir, 'privacidad.css'), 'p{margin:0}');
  writeFileSync(join(distDir, 'legal', 'index.html'), '<p>Aviso</p>');
  writeFileSync(join(distDir, 'assets', 'main-abc123.js'), script);
  writeFileSync(join(distDir, 'assets', 'font-abc123.woff2'), 'wOF2');
  writeFileSync(join(distDir, 'assets', 'poster-abc123.bin'), large);
  // The folder has to be there before the server is built, as registerStaticRoutes adds no routes
  // when it finds none.
  t = await buildTestApp({ seedListings: 0, staticDir: distDir });
});
afterAll(async () => {
  await t.close();
  rmSync(holder, { recursive: true, force: true });
});

async function fetchPath(url: string, headers: Record<string, string> = {}) {
  const response = await t.app.inject({ method: 'GET', url, headers });
  return {
    status: response.statusCode,
    type: response.headers['content-type'],
    cache: response.headers['cache-control'],
    etag: response.headers.etag,
    body: response.body,
  };
}

/**
 * The form contentTag gives to files kept in memory: 27 base64url characters in quotes, with no W/
 * prefix.
 */
const tag = expect.stringMatching(/^"[\w-]{27}"$/);

describe('files of the app', () => {
  it.each([
    { url: '/', type: 'text/html; charset=utf-8', cache: 'no-cache', body: page },
    { url: '/index.html', type: 'text/html; charset=utf-8', cache: 'no-cache', body: page },
    { url: '/legal/', type: 'text/html; charset=utf-8', cache: 'no-cache', body: '<p>Aviso</p>' },
    // A property's link, well formed or not: the app's page, which tells which.
    { url: '/inmueble/7', type: 'text/html; charset=utf-8', cache: 'no-cache', body: page },
    { url: '/inmueble/', type: 'text/html; charset=utf-8', cache: 'no-cache', body: page },
    {
      url: '/inmueble/7/fotos.js?x=1',
      type: 'text/html; charset=utf-8',
      cache: 'no-cache',
      body: page,
    },
    {
      url: '/privacidad.css',
      type: 'text/css; charset=utf-8',
      cache: 'no-cache',
      body: 'p{margin:0}',
    },
    {
      url: '/assets/main-abc123.js',
      type: 'text/javascript; charset=utf-8',
      cache: 'public, max-age=31536000, immutable',
      body: script,
    },
    {
      url: '/assets/font-abc123.woff2',
      type: 'font/woff2',
      cache: 'public, max-age=31536000, immutable',
      body: 'wOF2',
    },
  ])('$url is served with its type, caching and an ETag', async ({ url, ...expected }) => {
    // The url is taken out of the row, so what is left names just the fields to compare with the
    // answer.
    expect(await fetchPath(url)).toEqual({ status: 200, etag: tag, ...expected });
  });

  it('answers 304 without a body to a copy it still matches, and 200 to another', async () => {
    const { etag } = await fetchPath('/');
    // In the list case the header is split at the comma and its second tag matches. The W/ prefix
    // is stripped before comparing, and * matches whatever the tag is.
    const cases = [etag!, `W/${etag}`, `"old", ${etag}`, '*', '"old"'].map(async (ifNoneMatch) => {
      const { status, body, cache } = await fetchPath('/', { 'if-none-match': ifNoneMatch });
      return { ifNoneMatch, status, body, cache };
    });
    // Promise.all keeps the order of the cases, whichever request ends first.
    expect(await Promise.all(cases)).toEqual([
      { ifNoneMatch: etag, status: 304, body: '', cache: 'no-cache' },
      { ifNoneMatch: `W/${etag}`, status: 304, body: '', cache: 'no-cache' },
      { ifNoneMatch: `"old", ${etag}`, status: 304, body: '', cache: 'no-cache' },
      { ifNoneMatch: '*', status: 304, body: '', cache: 'no-cache' },
      { ifNoneMatch: '"old"', status: 200, body: page, cache: 'no-cache' },
    ]);
  });

  it('a 304 carries the security headers too', async () => {
    const { etag } = await fetchPath('/assets/main-abc123.js');
    const response = await t.app.inject({
      method: 'GET',
      url: '/assets/main-abc123.js',
      headers: { 'if-none-match': etag! },
    });
    // send answers a 304 on an early return, before the type and body are set, so these headers
    // must not depend on a full answer.
    expect([response.statusCode, response.headers['x-content-type-options']]).toEqual([
      304,
      'nosniff',
    ]);
    expect(response.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  });

  it('serves a rebuilt page at once with a new ETag, and a removed file no more', async () => {
    const before = await fetchPath('/');
    const rebuilt = '<!doctype html><title>Korvane 2</title>';
    writeFileSync(join(distDir, 'index.html'), rebuilt);
    // A rebuild within the same clock tick still changes the size here; the time is moved too.
    utimesSync(join(distDir, 'index.html'), new Date(), new Date(Date.now() + 5000));
    // The server still holds the first page in memory; the stat made for this request shows
    // another size (39 bytes, not 37) and time, so load reads the file again.
    const after = await fetchPath('/');
    const stale = await fetchPath('/', { 'if-none-match': before.etag! });
    writeFileSync(join(distDir, 'assets', 'gone-abc123.js'), script);
    // The file was written after the server started, and is found because each request looks at
    // the disk. This request also puts it in memory, so the 404 after its removal shows that a
    // kept copy does not outlive its file.
    const served = await fetchPath('/assets/gone-abc123.js');
    rmSync(join(distDir, 'assets', 'gone-abc123.js'));
    const removed = await fetchPath('/assets/gone-abc123.js');
    expect([after.status, after.body, stale.status, stale.body]).toEqual([
      200,
      rebuilt,
      200,
      rebuilt,
    ]);
    expect(after.etag).not.toBe(before.etag);
    expect([served.status, removed.status]).toEqual([200, 404]);
  });

  it('reads a file too large to keep from disk, whole, with its length', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/assets/poster-abc123.bin' });
    // A streamed file is not hashed: its ETag is the size and the modification time in base 36,
    // joined by a hyphen. The time can have a fraction, hence the dot in the pattern. The length
    // is set by hand, since a stream does not tell its own.
    expect([
      response.statusCode,
      response.headers['content-length'],
      response.headers.etag,
    ]).toEqual([200, String(large.length), expect.stringMatching(/^"\w+-[\w.]+"$/)]);
    expect(response.rawPayload.equals(large)).toBe(true);
  });

  // The first two name no file. The others decode to names that beforeAll did write, and are
  // refused by fileFor because a part of the path starts with a dot: ".." counts as such a name,
  // just as ".env" does.
  it.each([
    '/assets/none.js',
    '/legal/none.html',
    '/assets/..%2F..%2Fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/%2eenv',
  ])('%s is not found', async (url) => {
    expect((await fetchPath(url)).status).toBe(404);
  });
});
