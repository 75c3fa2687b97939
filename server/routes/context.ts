import type { Db } from '../db';
import type { Geocoder } from '../geocode';
import type { PasswordHasher, PasswordVerifier } from '../passwords';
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
  /** The origin picture addresses are built on: the configured one, else where the server listens. */
  publicOrigin(): string;
  hashPassword: PasswordHasher;
  /** Checks a password against a stored hash, under the same cap as hashing. */
  verifyPassword: PasswordVerifier;
}

/** The address of a listing's photo, or of the picture shown for a listing without photos. */
export function photoUrl(origin: string, id: number, photos: number, n: number): string {
  return photos === 0 ? `${origin}/img/placeholder.svg` : `${origin}/img/${id}/${n}.svg`;
}
