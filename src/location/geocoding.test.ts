/*
 * Runs the reverse and forward lookups against a fake platform with prepared HTTP answers and
 * positions. The reverse tests cover the label's text and then which position is asked about: the
 * fallback, the stored one or a fresh one. The forward tests separate a place that is not known,
 * which gives null, from an unusable answer, which rejects. The order of the requests and their
 * exact addresses are part of what is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { geocodingEndpoint } from '../config';
import { usePlatform } from '../platform';
import type { DeviceInfo } from '../platform/device';
import type { HttpResponse } from '../platform/http';
import { createFakePlatform, type FakePlatform, type HttpOutcome } from '../platform/fake';
import { PositionError } from '../platform/geolocation';
import { resetReadiness, setDeviceReady } from '../shell/readiness';
import { lookupAddressByReverseGeocoding, lookupPlace } from './geocoding';
import { resetDevicePosition, storeGeolocalization } from './position';

/**
 * Replaced before each test, so prepared answers and recorded requests do not carry over.
 */
let fake: FakePlatform;

/**
 * A zero timeout runs after the promise callbacks already queued, which gives a lookup time to get
 * its position and send its request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const geocodeUrl = `${geocodingEndpoint}/maps/api/geocode/json?`;
const phone: DeviceInfo = { uuid: 'u', platform: 'Android', model: 'Pixel' };

// Readiness and the stored position live outside the fake, so a new fake alone would leave them as
// the previous test set them.
beforeEach(() => {
  fake = createFakePlatform();
  usePlatform(fake);
  resetReadiness();
  resetDevicePosition();
});

function ok(body: unknown): HttpResponse {
  return { status: 200, text: JSON.stringify(body) };
}

/** A reverse answer whose first result has these short names, in order. */
function components(...names: string[]): HttpResponse {
  // The long name differs from the short one, so a label built from the wrong field fails.
  const address_components = names.map((name) => ({
    long_name: `${name} (largo)`,
    short_name: name,
  }));
  // The second result has no components; the label must come from the first.
  return ok({ status: 'OK', results: [{ address_components }, { address_components: [] }] });
}

/**
 * Eight components, with the town at index 2 and the country at index 6, where placeLabelText
 * reads them.
 */
const street = (town: string, country: string) =>
  components('s/n', 'Calle Mayor', town, town, 'M', 'MD', country, '28000');

describe('reverse lookup label', () => {
  // The length limit applies to the joined text: "Torrelodones, España" is 12 + 2 + 6 = 20
  // characters and stays whole, while "Rivas-Vaciamadrid, ES" has 21 and is cut to 20 plus dots.
  // With five components there is no index 6, so only the town shows; with two, the first name
  // stands in for the town. A readable answer without a name gives the unknown text, a failed one
  // gives null.
  const cases: Array<{ name: string; answer: HttpOutcome; shown: string | null }> = [
    { name: 'town and country', answer: street('Madrid', 'ES'), shown: 'Madrid, ES' },
    {
      name: 'exactly 20 characters',
      answer: street('Torrelodones', 'España'),
      shown: 'Torrelodones, España',
    },
    {
      name: '21 characters',
      answer: street('Rivas-Vaciamadrid', 'ES'),
      shown: 'Rivas-Vaciamadrid, E...',
    },
    {
      name: 'five components',
      answer: components('a', 'b', 'Sevilla', 'SE', 'AN'),
      shown: 'Sevilla',
    },
    { name: 'two components', answer: components('Andalucía', 'ES'), shown: 'Andalucía' },
    {
      name: 'an empty town name',
      answer: components('a', 'b', '', 'c', 'd', 'e', 'ES'),
      shown: 'ES',
    },
    { name: 'no components', answer: components(), shown: 'Ubicación desconocida' },
    {
      name: 'another status',
      answer: ok({ status: 'ZERO_RESULTS', results: [] }),
      shown: 'Ubicación desconocida',
    },
    { name: 'OK without results', answer: ok({ status: 'OK' }), shown: 'Ubicación desconocida' },
    { name: 'no answer', answer: 'fail', shown: null },
    { name: 'an error page', answer: { status: 502, text: '<html>' }, shown: null },
  ];

  it.each(cases)('$name', async ({ answer, shown }) => {
    fake.http.respond('', answer);
    expect(await lookupAddressByReverseGeocoding()).toBe(shown);
  });
});

describe('reverse lookup position', () => {
  // The coordinates are spelled out, so a change to fallbackPosition shows up here.
  const fallbackUrl = `${geocodeUrl}latlng=40.421072,-3.7045102&sensor=false`;

  beforeEach(() => {
    fake.http.respond('', { status: 200, text: '{}' });
    fake.http.respond(geocodeUrl, street('Sevilla', 'ES'));
  });

  it('outside a phone: the fallback position', async () => {
    await lookupAddressByReverseGeocoding();
    expect(fake.http.requests).toEqual([fallbackUrl]);
  });

  // The simulator check comes before the stored position is read, so the position stored here must
  // not appear in the request.
  it('on an iOS simulator: the fallback, even with a phone position', async () => {
    setDeviceReady({ uuid: 'u', platform: 'iOS', model: 'x86_64' });
    storeGeolocalization({ latitude: 37.38, longitude: -5.98 });
    await lookupAddressByReverseGeocoding();
    expect(fake.http.requests.filter((url) => url.startsWith(geocodeUrl))).toEqual([fallbackUrl]);
  });

  it('on a phone: the start-up position, without asking the platform again', async () => {
    setDeviceReady(phone);
    storeGeolocalization({ latitude: 37.38, longitude: -5.98 });
    await lookupAddressByReverseGeocoding();
    // Zero geolocation requests shows that the stored position was enough.
    expect([fake.http.requests.at(-1), fake.geolocation.requests]).toEqual([
      `${geocodeUrl}latlng=37.38,-5.98&sensor=false`,
      0,
    ]);
  });

  it('on a phone without a start-up position: asks the platform once for this lookup', async () => {
    setDeviceReady(phone);
    fake.geolocation.next = { latitude: 43.26, longitude: -2.93 };
    const shown = await lookupAddressByReverseGeocoding();
    expect([fake.http.requests, fake.geolocation.requests, shown]).toEqual([
      [`${geocodeUrl}latlng=43.26,-2.93&sensor=false`],
      1,
      'Sevilla, ES',
    ]);
  });

  // positionForLabel turns the rejection into null, and the lookup returns the unknown text before
  // any HTTP request. This differs from a service failure, which gives null.
  it('on a phone that cannot give a position: "Ubicación desconocida", nothing asked', async () => {
    setDeviceReady(phone);
    fake.geolocation.next = new PositionError('Timeout expired');
    const shown = await lookupAddressByReverseGeocoding();
    expect([fake.http.requests, shown]).toEqual([[], 'Ubicación desconocida']);
  });

  it('an aborted lookup drops its request and gives nothing to show', async () => {
    fake.http.respond(geocodeUrl, 'hang');
    const controller = new AbortController();
    const lookup = lookupAddressByReverseGeocoding(controller.signal);
    // Without this wait the abort would come before the request is sent, and the test would pass
    // without showing that a pending request is dropped.
    await settle();
    controller.abort();
    expect([await lookup, fake.http.pending]).toEqual([null, []]);
  });
});

describe('forward lookup', () => {
  // The encoded "&" (%26) keeps "Haro" inside the address parameter instead of starting a new one;
  // "ñ" becomes its two UTF-8 bytes, %C3%B1.
  it('asks for the text as typed, percent-encoded', async () => {
    fake.http.respond('', ok({ status: 'ZERO_RESULTS', results: [] }));
    await lookupPlace('Logroño & Haro');
    expect(fake.http.requests).toEqual([
      `${geocodeUrl}sensor=false&region=es&address=Logro%C3%B1o%20%26%20Haro`,
    ]);
  });

  // With two results the first one's position is returned.
  const cases: Array<{ name: string; answer: unknown; found: unknown }> = [
    {
      name: 'found',
      answer: {
        status: 'OK',
        results: [
          { geometry: { location: { lat: 42.4627, lng: -2.445 } } },
          { geometry: { location: { lat: 1, lng: 1 } } },
        ],
      },
      found: { latitude: 42.4627, longitude: -2.445 },
    },
    { name: 'not found', answer: { status: 'ZERO_RESULTS', results: [] }, found: null },
  ];

  it.each(cases)('$name', async ({ answer, found }) => {
    fake.http.respond('', ok(answer));
    expect(await lookupPlace('Logroño')).toEqual(found);
  });

  // Not a geocoding answer: the search tells of a failed communication, not of a place unknown.
  it.each([
    { name: 'OK without results', answer: { status: 'OK', results: [] } },
    {
      name: 'OK without a numeric position',
      answer: { status: 'OK', results: [{ geometry: { location: { lat: 'x', lng: -2 } } }] },
    },
    { name: 'a refusal', answer: { status: 'INVALID_REQUEST', results: [] } },
    { name: 'over the limit', answer: { status: 'OVER_QUERY_LIMIT', results: [] } },
    { name: 'no status', answer: { results: [] } },
  ])('$name rejects', async ({ answer }) => {
    // Each of these answers leaves latitude or longitude undefined, whether through the status,
    // the empty results or the text 'x', and so ends at the same throw in lookupPlace.
    fake.http.respond('', ok(answer));
    await expect(lookupPlace('Logroño')).rejects.toMatchObject({ name: 'ServiceError' });
  });

  // Here the request itself rejects, and lookupPlace lets that through, unlike the reverse
  // lookups, which catch it and return null.
  it('no answer rejects, reporting neither outcome', async () => {
    fake.http.respond('', 'fail');
    await expect(lookupPlace('Logroño')).rejects.toMatchObject({ name: 'ServiceError' });
  });
});
