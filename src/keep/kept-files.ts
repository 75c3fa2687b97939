/**
 * What the phone keeps of its own accord: favourites, recently viewed properties and saved
 * searches, each a JSON list in its own file. A file is read member by member, as the saved
 * files are: anything of a form its member cannot hold is left out, and the rest is kept.
 */

import type { Position } from '../platform/geolocation';
import type { HeartProperty } from '../search/cell-heart';
import { SearchMode } from '../state/enums';
import type { FilterStorage } from '../state/filters';
import { cutPlaceText } from '../state/place-text';
import { isFilterValue } from '../state/saved-files';

export const favoritesFile = 'favorites.kv';
export const recentFile = 'recent.kv';
export const searchesFile = 'searches.kv';

export const maxFavorites = 500;
export const maxRecent = 30;
export const maxSearches = 50;

/** A file larger than this is ignored whole: the app never wrote it. */
export const maxFileBytes = 1024 * 1024;
/** The longest text kept of a listing's value; the service sends far shorter ones. */
export const maxTextLength = 300;
/** The most ids a search's first block can hold. */
const maxBaselineIds = 200;

/**
 * A property as the list showed it: raw values, formatted on display, with the transaction of
 * the list it came from (2 makes its price a month's; 0 unknown).
 */
export type KeptProperty = HeartProperty;

/** The two modes whose searches can be saved. */
export type SavedMode = typeof SearchMode.QUICK_SEARCH | typeof SearchMode.EXTENDED_SEARCH;

/** A search as chosen: its mode, the fields that mode reads, where it was located. */
export interface SavedSearch {
  mode: SavedMode;
  filters: Partial<FilterStorage>;
  position: Position;
  /** The name of the place around `position`, for a search around the phone ("" unknown). */
  placeName: string;
  /** The ids of its first block at its last run. */
  baseline: string[];
}

/** The filter fields each saved mode reads. */
export const savedSearchFields: Readonly<Record<SavedMode, readonly (keyof FilterStorage)[]>> = {
  [SearchMode.QUICK_SEARCH]: [
    'inmoTypeStorage',
    'transactionTypeStorage',
    'ubicationTypeStorage',
    'ubicationTypeStrStorage',
  ],
  [SearchMode.EXTENDED_SEARCH]: [
    'inmoTypeFStorage',
    'transactionTypeFStorage',
    'ubicationTypeFStorage',
    'ubicationTypeStrFStorage',
    'priceLowFStorage',
    'priceHighFStorage',
    'sizeLowFStorage',
    'sizeHighFStorage',
    'roomsNumFStorage',
    'bathroomsNumFStorage',
    'newBuildedFStorage',
    'searchRadiusFStorage',
  ],
};

const idPattern = /^[A-Za-z0-9_-]{1,64}$/;

export function isPropertyId(value: unknown): value is string {
  return typeof value === 'string' && idPattern.test(value);
}

/** A picture address that may be shown: `https:`, or the service's own origin. */
export function isPictureAddress(value: string, serviceOrigin: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || url.origin === serviceOrigin;
}

function cappedText(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, maxTextLength) : '';
}

type Members = Record<string, unknown>;

function membersOf(value: unknown): Members | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Members)
    : null;
}

/** Only a record's own members are read: `__proto__` and the like never reach an object. */
function member(members: Members, name: string): unknown {
  return Object.hasOwn(members, name) ? members[name] : undefined;
}

/** A file's list of entries; empty when the text is too large, not JSON or not a list. */
function entriesOf(text: string): unknown[] {
  if (text.length > maxFileBytes || new TextEncoder().encode(text).length > maxFileBytes) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

export function readKeptProperty(value: unknown, serviceOrigin: string): KeptProperty | null {
  const members = membersOf(value);
  if (members === null) return null;
  const id = member(members, 'id');
  if (!isPropertyId(id)) return null;
  const img = cappedPicture(member(members, 'img'), serviceOrigin);
  const transaction = member(members, 'transaction');
  return {
    id,
    img,
    price: cappedText(member(members, 'price')),
    title: cappedText(member(members, 'title')),
    size: cappedText(member(members, 'size')),
    rooms: cappedText(member(members, 'rooms')),
    transaction: transaction === 1 || transaction === 2 ? transaction : 0,
  };
}

function cappedPicture(value: unknown, serviceOrigin: string): string {
  return typeof value === 'string' && value.length <= 2048 && isPictureAddress(value, serviceOrigin)
    ? value
    : '';
}

/** The properties of a favourites or recent file, each id once, at most `max`. */
export function readKeptProperties(
  text: string,
  max: number,
  serviceOrigin: string,
): KeptProperty[] {
  const kept: KeptProperty[] = [];
  const seen = new Set<string>();
  for (const entry of entriesOf(text)) {
    const property = readKeptProperty(entry, serviceOrigin);
    if (property === null || seen.has(property.id)) continue;
    seen.add(property.id);
    kept.push(property);
    if (kept.length === max) break;
  }
  return kept;
}

function readPosition(value: unknown): Position | null {
  const members = membersOf(value);
  if (members === null) return null;
  const latitude = member(members, 'latitude');
  const longitude = member(members, 'longitude');
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) return null;
  return { latitude, longitude };
}

/** The mode's fields of a search: each with a value of a form the field can hold, or none at all. */
function readSearchFilters(value: unknown, mode: SavedMode): Partial<FilterStorage> | null {
  const members = membersOf(value);
  if (members === null) return null;
  const filters: Record<string, unknown> = {};
  for (const name of savedSearchFields[mode]) {
    const field = member(members, name);
    if (!isFilterValue(name, field)) return null;
    filters[name] = Array.isArray(field)
      ? [...(field as unknown[])]
      : typeof field === 'string' && name.startsWith('ubicationTypeStr')
        ? cutPlaceText(field)
        : field;
  }
  return filters as Partial<FilterStorage>;
}

export function readSavedSearch(value: unknown): SavedSearch | null {
  const members = membersOf(value);
  if (members === null) return null;
  const mode = member(members, 'mode');
  if (mode !== SearchMode.QUICK_SEARCH && mode !== SearchMode.EXTENDED_SEARCH) return null;
  const filters = readSearchFilters(member(members, 'filters'), mode);
  const position = readPosition(member(members, 'position'));
  if (filters === null || position === null) return null;
  const ids = member(members, 'baseline');
  const baseline = Array.isArray(ids) ? ids.filter(isPropertyId).slice(0, maxBaselineIds) : [];
  const placeName = cappedText(member(members, 'placeName'));
  return { mode, filters, position, placeName, baseline: [...new Set(baseline)] };
}

/** Whether two searches are the same: their mode, every field it reads and the position. */
export function isSameSearch(a: SavedSearch, b: SavedSearch): boolean {
  return (
    a.mode === b.mode &&
    a.position.latitude === b.position.latitude &&
    a.position.longitude === b.position.longitude &&
    savedSearchFields[a.mode].every(
      (name) => comparable(a.filters[name]) === comparable(b.filters[name]),
    )
  );
}

/** A field's value as it means: "2" and 2 are the same choice, and a list's order does not count. */
function comparable(value: FilterStorage[keyof FilterStorage] | undefined): string {
  if (Array.isArray(value)) return [...value].sort().join(',');
  if (typeof value === 'number' || (typeof value === 'string' && /^\d{1,15}$/.test(value)))
    return `#${Number(value)}`;
  return `"${value ?? ''}`;
}

/** The saved searches of a file, each once, at most `maxSearches`. */
export function readSavedSearches(text: string): SavedSearch[] {
  const searches: SavedSearch[] = [];
  for (const entry of entriesOf(text)) {
    const search = readSavedSearch(entry);
    if (search === null || searches.some((kept) => isSameSearch(kept, search))) continue;
    searches.push(search);
    if (searches.length === maxSearches) break;
  }
  return searches;
}
