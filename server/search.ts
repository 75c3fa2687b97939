import type { Statement } from 'better-sqlite3';
import { degreeScale, listingKind } from './db';
import type { Db } from './db';
import { boxAround, distanceKm } from './geo';
import type { InmoType } from './listing-texts';

/** What a search asks for; bounds of 0 and empty count lists filter nothing. */
export interface SearchFilters {
  transaction: 1 | 2;
  inmoType: InmoType;
  lat: number;
  lng: number;
  radiusKm: number;
  /** Whole euros (a month, when renting). */
  lowPrice: number;
  highPrice: number;
  lowSize: number;
  highSize: number;
  /** Room counts wanted, 1 to 4, 4 meaning four or more. */
  rooms: number[];
  bathrooms: number[];
  newBuildOnly: boolean;
  start: number;
  count: number;
}

/** A match as the result list shows it. */
export interface SearchHit {
  id: number;
  price: number;
  title: string;
  size: number;
  rooms: number;
  photos: number;
  km: number;
}

export interface SearchResult {
  total: number;
  hits: SearchHit[];
}

export interface Conditions {
  sql: string[];
  params: number[];
}

/** The room, bathroom and new-build filters as SQL over a listings table. */
export function featureConditions(filters: SearchFilters, table: string): Conditions {
  const sql: string[] = [];
  const params: number[] = [];
  for (const [column, counts] of [
    ['rooms', filters.rooms],
    ['bathrooms', filters.bathrooms],
  ] as const) {
    if (counts.length === 0) continue;
    const exact = counts.filter((n) => n < 4);
    const alternatives = exact.map(() => `${table}.${column} = ?`);
    if (counts.includes(4)) alternatives.push(`${table}.${column} >= 4`);
    sql.push(`(${alternatives.join(' OR ')})`);
    params.push(...exact);
  }
  if (filters.newBuildOnly) sql.push(`${table}.new_build = 1`);
  return { sql, params };
}

const largestInt32 = 2 ** 31 - 1;

/**
 * Runs searches through the listing index: a box around the centre of the right kind, price
 * and size, then the exact distance of each listing in it. The table is read only for the
 * room, bathroom and new-build filters, and for the page of matches shown.
 */
export function makeSearcher(db: Db): (filters: SearchFilters) => SearchResult {
  const prepare = makePreparer(db);
  return (filters) => {
    const box = boxAround(filters.lat, filters.lng, filters.radiusKm);
    const kind = listingKind(filters.transaction, filters.inmoType);
    const features = featureConditions(filters, 'l');
    const joined = features.sql.length > 0;
    // CROSS JOIN keeps the index as the outer loop: listings are looked up by id.
    const candidates = prepare(
      [
        'SELECT p.id, p.min_lat, p.min_lng FROM listing_index p',
        joined ? 'CROSS JOIN listings l ON l.id = p.id' : '',
        'WHERE p.max_lat >= ? AND p.min_lat <= ? AND p.max_lng >= ? AND p.min_lng <= ?',
        'AND p.max_kind >= ? AND p.min_kind <= ? AND p.max_price >= ? AND p.min_price <= ?',
        'AND p.max_size >= ? AND p.min_size <= ?',
        ...features.sql.map((condition) => `AND ${condition}`),
      ].join(' '),
    ).all(
      Math.floor(box.minLat * degreeScale),
      Math.ceil(box.maxLat * degreeScale),
      Math.floor(box.minLng * degreeScale),
      Math.ceil(box.maxLng * degreeScale),
      kind,
      kind,
      filters.lowPrice,
      filters.highPrice === 0 ? largestInt32 : filters.highPrice,
      filters.lowSize,
      filters.highSize === 0 ? largestInt32 : filters.highSize,
      ...features.params,
    ) as [number, number, number][];
    const matches: { id: number; km: number }[] = [];
    for (const [id, lat, lng] of candidates) {
      const km = distanceKm(filters.lat, filters.lng, lat / degreeScale, lng / degreeScale);
      if (km <= filters.radiusKm) matches.push({ id, km });
    }
    matches.sort((a, b) => a.km - b.km || a.id - b.id);
    const page = matches.slice(filters.start, filters.start + filters.count);
    return { total: matches.length, hits: readHits(prepare, page) };
  };
}

/** Prepares each statement once; rows come as arrays. */
export function makePreparer(db: Db): (sql: string) => Statement {
  const statements = new Map<string, Statement>();
  return (sql) => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = db.prepare(sql).raw(true);
      statements.set(sql, statement);
    }
    return statement;
  };
}

/** The shown fields of a page of matches, in the page's order. */
export function readHits(
  prepare: (sql: string) => Statement,
  page: { id: number; km: number }[],
): SearchHit[] {
  if (page.length === 0) return [];
  const rows = prepare(
    `SELECT id, price, title, size, rooms, photos FROM listings WHERE id IN (${page.map(() => '?').join(', ')})`,
  ).all(...page.map((match) => match.id)) as [number, number, string, number, number, number][];
  const byId = new Map(rows.map((row) => [row[0], row]));
  return page.map(({ id, km }) => {
    const [, price, title, size, rooms, photos] = byId.get(id)!;
    return { id, price, title, size, rooms, photos, km };
  });
}
