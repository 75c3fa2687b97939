/*
 * Checks the map tile route through injected requests: a real tile must come back as a cacheable
 * SVG open to other origins, and addresses that name no tile must get the JSON 404 answer. One app
 * without listings is built before the tests and closed after them, and the tests share it because
 * they only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../test-app';
import type { TestApp } from '../test-app';

let t: TestApp;

beforeAll(async () => {
  t = await buildTestApp({ seedListings: 0 });
});
afterAll(() => t.close());

const fetchPath = (url: string) => t.app.inject({ method: 'GET', url });

describe('map tiles', () => {
  it('answers a tile as a script-free SVG that others may show and keep for a day', async () => {
    // The centre of Madrid at the detail map's zoom.
    const response = await fetchPath('/tiles/16/32093/24711.svg');
    expect([
      response.statusCode,
      response.headers['content-type'],
      response.headers['cache-control'],
      response.headers['access-control-allow-origin'],
    ]).toEqual([200, 'image/svg+xml', 'public, max-age=86400', '*']);
    expect(response.body).toMatch(
      /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" [^>]*>.*Madrid.*<\/svg>$/,
    );
    // Event attributes and links are looked for as well as script elements.
    expect(response.body).not.toMatch(/<script|on\w+=|href=/i);
  });

  it.each([
    ['a zoom past the last', '/tiles/20/0/0.svg'],
    ['a column past the zoom', '/tiles/3/8/0.svg'],
    ['a row past the zoom', '/tiles/3/0/8.svg'],
    ['a negative column', '/tiles/3/-1/0.svg'],
    ['another picture type', '/tiles/3/0/0.png'],
    ['a zoom that is not a number', '/tiles/z/0/0.svg'],
    ['a longer path', '/tiles/3/0/0/0.svg'],
  ])('refuses %s as an address that does not exist', async (_name, url) => {
    const response = await fetchPath(url);
    // Zoom 3 has 2 ** 3 = 8 columns and rows, 0 to 7, so 8 is the first number refused.
    expect([response.statusCode, response.json()]).toEqual([
      404,
      { status: 'ERROR', errorNo: 13, message: 'La dirección no existe.' },
    ]);
  });
});
