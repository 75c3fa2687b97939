/*
 * Sends geocoding requests through a test app and checks the JSON answers: names to places,
 * positions to addresses, and refusals. One app, built before the tests and closed after them,
 * serves them all. The geocode helper makes each request and checks the HTTP status, and forward
 * wraps it for address lookups, so the tests themselves look only at the body. One group also asks
 * the autocomplete route, to hold both routes to the same first place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp } from './test-app';
import type { TestApp } from './test-app';

let t: TestApp;

beforeAll(async () => {
  // No test here asks for a listing, so none are seeded.
  t = await buildTestApp({ seedListings: 0 });
});
afterAll(() => t.close());

interface Result {
  formatted_address: string;
  geometry: { location: { lat: number; lng: number } };
  address_components: { long_name: string; short_name: string; types: string[] }[];
}

/**
 * Even a refused or empty lookup must come with HTTP 200; the outcome is in the body's own status
 * field.
 */
const geocode = async (query: string) => {
  const { status, body } = await t.get(`/maps/api/geocode/json?${query}`);
  expect(status).toBe(200);
  return body as { status: string; results: Result[] };
};

const forward = (address: string) =>
  geocode(`sensor=false&region=es&address=${encodeURIComponent(address)}`);

// With one digit of precision toBeCloseTo allows a difference under 0.05 degrees. A region is
// placed at its capital, which is why "Provincia de Sevilla" expects the same latitude as
// "sevilla".
describe('forward geocoding', () => {
  it.each([
    ['sevilla', 'Sevilla, España', 37.38],
    ['MÁLAGA', 'Málaga, España', 36.72],
    ['malaga', 'Málaga, España', 36.72],
    ['cadiz', 'Cádiz, España', 36.53],
    ['Écija', 'Écija, Sevilla, España', 37.54],
    ['Mérida, Badajoz, España', 'Mérida, Badajoz, España', 38.92],
    ['San Sebastián', 'Donostia / San Sebastián, Gipuzkoa, España', 43.31],
    ['Chamberí, Madrid, España', 'Chamberí, Madrid, España', 40.43],
    ['Provincia de Sevilla, Andalucía, España', 'Provincia de Sevilla, Andalucía, España', 37.38],
    ['asturias', 'Principado de Asturias, España', 43.36],
    ['Provincia de Asturias', 'Provincia de Asturias, Principado de Asturias, España', 43.36],
    ['Comunidad de Madrid', 'Comunidad de Madrid, España', 40.42],
    ['torrelodon', 'Torrelodones, Madrid, España', 40.58],
  ])('finds %s', async (address, formatted, lat) => {
    const answer = await forward(address);
    expect(answer.status).toBe('OK');
    expect(answer.results[0]!.formatted_address).toBe(formatted);
    expect(answer.results[0]!.geometry.location.lat).toBeCloseTo(lat, 1);
  });

  // "España" and " , " leave no part once country words and empty parts are dropped, so forward
  // answers before matching any place.
  it.each(['Xyzzyville', 'España', ' , ', 'la x'])(
    'answers ZERO_RESULTS for %j',
    async (address) => {
      expect(await forward(address)).toEqual({ status: 'ZERO_RESULTS', results: [] });
    },
  );
});

describe('names with articles, accents and larger namesakes', () => {
  const suggest = async (input: string) => {
    const { body } = await t.get(
      `/maps/api/place/autocomplete/json?input=${encodeURIComponent(input)}&types=(regions)&components=country:es`,
    );
    return (body as { predictions: { description: string }[] }).predictions;
  };

  // The same text goes to both routes, and the top suggestion must equal the top geocoding result,
  // so a change in how either one orders its places fails here.
  it.each([
    ['coruna', 'A Coruña, España', 43.37],
    ['a coruña', 'A Coruña, España', 43.37],
    ['A CORUÑA', 'A Coruña, España', 43.37],
    ['la coruña', 'A Coruña, España', 43.37],
    ['la rioja', 'La Rioja, España', 42.47],
    ['rioja', 'La Rioja, España', 42.47],
    ['las palmas', 'Provincia de Las Palmas, Canarias, España', 28.1],
    ['hospitalet', "L'Hospitalet de Llobregat, Barcelona, España", 41.36],
    ["l'hospitalet", "L'Hospitalet de Llobregat, Barcelona, España", 41.36],
    ['cantabria', 'Cantabria, España', 43.46],
    ['ejido', 'El Ejido, Almería, España', 36.78],
    ['leon', 'León, España', 42.6],
    ['pozuelo', 'Pozuelo de Alarcón, Madrid, España', 40.43],
  ])('finds %j where the suggestions put it first: %s', async (address, formatted, lat) => {
    const [answer, predictions] = await Promise.all([forward(address), suggest(address)]);
    expect([
      answer.status,
      answer.results[0]!.formatted_address,
      predictions[0]!.description,
    ]).toEqual(['OK', formatted, formatted]);
    expect(answer.results[0]!.geometry.location.lat).toBeCloseTo(lat, 1);
  });
});

describe('reverse geocoding', () => {
  // The order is part of what is checked, since components are also read by index. The postal code
  // is the province code followed by "000", so 28 gives 28000; the street and number are fixed
  // texts because neither is known. Were a city district nearest, its city would still be the
  // locality.
  it('lists the components of a street address: town at 2, country at 6', async () => {
    const answer = await geocode('latlng=40.421072,-3.7045102&sensor=false');
    const components = answer.results[0]!.address_components;
    expect(components.map((part) => [part.types[0], part.long_name, part.short_name])).toEqual([
      ['street_number', 's/n', 's/n'],
      ['route', 'Calle desconocida', 'Calle desconocida'],
      ['locality', 'Madrid', 'Madrid'],
      ['administrative_area_level_3', 'Madrid', 'Madrid'],
      ['administrative_area_level_2', 'Madrid', 'M'],
      ['administrative_area_level_1', 'Comunidad de Madrid', 'MD'],
      ['country', 'España', 'ES'],
      ['postal_code', '28000', '28000'],
    ]);
    expect(answer.results[0]!.formatted_address).toBe(
      'Calle desconocida, s/n, 28000 Madrid, España',
    );
  });

  // Index 2 is the locality, after the street number and the route.
  it.each([
    ['37.39,-5.99', 'Sevilla'],
    ['28.12,-15.43', 'Las Palmas de Gran Canaria'],
    ['42.8169,-1.6432', 'Pamplona'],
  ])('names the town nearest %s', async (latlng, town) => {
    const answer = await geocode(`latlng=${latlng}&sensor=false`);
    expect(answer.results[0]!.address_components[2]!.short_name).toBe(town);
  });

  // The nearest town must lie within reverseReachKm, 60 km, and this position is far beyond that.
  it('answers ZERO_RESULTS far from any Spanish town', async () => {
    expect(await geocode('latlng=52.52,13.40')).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });
});

// In "both", each parameter is well formed alone, so the refusal comes from the pair. An empty
// address is refused, unlike " , " above, which is a valid request that finds nothing. The message
// may be any text, but it has to be there.
describe('refused geocoding requests', () => {
  it.each([
    ['neither address nor latlng', 'sensor=false'],
    ['both', 'address=Sevilla&latlng=1,2'],
    ['an empty address', 'address='],
    ['a garbled latlng', 'latlng=abc'],
    ['a latitude beyond the pole', 'latlng=95,2'],
  ])('answers INVALID_REQUEST for %s', async (_name, query) => {
    expect(await geocode(query)).toEqual({
      status: 'INVALID_REQUEST',
      results: [],
      error_message: expect.any(String),
    });
  });
});
