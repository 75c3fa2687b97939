/*
 * Requests one address from each service the phone app uses, once per app origin, and compares the
 * cross-origin headers of all the answers. It covers both ways a page uses them: reading data
 * through fetch, and embedding pictures and tiles.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, queryOf } from './test-app';
import type { TestApp } from './test-app';

/** The page's origin inside the phone app: Android's WebView, iOS's. */
const appOrigins = ['https://localhost', 'capacitor://localhost'];

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ seedListings: 20 });
});
afterAll(async () => {
  await t.close();
});

describe('answers to the phone app, whose page has an origin of its own', () => {
  it('lets its page read every service it fetches, and show the pictures and tiles', async () => {
    const device = { uuid: 'cors', platform: 'Android', model: 'Pixel 8', appversion: '1.0.4' };
    const routes = [
      `/app/v1/device/register?${queryOf({ ...device, networktype: 'WIFI' })}`,
      '/maps/api/geocode/json?latlng=40.4168,-3.7038&sensor=false',
      '/maps/api/place/autocomplete/json?input=Sevi&types=(regions)&components=country:es',
      '/img/1/1.svg',
      '/tiles/6/31/24.svg',
    ];
    const seen = [];
    for (const origin of appOrigins) {
      for (const url of routes) {
        // The origin is sent as a WebView would send it, yet the expected answer is the same
        // wildcard for both: the server's onSend hook decides by route path and does not look at
        // the origin.
        const answer = await t.app.inject({ method: 'GET', url, headers: { origin } });
        seen.push({
          url,
          origin,
          status: answer.statusCode,
          allowOrigin: answer.headers['access-control-allow-origin'],
          resourcePolicy: answer.headers['cross-origin-resource-policy'],
        });
      }
    }
    // One comparison of the whole list shows every failing pair at once. The expected list must be
    // built in the same order, origins outside and routes inside.
    expect(seen).toEqual(
      appOrigins.flatMap((origin) =>
        routes.map((url) => ({
          url,
          origin,
          status: 200,
          allowOrigin: '*',
          // Pictures and tiles are shown by another origin's page; the rest is read through CORS.
          resourcePolicy: /^\/(img|tiles)\//.test(url) ? 'cross-origin' : 'same-origin',
        })),
      ),
    );
  });
});
