import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors';
import type { GeocodeAnswer } from '../geocode';
import type { Limits } from '../limits';
import { answer, textParameter } from '../protocol';
import type { QueryFault, Schema } from '../protocol';
import type { SuggestAnswer, SuggestTypes } from '../suggest';
import { drawTile, maxTileZoom } from '../tiles';
import type { ServerContext } from './context';

/**
 * The longest place text the geocoder and the suggestions look at (the app's place box takes no
 * more): the longest Spanish place with its province and community is under a hundred.
 */
export const maxPlaceInputLength = 200;

// As the real services do, refusals are answered with HTTP 200 and the status INVALID_REQUEST.
function invalidGeocode(message: string): GeocodeAnswer {
  return { status: 'INVALID_REQUEST', results: [], error_message: message };
}

function invalidSuggest(message: string): SuggestAnswer {
  return { status: 'INVALID_REQUEST', predictions: [], error_message: message };
}

const latlngShape = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;
const suggestTypes = new Map<string, SuggestTypes>([
  ['(regions)', 'regions'],
  ['(cities)', 'cities'],
]);
const placeText = (description: string) =>
  textParameter(description, { maxLength: maxPlaceInputLength });
const tooLong = `longer than ${maxPlaceInputLength} characters`;
const givenTwice = 'Parameters must be given once.';

/** What a place route's refusal says of a fault its schema found. */
function faultMessage(fault: QueryFault, messages: Record<string, string>): string {
  if (fault.keyword === 'type') return givenTwice;
  if (fault.keyword === 'maxLength') return `The ${fault.parameter} is ${tooLong}.`;
  return messages[fault.parameter] ?? givenTwice;
}

const numbers = { type: 'number' };
const oneText = { type: 'string' };
const texts = { type: 'array', items: oneText };
const substrings: Schema = { type: 'array', items: answer({ offset: numbers, length: numbers }) };

/** A place answer: its status, its list and the reason of a refusal. */
function placeAnswer(list: string, item: Schema, description: string): Schema {
  return answer(
    {
      status: { type: 'string', description: '"OK", "ZERO_RESULTS", "INVALID_REQUEST"' },
      [list]: { type: 'array', items: item, description },
      error_message: { type: 'string', description: 'why a request was refused' },
    },
    ['status', list],
  );
}

export const placeSchemas = {
  '/maps/api/geocode/json': {
    querystring: {
      type: 'object',
      properties: {
        address: placeText('a place, forward'),
        latlng: textParameter('"lat,lng", reverse'),
        // Looked at by no lookup, so any value, or several, will do.
        region: { description: '"es"' },
        sensor: { description: '"false"' },
      },
    },
    response: {
      200: placeAnswer(
        'results',
        answer({
          address_components: {
            type: 'array',
            items: answer({ long_name: oneText, short_name: oneText, types: texts }),
          },
          formatted_address: { type: 'string' },
          geometry: answer({
            location: answer({ lat: numbers, lng: numbers }),
            location_type: { type: 'string' },
          }),
          place_id: { type: 'string' },
          types: texts,
        }),
        'places, best first',
      ),
    },
  },
  '/maps/api/place/autocomplete/json': {
    querystring: {
      type: 'object',
      properties: {
        input: placeText('what was typed'),
        types: textParameter('"(regions)" or "(cities)"', { enum: [...suggestTypes.keys()] }),
        components: textParameter('"country:es", several joined by |', {
          pattern: '^country:[a-zA-Z]{2}(\\|country:[a-zA-Z]{2})*$',
        }),
      },
      required: ['input'],
    },
    response: {
      200: placeAnswer(
        'predictions',
        answer({
          description: { type: 'string' },
          place_id: { type: 'string' },
          structured_formatting: answer({
            main_text: { type: 'string' },
            main_text_matched_substrings: substrings,
            secondary_text: { type: 'string' },
          }),
          terms: { type: 'array', items: answer({ offset: numbers, value: { type: 'string' } }) },
          types: texts,
          matched_substrings: substrings,
        }),
        'at most 5 places',
      ),
    },
  },
};

/** Answers a geocoding query: `address` (with `region`, `sensor`) or `latlng`. */
export function answerGeocode(
  query: { address?: string; latlng?: string },
  context: ServerContext,
): GeocodeAnswer {
  const { address, latlng } = query;
  if ((address === undefined) === (latlng === undefined)) {
    return invalidGeocode('Give either address or latlng.');
  }
  if (address !== undefined) {
    return address.trim() === ''
      ? invalidGeocode('The address is empty.')
      : context.geocoder.forward(address);
  }
  const match = latlngShape.exec(latlng ?? '');
  const lat = Number(match?.[1]);
  const lng = Number(match?.[2]);
  if (match === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return invalidGeocode('latlng must be "latitude,longitude".');
  }
  return context.geocoder.reverse(lat, lng);
}

/** Answers a place-suggestion query: `input`, `types`, `components`. */
export function answerSuggest(
  query: { input: string; types?: string; components?: string },
  context: ServerContext,
): SuggestAnswer {
  const { input, types, components } = query;
  if (input === '') return invalidSuggest('The input is missing.');
  // Only Spanish places are known.
  if (components !== undefined && !/country:es(\||$)/i.test(components)) {
    return { status: 'ZERO_RESULTS', predictions: [] };
  }
  return context.suggest(input, suggestTypes.get(types ?? '(regions)')!);
}

// A tile is drawn anew only when the drawing changes: a day keeps a map fast without keeping an
// old drawing for long.
const tileCache = 'public, max-age=86400';

// A path that is no tile's address is not found (NOT_FOUND); the ranges are checked below.
const tileParams = {
  type: 'object',
  properties: {
    z: textParameter('zoom', { pattern: '^\\d{1,2}$' }),
    x: textParameter('column', { pattern: '^\\d{1,7}$' }),
    file: textParameter('row, then .svg', { pattern: '^\\d{1,7}\\.svg$' }),
  },
};

/** The zoom, column and row of a tile's address; anything else is not a tile. */
function tileAddress(params: { z: string; x: string; file: string }): [number, number, number] {
  const file = /^(\d{1,7})\.svg$/.exec(params.file);
  if (!/^\d{1,2}$/.test(params.z) || !/^\d{1,7}$/.test(params.x) || file === null) {
    throw new ApiError('NOT_FOUND');
  }
  const [z, x, y] = [Number(params.z), Number(params.x), Number(file[1])];
  if (z > maxTileZoom || x >= 2 ** z || y >= 2 ** z) throw new ApiError('NOT_FOUND');
  return [z, x, y];
}

/** The geocoding and place-suggestion stand-ins, at the real services' paths, and map tiles. */
export function registerMapsRoutes(
  app: FastifyInstance,
  context: ServerContext,
  limits: Limits,
): void {
  const schemas = placeSchemas;
  app.get<{ Querystring: { address?: string; latlng?: string } }>(
    '/maps/api/geocode/json',
    {
      schema: schemas['/maps/api/geocode/json'],
      onRequest: limits.places('results'),
      config: { refusal: (fault: QueryFault) => invalidGeocode(faultMessage(fault, {})) },
    },
    async (request) => answerGeocode(request.query, context),
  );
  app.get<{ Querystring: { input: string; types?: string; components?: string } }>(
    '/maps/api/place/autocomplete/json',
    {
      schema: schemas['/maps/api/place/autocomplete/json'],
      onRequest: limits.places('predictions'),
      config: {
        refusal: (fault: QueryFault) =>
          invalidSuggest(
            faultMessage(fault, {
              input: 'The input is missing.',
              types: 'types must be (regions) or (cities).',
              components: 'components must be country:xx, joined by |.',
            }),
          ),
      },
    },
    async (request) => answerSuggest(request.query, context),
  );
  app.get<{ Params: { z: string; x: string; file: string } }>(
    '/tiles/:z/:x/:file',
    { schema: { params: tileParams } },
    async (request, reply) =>
      reply
        .type('image/svg+xml')
        .header('Cache-Control', tileCache)
        .send(drawTile(...tileAddress(request.params))),
  );
}
