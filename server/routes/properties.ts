/*
 * Answers property search and property details from the listings. A search request is read into
 * typed filters, with units and defaults settled there, and passed to the context's search; the
 * hits are then turned into display texts and absolute picture addresses. Details go by id
 * straight to a prepared statement. The schemas list parameters as texts and describe the answers,
 * while number ranges are given to the query readers in the handlers, so a new parameter needs
 * both a schema entry and a reader.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors';
import { formatKm, formatThousands } from '../format';
import type { InmoType } from '../listing-texts';
import { answer, appKeyParameter, backendAnswers, backendQuery, textParameter } from '../protocol';
import type { Schema } from '../protocol';
import { countList, decimal, integer, position, readQuery } from '../query';
import type { Query } from '../query';
import type { SearchFilters } from '../search';
import { photoUrl } from './context';
import type { ServerContext } from './context';

/** The radius of a quick search, which sends none, and of an extended one that sends 0. */
export const defaultRadiusKm = 10;
export const maxRadiusKm = 100;
/** The most results one request gets; a larger `count` gets this many. */
export const maxCount = 100;

/**
 * The largest integer a number holds exactly, used as the upper limit where a parameter has no
 * narrower one.
 */
const noBound = Number.MAX_SAFE_INTEGER;

/** The filters of a quick or extended search request; prices in whole euros. */
export function readSearchFilters(query: Query): SearchFilters {
  // Read before the prices, whose unit depends on it.
  const transaction = integer(query, 'transaction', 1, 2) as 1 | 2;
  const inmoType = integer(query, 'inmotype', 1, 6) as InmoType;
  const { lat, lng } = position(query, 'location');
  // A missing radius becomes 0 here, and 0 becomes the default below, so both lead to 10 km.
  const radius = query.radius === undefined ? 0 : decimal(query, 'radius', 0, maxRadiusKm);
  // Buying prices come in thousands of euros, rents in euros a month.
  const priceUnit = transaction === 1 ? 1000 : 1;
  // Lowest and highest values fall back to 0, which stands for no bound. Price limits are divided
  // by 1000 beforehand so that the product stays exact: a lowprice of 200 becomes 200000 for a
  // sale and stays 200 for a rent. A count of 500 is cut to 100 rather than refused.
  const filters: SearchFilters = {
    transaction,
    inmoType,
    lat,
    lng,
    radiusKm: radius === 0 ? defaultRadiusKm : radius,
    lowPrice: integer(query, 'lowprice', 0, noBound / 1000, 0) * priceUnit,
    highPrice: integer(query, 'highprice', 0, noBound / 1000, 0) * priceUnit,
    lowSize: integer(query, 'lowsize', 0, noBound, 0),
    highSize: integer(query, 'highsize', 0, noBound, 0),
    rooms: countList(query, 'rooms'),
    bathrooms: countList(query, 'bathrooms'),
    newBuildOnly: integer(query, 'newbuild', 0, 1, 0) === 1,
    start: integer(query, 'start', 0, noBound),
    count: Math.min(integer(query, 'count', 0, noBound), maxCount),
  };
  return filters;
}

const status: Schema = { type: 'string', description: '"OK"' };
const number: Schema = { type: 'number' };
const text: Schema = { type: 'string' };

/**
 * Request and answer shapes, keyed by route path. The required lists hold what a quick search must
 * send; the remaining search parameters belong to the extended one and have fallbacks in
 * `readSearchFilters`.
 */
export const propertySchemas = {
  '/app/v1/properties/search': {
    querystring: backendQuery(
      {
        transaction: textParameter('1 buy, 2 rent'),
        inmotype: textParameter('1 to 6'),
        location: textParameter('"lat,lng"'),
        start: textParameter('the first match to give, from 0'),
        count: textParameter(`how many, at most ${maxCount}`),
        appkey: appKeyParameter,
        radius: textParameter('km'),
        lowprice: textParameter('price from'),
        highprice: textParameter('price to'),
        lowsize: textParameter('m² from'),
        highsize: textParameter('m² to'),
        rooms: textParameter('JSON list of counts'),
        bathrooms: textParameter('JSON list of counts'),
        newbuild: textParameter('1 = new build only'),
      },
      ['transaction', 'inmotype', 'location', 'start', 'count', 'appkey'],
    ),
    response: backendAnswers(
      answer({
        status,
        resultset: { type: 'number', description: 'all matches' },
        properties: {
          type: 'array',
          description: '`id`, `img`, `price`, `title`, `size`, `rooms`, `distance`',
          items: answer({
            id: number,
            img: text,
            price: text,
            title: text,
            size: number,
            rooms: number,
            distance: text,
          }),
        },
      }),
    ),
  },
  '/app/v1/properties/details': {
    querystring: backendQuery(
      { propertyid: textParameter('a listing id'), appkey: appKeyParameter },
      ['propertyid', 'appkey'],
    ),
    response: backendAnswers(
      answer({
        status,
        price: text,
        title: text,
        size: number,
        rooms: number,
        description: text,
        phone: text,
        email: text,
        photos: { type: 'array', items: text },
        location: { ...answer({ lat: number, lng: number }), description: '{`lat`, `lng`}' },
      }),
    ),
  },
};

/**
 * One row of the details statement below; its fields must match the selected columns. `photos` is
 * the number of pictures, from which the addresses are made.
 */
interface DetailRow {
  price: number;
  title: string;
  size: number;
  rooms: number;
  description: string;
  phone: string;
  email: string;
  photos: number;
  lat: number;
  lng: number;
}

/** Property search and property details. */
export function registerPropertyRoutes(app: FastifyInstance, context: ServerContext): void {
  // Prepared once at registration and run again with a new id for each request.
  const details = context.db.prepare(
    `SELECT price, title, size, rooms, description, phone, email, photos, lat, lng
     FROM listings WHERE id = ?`,
  );

  const schemas = propertySchemas;
  app.get(
    '/app/v1/properties/search',
    { schema: schemas['/app/v1/properties/search'] },
    async (request) => {
      const filters = readSearchFilters(readQuery(request.query));
      // `total` counts all matches, while `hits` holds just the requested page, so a start past
      // the end gives an empty list with the same total.
      const { total, hits } = context.search(filters);
      // Picture addresses are built on the public origin from the context, not on the host the
      // request names.
      const origin = context.publicOrigin();
      return {
        status: 'OK',
        resultset: total,
        properties: hits.map((hit) => ({
          id: hit.id,
          img: photoUrl(origin, hit.id, hit.photos, 0),
          price: formatThousands(hit.price),
          title: hit.title,
          size: hit.size,
          rooms: hit.rooms,
          distance: formatKm(hit.km),
        })),
      };
    },
  );

  app.get(
    '/app/v1/properties/details',
    { schema: schemas['/app/v1/properties/details'] },
    async (request) => {
      const query = readQuery(request.query);
      // Ids start at 1; the upper limit keeps the id an exact integer.
      const id = integer(query, 'propertyid', 1, Number.MAX_SAFE_INTEGER);
      const row = details.get(id) as DetailRow | undefined;
      // An id that is well formed but has no row is an error of its own, tied to the parameter
      // that caused it.
      if (row === undefined) throw new ApiError('UNKNOWN_PROPERTY', 'propertyid');
      const origin = context.publicOrigin();
      // The photo count is spread into numbered addresses: 3 gives photos 0, 1 and 2, and 0 gives
      // an empty list, not the placeholder that stands in for a missing picture in search results.
      return {
        status: 'OK',
        price: formatThousands(row.price),
        title: row.title,
        size: row.size,
        rooms: row.rooms,
        description: row.description,
        phone: row.phone,
        email: row.email,
        photos: Array.from({ length: row.photos }, (_, n) => photoUrl(origin, id, row.photos, n)),
        location: { lat: row.lat, lng: row.lng },
      };
    },
  );
}
