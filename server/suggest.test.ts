import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp } from './test-app';
import type { TestApp } from './test-app';

let t: TestApp;

beforeAll(async () => {
  t = await buildTestApp({ seedListings: 0 });
});
afterAll(() => t.close());

interface Prediction {
  description: string;
  structured_formatting: { main_text: string; secondary_text: string };
  matched_substrings: { offset: number; length: number }[];
  terms: { offset: number; value: string }[];
  types: string[];
}

const suggest = async (input: string, rest = '&types=(regions)&components=country:es') => {
  const { status, body } = await t.get(
    `/maps/api/place/autocomplete/json?input=${encodeURIComponent(input)}${rest}`,
  );
  expect(status).toBe(200);
  return body as { status: string; predictions: Prediction[] };
};

const descriptions = async (input: string, rest?: string) =>
  (await suggest(input, rest)).predictions.map((prediction) => prediction.description);

describe('place suggestions', () => {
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
    expect(await descriptions('san')).toHaveLength(5);
  });

  it('describes a suggestion with its parts and where the typed text matched', async () => {
    const [, province] = (await suggest('sevi')).predictions;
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

  it.each([
    ['nothing matches', 'qqqq', ''],
    ['another country is asked for', 'sevi', '&components=country:fr'],
  ])('answers ZERO_RESULTS when %s', async (_name, input, rest) => {
    expect(await suggest(input, rest)).toEqual({ status: 'ZERO_RESULTS', predictions: [] });
  });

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
