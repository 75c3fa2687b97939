import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors';
import type { GeocodeAnswer } from '../geocode';
import type { SuggestAnswer, SuggestTypes } from '../suggest';
import { drawTile, maxTileZoom } from '../tiles';
import type { ServerContext } from './context';

// As the real services do, refusals are answered with HTTP 200 and the status INVALID_REQUEST.
function invalidGeocode(message: string): GeocodeAnswer {
  return { status: 'INVALID_REQUEST', results: [], error_message: message };
}

function invalidSuggest(message: string): SuggestAnswer {
  return { status: 'INVALID_REQUEST', predictions: [], error_message: message };
}

function single(raw: unknown, name: string): string | undefined | null {
  const value = (raw as Record<string, unknown>)[name];
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : null;
}

const latlngShape = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;
const componentsShape = /^country:[a-z]{2}(\|country:[a-z]{2})*$/i;
const suggestTypes: Record<string, SuggestTypes> = { '(regions)': 'regions', '(cities)': 'cities' };

/** Answers a geocoding query: `address` (with `region`, `sensor`) or `latlng`. */
export function answerGeocode(raw: unknown, context: ServerContext): GeocodeAnswer {
  const address = single(raw, 'address');
  const latlng = single(raw, 'latlng');
  if (address === null || latlng === null) return invalidGeocode('Parameters must be given once.');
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
export function answerSuggest(raw: unknown, context: ServerContext): SuggestAnswer {
  const input = single(raw, 'input');
  const types = single(raw, 'types');
  const components = single(raw, 'components');
  if (input === null || types === null || components === null) {
    return invalidSuggest('Parameters must be given once.');
  }
  if (input === undefined || input === '') return invalidSuggest('The input is missing.');
  const kind = types === undefined ? 'regions' : suggestTypes[types];
  if (kind === undefined) return invalidSuggest('types must be (regions) or (cities).');
  if (components !== undefined && !componentsShape.test(components)) {
    return invalidSuggest('components must be country:xx, joined by |.');
  }
  // Only Spanish places are known.
  if (components !== undefined && !/country:es(\||$)/i.test(components)) {
    return { status: 'ZERO_RESULTS', predictions: [] };
  }
  return context.suggest(input, kind);
}

// A tile is drawn anew only when the drawing changes: a day keeps a map fast without keeping an
// old drawing for long.
const tileCache = 'public, max-age=86400';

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
export function registerMapsRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get('/maps/api/geocode/json', async (request) => answerGeocode(request.query, context));
  app.get('/maps/api/place/autocomplete/json', async (request) =>
    answerSuggest(request.query, context),
  );
  app.get<{ Params: { z: string; x: string; file: string } }>(
    '/tiles/:z/:x/:file',
    async (request, reply) =>
      reply
        .type('image/svg+xml')
        .header('Cache-Control', tileCache)
        .send(drawTile(...tileAddress(request.params))),
  );
}
