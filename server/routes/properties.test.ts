/*
 * Checks property search and details against the listings table itself. The app is seeded with
 * 5000 listings and the whole table is loaded once into `rows`; a search case pairs request
 * parameters with a plain predicate, and `expected` filters, measures and sorts the rows in memory
 * to work out the right answer. The search is thus compared with a slow but simple full scan. The
 * tests only read, so they can share the app and the rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceKm } from '../geo';
import { buildTestApp, queryOf } from '../test-app';
import type { TestApp } from '../test-app';

/**
 * The listing columns the tests judge by. Prices are whole euros for sales and rents alike, and
 * `photos` is a count, not a list.
 */
interface Row {
  id: number;
  transaction_type: number;
  inmo_type: number;
  price: number;
  size: number;
  rooms: number;
  bathrooms: number;
  new_build: number;
  lat: number;
  lng: number;
  photos: number;
}

const madrid = { lat: 40.4168, lng: -3.7038 };
const sevilla = { lat: 37.3828, lng: -5.9732 };

let t: TestApp;
let rows: Row[];

beforeAll(async () => {
  t = await buildTestApp({ seedListings: 5000 });
  rows = t.db.prepare('SELECT * FROM listings').all() as Row[];
});
afterAll(() => t.close());

/**
 * One search request and what it should find. The parameters go to the server as they are; the
 * other fields restate their meaning for the scan, so both sides must be changed together.
 */
interface Case {
  name: string;
  params: Record<string, string | number>;
  /** Which listings match, judged listing by listing over the whole table. */
  matches(row: Row): boolean;
  /**
   * Madrid when left out.
   */
  centre?: { lat: number; lng: number };
  radiusKm: number;
  /**
   * The slice of the matches that should come back, from 0 and 100 long when left out. `count` is
   * what the server should give, which is less than the parameter asks for when that is above 100.
   */
  start?: number;
  count?: number;
}

/**
 * Tells whether a room or bathroom count fits a wanted list. An empty list accepts any count, and
 * 4 stands for four or more: a listing with 5 rooms fits [4] but not [3].
 */
const counts = (row: number, wanted: number[]) =>
  wanted.length === 0 || wanted.some((n) => (n === 4 ? row >= 4 : row === n));

/**
 * The parameters of an extended search with no filter set: 0 and "[]" mean no bound. Overrides are
 * spread last, so they replace the defaults.
 */
function extended(overrides: Record<string, string | number>) {
  return {
    transaction: 1,
    inmotype: 1,
    location: `${madrid.lat},${madrid.lng}`,
    radius: 10,
    lowprice: 0,
    highprice: 0,
    lowsize: 0,
    highsize: 0,
    rooms: '[]',
    bathrooms: '[]',
    newbuild: 0,
    start: 0,
    count: 100,
    appkey: 0,
    ...overrides,
  };
}

const homesToBuy = (row: Row) => row.transaction_type === 1 && row.inmo_type === 1;
const homesToRent = (row: Row) => row.transaction_type === 2 && row.inmo_type === 1;

const cases: Case[] = [
  {
    name: 'quick search: 10 km around the position',
    params: {
      transaction: 1,
      inmotype: 1,
      location: `${madrid.lat},${madrid.lng}`,
      start: 0,
      count: 100,
      appkey: 0,
    },
    matches: homesToBuy,
    radiusKm: 10,
  },
  { name: 'radius 2 km', params: extended({ radius: 2 }), matches: homesToBuy, radiusKm: 2 },
  {
    name: 'buying prices in thousands of euros',
    params: extended({ lowprice: 200, highprice: 400 }),
    // The request says 200 and 400, the table holds 200000 and 400000.
    matches: (row) => homesToBuy(row) && row.price >= 200_000 && row.price <= 400_000,
    radiusKm: 10,
  },
  {
    name: 'rents in euros a month, a lowest bound only',
    params: extended({ transaction: 2, lowprice: 1200 }),
    // The highest price stays 0, which must not be taken as a bound of zero euros.
    matches: (row) => homesToRent(row) && row.price >= 1200,
    radiusKm: 10,
  },
  {
    name: 'sizes',
    params: extended({ lowsize: 60, highsize: 100 }),
    matches: (row) => homesToBuy(row) && row.size >= 60 && row.size <= 100,
    radiusKm: 10,
  },
  {
    name: 'rooms "4" is four or more',
    params: extended({ rooms: '["4"]' }),
    matches: (row) => homesToBuy(row) && row.rooms >= 4,
    radiusKm: 10,
  },
  {
    name: 'rooms and bathrooms lists',
    params: extended({ rooms: '["1","3"]', bathrooms: '["2"]' }),
    matches: (row) => homesToBuy(row) && counts(row.rooms, [1, 3]) && row.bathrooms === 2,
    radiusKm: 10,
  },
  {
    name: 'new build only',
    params: extended({ newbuild: 1, radius: 15 }),
    matches: (row) => homesToBuy(row) && row.new_build === 1,
    radiusKm: 15,
  },
  {
    name: 'offices to rent',
    params: extended({ transaction: 2, inmotype: 2 }),
    matches: (row) => row.transaction_type === 2 && row.inmo_type === 2,
    radiusKm: 10,
  },
  {
    name: 'another city, a decimal radius',
    params: extended({ radius: 7.5, location: `${sevilla.lat},${sevilla.lng}` }),
    matches: homesToBuy,
    centre: sevilla,
    radiusKm: 7.5,
  },
  {
    name: 'a page from the middle',
    params: extended({ start: 5, count: 7 }),
    matches: homesToBuy,
    radiusKm: 10,
    start: 5,
    count: 7,
  },
  {
    name: 'a count above the most is cut to 100',
    params: extended({ radius: 15, count: 500 }),
    matches: homesToBuy,
    radiusKm: 15,
    count: 100,
  },
  {
    name: 'a start beyond the end: no properties, the same total',
    params: extended({ start: 100_000, count: 10 }),
    matches: homesToBuy,
    radiusKm: 10,
    start: 100_000,
    count: 10,
  },
];

/** The matches nearest first (then by id), judged over every listing. */
function expected(c: Case) {
  // Distance is judged after the predicate, and a listing exactly on the radius counts as inside.
  // The sort falls back to the id when two distances are equal, so the order, and with it each
  // page, is fixed.
  const centre = c.centre ?? madrid;
  return rows
    .filter(c.matches)
    .map((row) => ({ id: row.id, km: distanceKm(centre.lat, centre.lng, row.lat, row.lng) }))
    .filter((match) => match.km <= c.radiusKm)
    .sort((a, b) => a.km - b.km || a.id - b.id);
}

describe('property search', () => {
  it.each(cases)('$name', async (c) => {
    // The full list of matches, before paging: its length is the expected `resultset`, and a slice
    // of it gives the expected ids. With start 5 and count 7, those are the matches at index 5 to
    // 11.
    const all = expected(c);
    const start = c.start ?? 0;
    const { status, body } = await t.get(`/app/v1/properties/search?${queryOf(c.params)}`);
    expect(status).toBe(200);
    const ids = (body.properties as { id: number }[]).map((property) => property.id);
    // Ids are compared in order, so a wrong sort fails as well as a wrong filter.
    expect({ status: body.status, resultset: body.resultset, ids }).toEqual({
      status: 'OK',
      resultset: all.length,
      ids: all.slice(start, start + (c.count ?? 100)).map((match) => match.id),
    });
  });

  // Guards the cases above: a search with no matches would pass with almost any filter, so each
  // case must match more than three listings.
  it('finds enough in each case to tell the filters apart', () => {
    for (const c of cases) expect(expected(c).length, c.name).toBeGreaterThan(3);
    // Without homes of more than four rooms, "four or more" could not be told from "exactly four".
    expect(rows.some((row) => homesToBuy(row) && row.rooms > 4)).toBe(true);
  });

  it.each([
    ['a larger radius', { radius: 2 }, { radius: 10 }],
    ['no highest price', { lowprice: 200, highprice: 400 }, { lowprice: 200, highprice: 0 }],
    ['a lower lowest price', { lowprice: 300 }, { lowprice: 100 }],
    ['no size bounds', { lowsize: 60, highsize: 100 }, { lowsize: 0, highsize: 0 }],
    ['one more room count', { rooms: '["2"]' }, { rooms: '["2","3"]' }],
    ['any room count', { rooms: '["4"]' }, { rooms: '[]' }],
    ['one more bathroom count', { bathrooms: '["1"]' }, { bathrooms: '["1","2"]' }],
    ['new build or not', { newbuild: 1 }, { newbuild: 0 }],
  ])('a wider filter never finds fewer: %s', async (_name, narrow, wide) => {
    const search = async (overrides: Record<string, string | number>) => {
      const { body } = await t.get(
        `/app/v1/properties/search?${queryOf(extended({ radius: 5, ...overrides, count: 100 }))}`,
      );
      return {
        total: body.resultset as number,
        ids: (body.properties as { id: number }[]).map((p) => p.id),
      };
    };
    const narrower = await search(narrow);
    // The wide values are laid over the narrow ones, so just the filter under test changes between
    // the two searches.
    const wider = await search({ ...narrow, ...wide });
    expect(narrower.total).toBeGreaterThan(0);
    // Strictly more, not merely as many: otherwise a filter that is ignored would pass.
    expect(wider.total).toBeGreaterThan(narrower.total);
    // A page holds at most 100 properties. When the wider search has more, nearer newcomers can
    // push the narrower matches off its first page, so the ids are compared only when all of them
    // fit.
    if (wider.total <= 100) expect(wider.ids).toEqual(expect.arrayContaining(narrower.ids));
  });

  it('excludes a listing just outside the radius and includes it just inside', async () => {
    // The 21st nearest home to buy around Madrid: far enough down the list to have neighbours,
    // near enough for the page of 100 not to cut it off.
    const target = expected(cases[0]!)[20]!;
    const search = (radius: number) =>
      t.get(`/app/v1/properties/search?${queryOf(extended({ radius, count: 100 }))}`);
    // One metre to either side of the listing's own distance.
    const inside = await search(target.km + 0.001);
    const outside = await search(target.km - 0.001);
    const ids = (body: Record<string, unknown>) =>
      (body.properties as { id: number }[]).map((property) => property.id);
    expect(ids(inside.body)).toContain(target.id);
    expect(ids(outside.body)).not.toContain(target.id);
  });

  it('shows each property with its first picture, price text and distance', async () => {
    const { body } = await t.get(
      `/app/v1/properties/search?${queryOf(extended({ radius: 5, count: 100 }))}`,
    );
    const properties = body.properties as Record<string, unknown>[];
    // One property with photos and one without, since the picture address is built differently for
    // each. The search answer does not give the photo count, so it is looked up in `rows`.
    const withPhotos = properties.find((p) => rows.find((r) => r.id === p.id)!.photos > 0)!;
    const without = properties.find((p) => rows.find((r) => r.id === p.id)!.photos === 0)!;
    const row = rows.find((r) => r.id === withPhotos.id)!;
    const title = t.db.prepare('SELECT title FROM listings WHERE id = ?').pluck().get(row.id);
    // The price has dots between thousands and the distance one decimal after a comma: 250000
    // becomes "250.000" and 3.42 km becomes "3,4 km".
    expect(withPhotos).toEqual({
      id: row.id,
      img: `https://pisos.korvane.test/img/${row.id}/0.svg`,
      price: row.price.toLocaleString('de-DE', { minimumFractionDigits: 0 }).replace(/,/g, '.'),
      title,
      size: row.size,
      rooms: row.rooms,
      distance: `${distanceKm(madrid.lat, madrid.lng, row.lat, row.lng).toFixed(1).replace('.', ',')} km`,
    });
    expect(without.img).toBe('https://pisos.korvane.test/img/placeholder.svg');
  });
});

describe('property details', () => {
  // The host header holds a quote and an event attribute. If it were used to build addresses, it
  // would end up in the answer, so the expected list has the configured origin alone.
  it('builds picture addresses on the public origin, whatever host a request names', async () => {
    const row = t.db.prepare('SELECT id FROM listings WHERE photos = 1 LIMIT 1').get() as Row;
    const { body } = await t.get(`/app/v1/properties/details?propertyid=${row.id}&appkey=0`, {
      headers: { host: 'a"onerror="alert(1)' },
    });
    expect(body.photos).toEqual([`https://pisos.korvane.test/img/${row.id}/0.svg`]);
  });

  it('answers a property whole, with absolute photo addresses', async () => {
    const row = t.db.prepare('SELECT * FROM listings WHERE photos = 3 LIMIT 1').get() as Row &
      Record<string, string>;
    const { status, body } = await t.get(
      `/app/v1/properties/details?propertyid=${row.id}&appkey=0`,
    );
    expect(status).toBe(200);
    // The whole body is compared, so a field added to or dropped from the answer fails here.
    expect(body).toEqual({
      status: 'OK',
      price: expect.stringMatching(/^\d{1,3}(\.\d{3})*$/),
      title: row.title,
      size: row.size,
      rooms: row.rooms,
      description: row.description,
      phone: row.phone,
      email: row.email,
      photos: [0, 1, 2].map((n) => `https://pisos.korvane.test/img/${row.id}/${n}.svg`),
      location: { lat: row.lat, lng: row.lng },
    });
    // With the dots taken out, the text must give back the exact price.
    expect(Number((body.price as string).replace(/\./g, ''))).toBe(row.price);
  });

  it('has listings without phone, without e-mail and without photos', () => {
    // A comparison yields 0 or 1 in SQLite, so each SUM counts the rows for which it holds.
    const missing = t.db
      .prepare(
        `SELECT SUM(phone = '') AS phone, SUM(email = '') AS email, SUM(photos = 0) AS photos,
           SUM(phone = '' AND email = '') AS neither FROM listings`,
      )
      .get() as Record<string, number>;
    expect(missing.phone).toBeGreaterThan(0);
    expect(missing.email).toBeGreaterThan(0);
    expect(missing.photos).toBeGreaterThan(0);
    // A listing may lack a phone or an e-mail address, but not both.
    expect(missing.neither).toBe(0);
  });

  it('answers an unknown property with 404', async () => {
    // The error names the parameter at fault as well as the reason.
    expect(await t.get('/app/v1/properties/details?propertyid=999999&appkey=0')).toEqual({
      status: 404,
      body: {
        status: 'ERROR',
        errorNo: 12,
        message: 'El inmueble no existe.',
        parameter: 'propertyid',
      },
    });
  });
});
