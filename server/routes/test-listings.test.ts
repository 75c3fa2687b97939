/*
 * Runs two servers, one with the testListings option and one without, to check that copies made
 * through the route turn up in a search, and that the route is absent by default.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, queryOf } from '../test-app';
import type { TestApp } from '../test-app';

const teruel = '40.3456,-1.1065';

describe('copies of a listing, for the end-to-end tests', () => {
  let t: TestApp;
  let plain: TestApp;
  beforeAll(async () => {
    [t, plain] = await Promise.all([
      buildTestApp({ seedListings: 500, testListings: true }),
      buildTestApp({ seedListings: 500 }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([t.close(), plain.close()]);
  });

  it('places new listings that a search at that spot finds first', async () => {
    // Which listing is copied does not matter, but the search must ask for its transaction and
    // type, or the copies are filtered out.
    const row = t.db
      .prepare('SELECT id, transaction_type, inmo_type FROM listings LIMIT 1')
      .get() as { id: number; transaction_type: number; inmo_type: number };
    const { status, body } = await t.post(
      `/test/listings/copies?${queryOf({ from: row.id, count: 3, at: teruel })}`,
      {},
    );
    expect(status).toBe(200);
    const ids = body.ids as string[];
    expect(ids).toHaveLength(3);
    const search = await t.get(
      `/app/v1/properties/search?${queryOf({
        transaction: row.transaction_type,
        inmotype: row.inmo_type,
        location: teruel,
        start: 0,
        count: 3,
        appkey: 0,
      })}`,
    );
    const found = (search.body.properties as { id: number }[]).map((p) => String(p.id));
    // The copies all lie at the same spot, so their distances tie and the searcher orders them by
    // id, the order in which the route returns them.
    expect(found).toEqual(ids);
  });

  it('is not a route of a server built without the option', async () => {
    const { status } = await plain.post(
      `/test/listings/copies?${queryOf({ from: 1, count: 3, at: teruel })}`,
      {},
    );
    expect(status).toBe(404);
  });
});
