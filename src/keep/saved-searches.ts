/** Saving a result list's search, and running a saved one with its own choices. */

import { lookupPlaceNameAt } from '../location/geocoding';
import { searchModeOf } from '../search/search-modes';
import type { LocatedSearch, StartSearch } from '../search/start-search';
import { SearchMode } from '../state/enums';
import { filterStorage, type FilterStorage } from '../state/filters';
import { filterNumber } from '../state/options';
import { resultListBlockSize } from '../state/variables';
import { notificationAlert, showNotice } from '../shell/messages';
import {
  isSameSearch,
  maxSearches,
  savedSearchFields,
  type SavedMode,
  type SavedSearch,
} from './kept-files';
import type { Keep } from './kept-store';

export const searchTexts = {
  saved: 'Búsqueda guardada',
  exists: 'Esta búsqueda ya está guardada.',
  full: `Has llegado al máximo de ${maxSearches} búsquedas guardadas.`,
} as const;

function isSavedMode(mode: number): mode is SavedMode {
  return mode === SearchMode.QUICK_SEARCH || mode === SearchMode.EXTENDED_SEARCH;
}

/** The mode's location kind and place text fields. */
const placeFields = {
  [SearchMode.QUICK_SEARCH]: ['ubicationTypeStorage', 'ubicationTypeStrStorage'],
  [SearchMode.EXTENDED_SEARCH]: ['ubicationTypeFStorage', 'ubicationTypeStrFStorage'],
} as const satisfies Record<SavedMode, readonly [keyof FilterStorage, keyof FilterStorage]>;

export function isAroundMe(search: SavedSearch): boolean {
  const [kind] = placeFields[search.mode];
  return filterNumber(search.filters[kind] ?? 0) === 1;
}

/**
 * The search a list was opened for, as it would be saved: the fields its mode reads, from the
 * filters as they are (a search around the phone reads no place text), and its position.
 */
export function searchOf(located: LocatedSearch): SavedSearch | null {
  const { mode } = located;
  if (!isSavedMode(mode)) return null;
  const filters: Record<string, unknown> = {};
  for (const name of savedSearchFields[mode]) {
    const value = filterStorage[name];
    filters[name] = Array.isArray(value) ? [...value] : value;
  }
  const search: SavedSearch = {
    mode,
    filters: filters as Partial<FilterStorage>,
    position: { latitude: located.position.latitude, longitude: located.position.longitude },
    placeName: '',
    baseline: [],
  };
  if (isAroundMe(search)) search.filters[placeFields[mode][1]] = '';
  return search;
}

export interface SearchKeeping {
  /** "Guardar búsqueda" on a list, with the ids of its first block. */
  saveSearch(located: LocatedSearch, firstIds: string[]): void;
  /** A list's first block came: for a saved search equal to the list's, its new baseline. */
  onFirstBlock(located: LocatedSearch, ids: string[]): void;
  /** Puts a saved search's choices into its screen's filters and starts that screen's search. */
  runSearch(search: SavedSearch): Promise<void>;
  /** The ids of a saved search's first block as the service holds it now. */
  requestFirstBlock(search: SavedSearch, signal: AbortSignal): Promise<string[]>;
}

export interface SearchKeepingDeps {
  startSearch: StartSearch;
  reloadFiltersViews(): void;
}

export function createSearchKeeping(keep: Keep, deps: SearchKeepingDeps): SearchKeeping {
  const { searches } = keep;
  return {
    saveSearch(located, firstIds) {
      const search = searchOf(located);
      if (search === null) return;
      if (searches.items().some((kept) => isSameSearch(kept, search))) {
        void notificationAlert(searchTexts.exists);
        return;
      }
      if (searches.items().length >= maxSearches) {
        void notificationAlert(searchTexts.full);
        return;
      }
      search.baseline = firstIds;
      // Around the phone, the sentence names the place it was saved at.
      const named = isAroundMe(search)
        ? lookupPlaceNameAt(search.position).then((name) => name ?? '')
        : Promise.resolve('');
      void named.then((placeName) => {
        const outcome = searches.save({ ...search, placeName });
        if (outcome === 'added') showNotice(searchTexts.saved);
        else void notificationAlert(outcome === 'full' ? searchTexts.full : searchTexts.exists);
      });
    },
    onFirstBlock(located, ids) {
      const search = searchOf(located);
      if (search === null) return;
      const saved = searches.items().find((kept) => isSameSearch(kept, search));
      if (saved !== undefined) searches.setBaseline(saved, ids);
    },
    runSearch(search) {
      const filters = filterStorage as unknown as Record<string, unknown>;
      for (const [name, value] of Object.entries(search.filters)) {
        filters[name] = Array.isArray(value) ? [...(value as unknown[])] : value;
      }
      deps.reloadFiltersViews();
      const place = search.filters[placeFields[search.mode][1]];
      const placeText = typeof place === 'string' ? place : '';
      return deps.startSearch(
        search.mode,
        () => placeText,
        isAroundMe(search) ? search.position : undefined,
      );
    },
    async requestFirstBlock(search, signal) {
      const entry = searchModeOf(search.mode);
      if (entry?.kind !== 'list') return [];
      const answer = await entry.request(
        { ...filterStorage, ...search.filters },
        search.position,
        { start: 0, count: resultListBlockSize },
        signal,
      );
      return (answer.properties ?? []).map((item) => item.id);
    },
  };
}
