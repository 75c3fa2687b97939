import { fileURLToPath } from 'node:url';
import { openDatabase } from '../server/db';
import type { Db } from '../server/db';
import { distanceKm } from '../server/geo';
import { featureConditions, makePreparer, makeSearcher, readHits } from '../server/search';
import type { Conditions, SearchFilters, SearchResult } from '../server/search';
import { ensureSeeded } from '../server/seed';

// Radius searches over a million listings: through the position index, and as a full scan.
const listings = 1_000_000;
const dbFile = fileURLToPath(new URL('../server/data/bench-1m.db', import.meta.url));
const indexedRuns = 40;
const scanRuns = 5;

const places = {
  'Madrid centre': { lat: 40.4168, lng: -3.7038 },
  'Teruel countryside': { lat: 40.62, lng: -0.95 },
};

const quick = { lowPrice: 0, highPrice: 0, lowSize: 0, highSize: 0, rooms: [], bathrooms: [] };
const extended = {
  lowPrice: 100_000,
  highPrice: 600_000,
  lowSize: 60,
  highSize: 200,
  rooms: [2, 3, 4],
  bathrooms: [],
};

interface Scenario {
  name: string;
  filters: SearchFilters;
}

const scenarios: Scenario[] = Object.entries(places).flatMap(([place, centre]) =>
  [5, 15].flatMap((radiusKm) =>
    (
      [
        ['quick', quick],
        ['extended', extended],
      ] as const
    ).map(([kind, bounds]) => ({
      name: `${place}, ${radiusKm} km, ${kind}`,
      filters: {
        transaction: 1,
        inmoType: 1,
        ...centre,
        radiusKm,
        ...bounds,
        rooms: [...bounds.rooms],
        bathrooms: [...bounds.bathrooms],
        newBuildOnly: false,
        start: 0,
        count: 20,
      } satisfies SearchFilters,
    })),
  ),
);

/** The price and size bounds as SQL over a listings table. */
function boundConditions(filters: SearchFilters, table: string): Conditions {
  const sql: string[] = [];
  const params: number[] = [];
  const bound = (column: string, operator: string, value: number) => {
    if (value === 0) return;
    sql.push(`${table}.${column} ${operator} ?`);
    params.push(value);
  };
  bound('price', '>=', filters.lowPrice);
  bound('price', '<=', filters.highPrice);
  bound('size', '>=', filters.lowSize);
  bound('size', '<=', filters.highSize);
  return { sql, params };
}

/** The same search without the index: every listing's distance is computed. */
function makeFullScan(db: Db): (filters: SearchFilters) => SearchResult {
  db.function('distance_km', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
    distanceKm(Number(lat1), Number(lng1), Number(lat2), Number(lng2)),
  );
  const prepare = makePreparer(db);
  return (filters) => {
    const bounds = boundConditions(filters, 'l');
    const features = featureConditions(filters, 'l');
    const extra = {
      sql: [...bounds.sql, ...features.sql],
      params: [...bounds.params, ...features.params],
    };
    const rows = prepare(
      [
        'SELECT l.id, distance_km(?, ?, l.lat, l.lng) AS km FROM listings l',
        'WHERE km <= ? AND l.transaction_type = ? AND l.inmo_type = ?',
        ...extra.sql.map((condition) => `AND ${condition}`),
        'ORDER BY km, l.id',
      ].join(' '),
    ).all(
      filters.lat,
      filters.lng,
      filters.radiusKm,
      filters.transaction,
      filters.inmoType,
      ...extra.params,
    ) as [number, number][];
    const page = rows
      .slice(filters.start, filters.start + filters.count)
      .map(([id, km]) => ({ id, km }));
    return { total: rows.length, hits: readHits(prepare, page) };
  };
}

function time(
  run: () => SearchResult,
  times: number,
): { median: number; p95: number; total: number } {
  const spent: number[] = [];
  let total = 0;
  for (let i = 0; i < times; i++) {
    const started = process.hrtime.bigint();
    total = run().total;
    spent.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  spent.sort((a, b) => a - b);
  const at = (share: number) =>
    spent[Math.min(spent.length - 1, Math.ceil(share * spent.length) - 1)]!;
  return { median: at(0.5), p95: at(0.95), total };
}

const db = openDatabase(dbFile);
const started = Date.now();
const seeded = ensureSeeded(db, listings, (done, total) => {
  if (done % 100_000 === 0) console.log(`seeding ${done} of ${total}`);
});
console.log(
  seeded
    ? `Seeded ${listings} listings into ${dbFile} in ${((Date.now() - started) / 1000).toFixed(0)} s`
    : `Using the ${listings} listings of ${dbFile}`,
);

const indexed = makeSearcher(db);
const scan = makeFullScan(db);
const ms = (value: number) => value.toFixed(value < 10 ? 2 : 0).padStart(9);
console.log(
  `\n${'search'.padEnd(40)} ${'matches'.padStart(8)} ${'index p50'.padStart(9)} ${'index p95'.padStart(9)} ${'scan p50'.padStart(9)} ${'scan p95'.padStart(9)} ${'ratio'.padStart(7)}`,
);
for (const { name, filters } of scenarios) {
  indexed(filters);
  const fast = time(() => indexed(filters), indexedRuns);
  const slow = time(() => scan(filters), scanRuns);
  if (fast.total !== slow.total) {
    throw new Error(`${name}: the index found ${fast.total} matches, the scan ${slow.total}`);
  }
  console.log(
    `${name.padEnd(40)} ${String(fast.total).padStart(8)} ${ms(fast.median)} ${ms(fast.p95)} ${ms(slow.median)} ${ms(slow.p95)} ${`${(slow.median / fast.median).toFixed(0)}×`.padStart(7)}`,
  );
}
console.log(
  '\nTimes in ms: median (p50) and 95th percentile of one search of the first 20 matches.',
);
db.close();
