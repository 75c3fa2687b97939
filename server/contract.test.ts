/** The app's own service client and location lookups against the stand-in server, over loopback. */

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Position } from '../src/platform/geolocation';
import { maxPlaceInputLength } from './routes/maps';
import { startServer, type RunningServer } from './server';

/**
 * Runs the app's real client modules against a server started on a free loopback port, so both
 * sides must agree on addresses, parameters and answer shapes. These aliases are types only and
 * load nothing at run time. The modules themselves are imported during setup, after the endpoints
 * are stubbed and the platform is chosen, and kept in shared variables. The tests also share one
 * database and one saved device key, which most backend tests renew by registering a device first.
 */
type Client = typeof import('../src/service/client');
type AccountRequests = typeof import('../src/service/account-requests');
type Geocoding = typeof import('../src/location/geocoding');
type Suggestions = typeof import('../src/location/places');
type Variables = typeof import('../src/state/variables');

let dir: string;
let server: RunningServer;
let client: Client;
let accountRequests: AccountRequests;
let geocoding: Geocoding;
let suggestions: Suggestions;
let variables: Variables;

const madrid: Position = { latitude: 40.4168, longitude: -3.7038 };
const phone = { platform: 'Android', model: 'Pixel 8', appversion: '1.0.4', networktype: 'WIFI' };

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'korvane-contract-'));
  // Port 0 lets the system pick a free port, which server.url then carries. The version range
  // differs from the 1.0.0 to 1.0.4 a server reports without these options, so the version test
  // proves that the settings reach the answer.
  server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dbFile: join(dir, 'korvane.db'),
    seedListings: 2000,
    staticDir: join(dir, 'no-dist'),
    minVersion: '1.0.1',
    maxVersion: '1.0.9',
    log: false,
  });
  // The app reads its endpoints when its settings module loads: point them here, then load it.
  vi.stubEnv('KORVANE_API_ENDPOINT', `${server.url}/app`);
  vi.stubEnv('KORVANE_GEOCODING_ENDPOINT', server.url);
  vi.stubEnv('KORVANE_PLACES_ENDPOINT', `${server.url}/maps/api/place/autocomplete/json`);
  // Drops cached modules, so the imports below evaluate the settings afresh with the stubbed
  // variables. Imported earlier, they could keep endpoints read before the stubs.
  vi.resetModules();
  const { usePlatform } = await import('../src/platform');
  const { createFakePlatform } = await import('../src/platform/fake');
  const { createWebHttp } = await import('../src/platform/http.web');
  // Everything on the platform is faked except HTTP, which must really reach the server. The
  // platform module is imported after the reset too, so the client modules share the instance
  // configured here.
  usePlatform({ ...createFakePlatform(), http: createWebHttp() });
  client = await import('../src/service/client');
  accountRequests = await import('../src/service/account-requests');
  geocoding = await import('../src/location/geocoding');
  suggestions = await import('../src/location/places');
  variables = await import('../src/state/variables');
}, 60_000);

afterAll(async () => {
  vi.unstubAllEnvs();
  // The server is undefined if setup failed before it started; the optional call lets the
  // directory still be removed.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Registers a new device and keeps its key, as the app does at start. */
async function registerPhone(uuid: string) {
  const answer = await client.requestDeviceRegister({ uuid, ...phone });
  // An answer without a key leaves the previous one in place, possibly from an earlier test.
  if (answer.appkey !== undefined) variables.savedVariables.appKey = answer.appkey;
  return answer;
}

function quickSearch(start: number, count: number) {
  return client.requestQuickSearch({
    transaction: '1',
    inmotype: '1',
    location: madrid,
    start,
    count,
  });
}

describe('backend service', () => {
  it('registration issues a key and keeps it for the same device', async () => {
    const first = await registerPhone('contract-register');
    const again = await registerPhone('contract-register');
    expect(first).toMatchObject({ status: 'OK', appkey: expect.any(String) });
    expect(first.welcomemsg).toEqual(expect.any(String));
    // The welcome message comes with the first registration only; the repeat returns the same key
    // without it.
    expect([again.status, again.appkey, again.welcomemsg]).toEqual(['OK', first.appkey, undefined]);
  });

  it('supported versions are the ones the service was started with', async () => {
    // Clears the key an earlier test left behind: versions must be available to an app that has
    // not registered yet.
    variables.savedVariables.appKey = 0;
    expect(await client.requestSupportedVersion()).toEqual({
      status: 'OK',
      min: '1.0.1',
      max: '1.0.9',
    });
  });

  it('a position report and a push token are accepted', async () => {
    await registerPhone('contract-reports');
    await expect(
      client.requestRegisterGeolocation('contract-reports', 40.421072, -3.7045102),
    ).resolves.toBeUndefined();
    await expect(
      client.requestRegisterNotificationToken('contract-reports', 'token:abc/123'),
    ).resolves.toBeUndefined();
  });

  it('a quick search gives the count and blocks of complete results from their start', async () => {
    await registerPhone('contract-search');
    const first = await quickSearch(0, 8);
    // Starts where the first block ends, so the two together should cover results 0 to 15.
    const second = await quickSearch(8, 8);
    // More than 16 matches are needed for both blocks to be full; with a smaller seed the length
    // check below could fail for that reason alone.
    expect(first.resultset).toBeGreaterThan(16);
    expect([first.properties?.length, second.properties?.length]).toEqual([8, 8]);
    for (const property of [...first.properties!, ...second.properties!]) {
      expect(Object.values(property).every((value) => value !== '')).toBe(true);
      // No publicOrigin is passed at setup, so build falls back on the origin of the listening
      // socket, which is the address the client uses.
      expect(property.img.startsWith(server.url)).toBe(true);
    }
    const ids = new Set([...first.properties!, ...second.properties!].map(({ id }) => id));
    // Sixteen distinct ids mean that the blocks neither overlap nor repeat a listing, which needs
    // a stable order between the two requests.
    expect(ids.size).toBe(16);
  });

  it('an extended search narrows the quick one with the filters as the app holds them', async () => {
    await registerPhone('contract-extended');
    // Asks for a block of zero results, as only the total is compared.
    const all = await quickSearch(0, 0);
    // Zeros and empty lists stand for filters left unset, so only the minimum size and the rooms
    // narrow the search. If a highprice or highsize of 0 were taken as a real maximum, nothing
    // would match and the check for a count above zero would fail. The size is a string and the
    // prices are numbers, a mixture the request must cope with.
    const narrowed = await client.requestExtendedSearch({
      transaction: '1',
      inmotype: '1',
      location: madrid,
      radius: 0,
      lowprice: 0,
      highprice: 0,
      lowsize: '60',
      highsize: 0,
      rooms: ['2', '3'],
      bathrooms: [],
      newbuild: 0,
      start: 0,
      count: 10,
    });
    expect(narrowed.resultset).toBeGreaterThan(0);
    expect(narrowed.resultset).toBeLessThan(all.resultset);
    for (const property of narrowed.properties!) {
      expect(['2', '3']).toContain(property.rooms);
      expect(Number(property.size)).toBeGreaterThanOrEqual(60);
    }
  });

  it('the details of a result carry its texts, photos and position', async () => {
    await registerPhone('contract-details');
    const [result] = (await quickSearch(0, 1)).properties!;
    const details = await client.requestPropertyDetails(result!.id);
    expect({
      price: details.price,
      title: details.title,
      size: details.size,
      rooms: details.rooms,
    }).toEqual({
      price: result!.price,
      title: result!.title,
      size: result!.size,
      rooms: result!.rooms,
    });
    expect([details.description, details.phone, details.email].every((text) => text !== '')).toBe(
      true,
    );
    expect(details.photos.length).toBeGreaterThan(0);
    // Half a degree is roughly 55 km north to south and 42 km east to west at this latitude, so
    // this checks the right area, not an exact point.
    expect(Math.abs(details.location!.lat - madrid.latitude)).toBeLessThan(0.5);
    expect(Math.abs(details.location!.lng - madrid.longitude)).toBeLessThan(0.5);
  });

  it('an account registers once; the same address again is in use (errorNo 4)', async () => {
    await registerPhone('contract-account');
    // The database is new for each run, so this address is free the first time and taken the
    // second.
    const email = 'contrato@korvane.es';
    const created = await accountRequests.requestAccountRegister(email, 'secreto1', 'secreto1');
    expect(created).toEqual({ status: 'OK', account_id: expect.anything(), email });
    const reused = await accountRequests.requestAccountRegister(email, 'secreto1', 'secreto1');
    // An address in use resolves to an answer with its errorNo, which the caller can act on,
    // whereas the unknown property below rejects.
    expect(reused).toEqual({ status: 'ERROR', errorNo: 4 });
  });

  it('an unknown property is a failure', async () => {
    // The class is taken from the dynamically loaded client: after the module reset, a statically
    // imported ServiceError would be a different class and instanceof would fail.
    await expect(client.requestPropertyDetails('999999999')).rejects.toBeInstanceOf(
      client.ServiceError,
    );
  });
});

describe('geocoding and place suggestions', () => {
  it('the label for the position outside a phone (the fallback) names its town and country', async () => {
    expect(await geocoding.lookupAddressByReverseGeocoding()).toBe('Madrid, ES');
  });

  it('a typed town is found near where it is; a made-up one is not', async () => {
    const found = await geocoding.lookupPlace('Sevilla');
    expect(Math.abs(found!.latitude - 37.39)).toBeLessThan(0.1);
    expect(Math.abs(found!.longitude - -5.99)).toBeLessThan(0.1);
    // No match resolves to null, distinct from the rejection that a refused request gives in the
    // next test.
    expect(await geocoding.lookupPlace('Qwxzq')).toBeNull();
  });

  it('the longest text the place box takes is looked up; the geocoder refuses one longer', async () => {
    const { placeTextMaxLength } = await import('../src/state/place-text');
    // Sevilla has 7 letters, so at a cap of 200 it is padded with 193 spaces to exactly the
    // longest text allowed; one more character must be refused.
    const longest = `Sevilla${' '.repeat(placeTextMaxLength - 7)}`;
    // App and server each hold this limit in a constant of their own. If they drifted apart, the
    // place box could accept text that the geocoder refuses.
    expect(placeTextMaxLength).toBe(maxPlaceInputLength);
    expect(await geocoding.lookupPlace(longest)).not.toBeNull();
    await expect(geocoding.lookupPlace(`${longest}x`)).rejects.toMatchObject({
      name: 'ServiceError',
    });
  });

  it('suggestions for a few letters are Spanish regions, at most five', async () => {
    const found = await suggestions.requestPlaceSuggestions('sevi');
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThanOrEqual(5);
    expect(found[0]).toMatchObject({ mainText: 'Sevilla' });
    expect(found.every(({ description }) => description.includes(', '))).toBe(true);
  });
});
