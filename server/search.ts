import type { Statement } from 'better-sqlite3';
import { listingKind } from './db';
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

/** The SQL condition and parameters of the filters other than the position. */
export function filterConditions(
  filters: SearchFilters,
  table: string,
): { sql: string[]; params: number[] } {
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

/** Runs searches through the position index: a box around the centre, then exact distances. */
export function makeSearcher(db: Db): (filters: SearchFilters) => SearchResult {
  const statements = new Map<string, Statement>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = db.prepare(sql).raw(true);
      statements.set(sql, statement);
    }
    return statement;
  };
  return (filters) => {
    const box = boxAround(filters.lat, filters.lng, filters.radiusKm);
    const kind = listingKind(filters.transaction, filters.inmoType);
    const extra = filterConditions(filters, 'l');
    // CROSS JOIN keeps the index as the outer loop: the listings are looked up by id.
    const candidates = prepare(
      [
        'SELECT l.id, l.lat, l.lng FROM listing_positions p CROSS JOIN listings l ON l.id = p.id',
        'WHERE p.max_lat >= ? AND p.min_lat <= ? AND p.max_lng >= ? AND p.min_lng <= ?',
        'AND p.max_kind >= ? AND p.min_kind <= ?',
        ...extra.sql.map((condition) => `AND ${condition}`),
      ].join(' '),
    ).all(box.minLat, box.maxLat, box.minLng, box.maxLng, kind, kind, ...extra.params) as [
      number,
      number,
      number,
    ][];
    const matches: { id: number; km: number }[] = [];
    for (const [id, lat, lng] of candidates) {
      const km = distanceKm(filters.lat, filters.lng, lat, lng);
      if (km <= filters.radiusKm) matches.push({ id, km });
    }
    matches.sort((a, b) => a.km - b.km || a.id - b.id);
    const page = matches.slice(filters.start, filters.start + filters.count);
    return { total: matches.length, hits: readHits(db, prepare, page) };
  };
}

/** The shown fields of a page of matches, in the page's order. */
export function readHits(
  db: Db,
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
