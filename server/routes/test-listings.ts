/*
 * Adds a POST route that copies one listing several times to a given position. The handler reads
 * the source row, takes ids above the highest in use and writes the copies with the insert that
 * seeding uses, so that the table and the search index stay in step.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors';
import type { Listing } from '../listings';
import { textParameter } from '../protocol';
import { integer, position, readQuery } from '../query';
import { prepareListingInsert } from '../seed';
import type { ServerContext } from './context';

/** The most copies one request places. */
const maxCopies = 50;

/**
 * The patterns check only the form: a count of 99 passes here and meets its limit of maxCopies in
 * the handler.
 */
const copiesQuery = {
  type: 'object',
  properties: {
    from: textParameter('the listing copied', { pattern: '^\\d{1,9}$' }),
    count: textParameter('how many copies', { pattern: '^\\d{1,2}$' }),
    at: textParameter('where they lie, "lat,lng"', { maxLength: 60 }),
  },
  required: ['from', 'count', 'at'],
  additionalProperties: false,
};

/**
 * The columns a copy takes over, named as SELECT * returns them; new_build is stored as 0 or 1.
 */
interface ListingRow {
  transaction_type: 1 | 2;
  inmo_type: Listing['inmoType'];
  price: number;
  size: number;
  rooms: number;
  bathrooms: number;
  new_build: number;
  title: string;
  description: string;
  phone: string;
  email: string;
  photos: number;
}

/**
 * For the end-to-end tests only (the `testListings` option): copies of a listing at a position,
 * with new ids, so that a search there finds listings its last run did not.
 */
export function registerTestListingRoutes(app: FastifyInstance, { db }: ServerContext): void {
  // Statements are prepared once, at registration, so the tables must already exist by then.
  const insert = prepareListingInsert(db);
  const read = db.prepare('SELECT * FROM listings WHERE id = ?');
  const last = db.prepare('SELECT MAX(id) AS id FROM listings');
  app.post('/test/listings/copies', { schema: { querystring: copiesQuery } }, async (request) => {
    const query = readQuery(request.query);
    const from = integer(query, 'from', 1, 999_999_999);
    const count = integer(query, 'count', 1, maxCopies);
    const at = position(query, 'at');
    const row = read.get(from) as ListingRow | undefined;
    if (row === undefined) throw new ApiError('UNKNOWN_PROPERTY', 'from');
    // With 500 as the highest id and a count of 3, the copies get 501, 502 and 503. Nothing is
    // awaited from here to the insert, so no other request in this process can take the same ids.
    const first = ((last.get() as { id: number }).id ?? 0) + 1;
    const ids = Array.from({ length: count }, (_, n) => first + n);
    // One transaction, so that a failing insert leaves none of the copies behind.
    db.transaction(() => {
      for (const id of ids) {
        insert({
          id,
          transaction: row.transaction_type,
          inmoType: row.inmo_type,
          price: row.price,
          size: row.size,
          rooms: row.rooms,
          bathrooms: row.bathrooms,
          newBuild: row.new_build === 1,
          lat: at.lat,
          lng: at.lng,
          title: row.title,
          description: row.description,
          phone: row.phone,
          email: row.email,
          photos: row.photos,
        });
      }
    })();
    return { status: 'OK', ids: ids.map(String) };
  });
}
