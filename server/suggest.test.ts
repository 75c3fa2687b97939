/*
 * Sends place-suggestion requests through a complete app and checks ranking, highlighting and the
 * answers to empty or malformed queries. Requests are injected into the app, so no port is opened.
 * One app serves all the tests: it is built before the first, closed after the last, and only read
 * in between, so test order does not matter. The expected lists name real Spanish places, so a
 * change to the place data or to the ranking can alter them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp } from './test-app';
import type { TestApp } from './test-app';

let t: TestApp;

beforeAll(async () => {
  // Suggestions do not come from listings, so none are seeded; this overrides the test app's
  // default of 2000.
  t = await buildTestApp({ seedListings: 0 });
});
// Returning the promise makes the runner wait until the database is closed and the temporary
// folder removed.
afterAll(() => t.close());

interface Prediction {
  description: string;
  structured_formatting: { main_text: string; secondary_text: string };
  matched_substrings: { offset: number; length: number }[];
  terms: { offset: number; value: string }[];
  types: string[];
}

/**
 * Only the input is percent-encoded; rest is appended as it stands, so it must begin with "&".
 * Passing a rest replaces both default parameters, the types and the country.
 */
const suggest = async (input: string, rest = '&types=(regions)&components=country:es') => {
  const { status, body } = await t.get(
    `/maps/api/place/autocomplete/json?input=${encodeURIComponent(input)}${rest}`,
  );
  // Holds for empty results too: the outcome is told by the status in the body, not by the HTTP
  // code.
  expect(status).toBe(200);
  return body as { status: string; predictions: Prediction[] };
};

const descriptions = async (input: string, rest?: string) =>
  (await suggest(input, rest)).predictions.map((prediction) => prediction.description);

describe('place suggestions', () => {
  // Case and accents are ignored ("MALAG" finds Málaga), and a later word of a name may match
  // ("sebas").
  it.each([
    ['sevi', 'Sevilla, España'],
    ['cadi', 'Cádiz, España'],
    ['MALAG', 'Málaga, España'],
    ['anda', 'Andalucía, España'],
    ['sebas', 'Donostia / San Sebastián, Gipuzkoa, España'],
  ])('offers for %j first %j', async (input, first) => {
    expect((await descriptions(input))[0]).toBe(first);
  });

  it('offers at most five places, larger first, the province after its capital', async () => {
    expect(await descriptions('sevi')).toEqual([
      'Sevilla, España',
      'Provincia de Sevilla, Andalucía, España',
      'Sevilla La Nueva, Madrid, España',
      'Sevilleja de la Jara, Toledo, España',
    ]);
    // "san" reaches the cap of five, while "sevi" above gives four.
    expect(await descriptions('san')).toHaveLength(5);
  });

  // "las palmas" is the province's whole name, so the province leads; "las p" is only a beginning
  // for both places, and the city comes first.
  it.each([
    [
      'coruna',
      [
        'A Coruña, España',
        'Provincia de A Coruña, Galicia, España',
        'Coruña del Conde, Burgos, España',
      ],
    ],
    [
      'la rioja',
      [
        'La Rioja, España',
        'Rioja, Almería, España',
        'Castañares de Rioja, La Rioja, España',
        'Villalba de Rioja, La Rioja, España',
        'Manzanares de Rioja, La Rioja, España',
      ],
    ],
    [
      'las palmas',
      [
        'Provincia de Las Palmas, Canarias, España',
        'Las Palmas de Gran Canaria, Las Palmas, España',
      ],
    ],
    [
      'las p',
      [
        'Las Palmas de Gran Canaria, Las Palmas, España',
        'Provincia de Las Palmas, Canarias, España',
        'Las Pedroñeras, Cuenca, España',
        'Martín Muñoz de las Posadas, Segovia, España',
        'Sotillo de las Palomas, Toledo, España',
      ],
    ],
    ['hospitalet', ["L'Hospitalet de Llobregat, Barcelona, España"]],
    ['cantabria', ['Cantabria, España']],
    [
      'leon',
      [
        'León, España',
        'Provincia de León, Castilla y León, España',
        'Castilla y León, España',
        'Fuentes de León, Badajoz, España',
        'San Leonardo de Yagüe, Soria, España',
      ],
    ],
  ])('ranks %j: whole names of larger places first, articles aside', async (input, expected) => {
    expect(await descriptions(input)).toEqual(expected);
  });

  it('marks where the typed text shows in the name, with its article or without', async () => {
    const matched = async (input: string) =>
      (await suggest(input)).predictions
        .slice(0, 2)
        .map((prediction) => [prediction.description, prediction.matched_substrings]);
    // "Provincia de " takes 13 characters and "A " two more, hence offset 15. For "la rioja", the
    // town Rioja has no article, so only its 5 letters are marked, not the 8 typed.
    expect(await matched('coruna')).toEqual([
      ['A Coruña, España', [{ offset: 2, length: 6 }]],
      ['Provincia de A Coruña, Galicia, España', [{ offset: 15, length: 6 }]],
    ]);
    expect(await matched('la rioja')).toEqual([
      ['La Rioja, España', [{ offset: 0, length: 8 }]],
      ['Rioja, Almería, España', [{ offset: 0, length: 5 }]],
    ]);
  });

  it('describes a suggestion with its parts and where the typed text matched', async () => {
    const [, province] = (await suggest('sevi')).predictions;
    // Term offsets count the ", " between parts: 20 characters plus 2 gives 22, then 9 plus 2 more
    // gives 33.
    expect(province).toEqual({
      description: 'Provincia de Sevilla, Andalucía, España',
      place_id: 'ES.province.41',
      structured_formatting: {
        main_text: 'Provincia de Sevilla',
        main_text_matched_substrings: [{ offset: 13, length: 4 }],
        secondary_text: 'Andalucía, España',
      },
      terms: [
        { offset: 0, value: 'Provincia de Sevilla' },
        { offset: 22, value: 'Andalucía' },
        { offset: 33, value: 'España' },
      ],
      types: ['administrative_area_level_2', 'political', 'geocode'],
      matched_substrings: [{ offset: 13, length: 4 }],
    });
  });

  it('offers towns only for (cities)', async () => {
    expect(await descriptions('anda', '&types=(cities)')).not.toContain('Andalucía, España');
  });

  // "sevi" has matches in Spain, so the country alone empties the second answer. The first row
  // sends neither types nor components, and that is still a valid request.
  it.each([
    ['nothing matches', 'qqqq', ''],
    ['another country is asked for', 'sevi', '&components=country:fr'],
  ])('answers ZERO_RESULTS when %s', async (_name, input, rest) => {
    expect(await suggest(input, rest)).toEqual({ status: 'ZERO_RESULTS', predictions: [] });
  });

  // These rows give whole paths because the suggest helper cannot leave out the input. "es" is
  // garbled because it lacks the "country:" part.
  it.each([
    ['no input', '/maps/api/place/autocomplete/json?types=(regions)'],
    ['unknown types', '/maps/api/place/autocomplete/json?input=sevi&types=(shops)'],
    ['garbled components', '/maps/api/place/autocomplete/json?input=sevi&components=es'],
  ])('answers INVALID_REQUEST for %s', async (_name, url) => {
    expect(await t.get(url)).toEqual({
      status: 200,
      body: { status: 'INVALID_REQUEST', predictions: [], error_message: expect.any(String) },
    });
  });
});
