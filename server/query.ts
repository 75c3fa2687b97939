import { ApiError } from './errors';

/** A request's query, one text per parameter. */
export type Query = Record<string, string>;

/** The query as texts; a parameter given twice is refused. */
export function readQuery(raw: unknown): Query {
  const query: Query = {};
  for (const [name, value] of Object.entries((raw ?? {}) as Record<string, unknown>)) {
    if (typeof value !== 'string') throw new ApiError('INVALID_PARAMETER', name);
    query[name] = value;
  }
  return query;
}

function required(query: Query, name: string): string {
  const value = query[name];
  if (value === undefined) throw new ApiError('MISSING_PARAMETER', name);
  return value;
}

/** A text of `min` to `max` characters. */
export function text(query: Query, name: string, min: number, max: number): string {
  const value = required(query, name);
  const length = [...value].length;
  if (length < min || length > max) throw new ApiError('INVALID_PARAMETER', name);
  return value;
}

/** A text matching `pattern`. */
export function matching(query: Query, name: string, pattern: RegExp): string {
  const value = required(query, name);
  if (!pattern.test(value)) throw new ApiError('INVALID_PARAMETER', name);
  return value;
}

/** A whole number from `min` to `max`; `fallback` when the parameter is absent and one is given. */
export function integer(
  query: Query,
  name: string,
  min: number,
  max: number,
  fallback?: number,
): number {
  if (query[name] === undefined && fallback !== undefined) return fallback;
  const value = required(query, name);
  const number = /^\d{1,15}$/.test(value) ? Number(value) : NaN;
  if (!(number >= min && number <= max)) throw new ApiError('INVALID_PARAMETER', name);
  return number;
}

/** A decimal number from `min` to `max`. */
export function decimal(query: Query, name: string, min: number, max: number): number {
  return checkedDecimal(required(query, name), name, min, max);
}

function checkedDecimal(value: string, name: string, min: number, max: number): number {
  const number = /^-?\d{1,4}(\.\d{1,20})?(e-?\d{1,3})?$/i.test(value.trim()) ? Number(value) : NaN;
  if (!(number >= min && number <= max)) throw new ApiError('INVALID_PARAMETER', name);
  return number;
}

/** A position written "lat,lng". */
export function position(query: Query, name: string): { lat: number; lng: number } {
  const parts = required(query, name).split(',');
  if (parts.length !== 2) throw new ApiError('INVALID_PARAMETER', name);
  return {
    lat: checkedDecimal(parts[0]!, name, -90, 90),
    lng: checkedDecimal(parts[1]!, name, -180, 180),
  };
}

/** A JSON list of counts from 1 to 4 such as ["1","4"]; absent means none. */
export function countList(query: Query, name: string): number[] {
  const value = query[name];
  if (value === undefined) return [];
  let list: unknown;
  try {
    list = JSON.parse(value);
  } catch {
    throw new ApiError('INVALID_PARAMETER', name);
  }
  if (!Array.isArray(list)) throw new ApiError('INVALID_PARAMETER', name);
  const counts = list.map((item) =>
    typeof item === 'string' && /^[1-4]$/.test(item) ? Number(item) : item,
  );
  if (!counts.every((n) => n === 1 || n === 2 || n === 3 || n === 4)) {
    throw new ApiError('INVALID_PARAMETER', name);
  }
  return [...new Set(counts as number[])];
}
