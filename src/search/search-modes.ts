/** What each search mode means: the filters it reads, where its list goes back to, its request. */

import type { Position } from '../platform/geolocation';
import { requestExtendedSearch, requestQuickSearch, type SearchAnswer } from '../service/client';
import { SearchMode, isSearchMode } from '../state/enums';
import type { FilterStorage } from '../state/filters';
import type { ScreenId } from '../shell/navigation';
import { rangeRefusal } from './range-check';

type ChoiceField =
  | 'inmoTypeStorage'
  | 'transactionTypeStorage'
  | 'ubicationTypeStorage'
  | 'inmoTypeFStorage'
  | 'transactionTypeFStorage'
  | 'ubicationTypeFStorage'
  | 'ubicationTypeKVSStorage';

type PlaceTextField =
  'ubicationTypeStrStorage' | 'ubicationTypeStrFStorage' | 'ubicationTypeStrKVSStorage';

/** The filter fields of one search screen; the special screen asks only for a location. */
export interface FilterFields {
  inmoType: ChoiceField | null;
  transaction: ChoiceField | null;
  ubication: ChoiceField;
  placeText: PlaceTextField;
}

export const quickFields = {
  inmoType: 'inmoTypeStorage',
  transaction: 'transactionTypeStorage',
  ubication: 'ubicationTypeStorage',
  placeText: 'ubicationTypeStrStorage',
} as const satisfies FilterFields;

export const extendedFields = {
  inmoType: 'inmoTypeFStorage',
  transaction: 'transactionTypeFStorage',
  ubication: 'ubicationTypeFStorage',
  placeText: 'ubicationTypeStrFStorage',
} as const satisfies FilterFields;

export const specialFields = {
  inmoType: null,
  transaction: null,
  ubication: 'ubicationTypeKVSStorage',
  placeText: 'ubicationTypeStrKVSStorage',
} as const satisfies FilterFields;

/** The positions of the results a request asks for. */
export interface ResultBlock {
  start: number;
  count: number;
}

interface ModeEntry {
  fields: FilterFields;
  /** The screen that a list of this mode, or a refused search, returns to. */
  backView: ScreenId;
  /** A check of the mode's own, after the common ones and before locating. */
  checkRanges?(filters: FilterStorage): string | null;
}

/** A mode the service answers with a list of results. */
export interface ListedMode extends ModeEntry {
  kind: 'list';
  emptyMessage: string;
  request(
    filters: FilterStorage,
    location: Position,
    block: ResultBlock,
    signal?: AbortSignal,
  ): Promise<SearchAnswer>;
}

/** A mode the service does not offer yet: it ends, once located, with a message. */
export interface UnofferedMode extends ModeEntry {
  kind: 'not offered';
  endMessage: string;
}

export type SearchModeEntry = ListedMode | UnofferedMode;

const notAvailable: UnofferedMode = {
  kind: 'not offered',
  fields: specialFields,
  backView: 'EspecialesKorvaneDetailedView',
  endMessage: '¡Servicio no disponible temporalmente!',
};

export const searchModes: Readonly<Record<SearchMode, SearchModeEntry>> = {
  [SearchMode.QUICK_SEARCH]: {
    kind: 'list',
    fields: quickFields,
    backView: 'BasicSearchView',
    emptyMessage: 'No hemos encontrado resultados con los parametros de búsqueda introducidos.',
    request: (filters, location, block, signal) =>
      requestQuickSearch(
        {
          transaction: filters.transactionTypeStorage,
          inmotype: filters.inmoTypeStorage,
          location,
          ...block,
        },
        signal,
      ),
  },
  [SearchMode.EXTENDED_SEARCH]: {
    kind: 'list',
    fields: extendedFields,
    backView: 'ExtendedSearchView',
    checkRanges: rangeRefusal,
    emptyMessage:
      'No hemos encontrado resultados con los parametros de búsqueda introducidos. Prueba ampliando el radio de búsqueda o elimina algunos filtros.',
    request: (filters, location, block, signal) =>
      requestExtendedSearch(
        {
          transaction: filters.transactionTypeFStorage,
          inmotype: filters.inmoTypeFStorage,
          location,
          radius: filters.searchRadiusFStorage,
          lowprice: filters.priceLowFStorage,
          highprice: filters.priceHighFStorage,
          lowsize: filters.sizeLowFStorage,
          highsize: filters.sizeHighFStorage,
          rooms: filters.roomsNumFStorage,
          bathrooms: filters.bathroomsNumFStorage,
          newbuild: filters.newBuildedFStorage,
          ...block,
        },
        signal,
      ),
  },
  [SearchMode.FLASH_OFFER_SEARCH]: notAvailable,
  [SearchMode.TOP_TEN_SEARCH]: notAvailable,
  [SearchMode.AUCTION_SEARCH]: notAvailable,
  [SearchMode.OPEN_HOUSE_SEARCH]: notAvailable,
  [SearchMode.FEATURED_SEARCH]: notAvailable,
};

/** The entry of a mode, or undefined for a number that names none. */
export function searchModeOf(mode: number): SearchModeEntry | undefined {
  return isSearchMode(mode) ? searchModes[mode] : undefined;
}

/** The screen a list of a mode returns to; the home screen for any other number. */
export function getBackViewForSearchMode(mode: number): ScreenId {
  return searchModeOf(mode)?.backView ?? 'BasicSearchView';
}
