import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import type { Geocoder } from '../geocode';
import type { SearchFilters, SearchResult } from '../search';
import type { Settings } from '../settings';
import type { SuggestAnswer, SuggestTypes } from '../suggest';

/** What the routes share: the database, the settings and the lookups made once. */
export interface ServerContext {
  db: Db;
  settings: Settings;
  search(filters: SearchFilters): SearchResult;
  geocoder: Geocoder;
  suggest(input: string, types: SuggestTypes): SuggestAnswer;
}

/** The origin the request was made to, for absolute picture addresses. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The address of a listing's photo, or of the picture shown for a listing without photos. */
export function photoUrl(origin: string, id: number, photos: number, n: number): string {
  return photos === 0 ? `${origin}/img/placeholder.svg` : `${origin}/img/${id}/${n}.svg`;
}
