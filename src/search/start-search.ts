/** Where every search begins: save, check, locate, then open the list. */

import { platform } from '../platform';
import type { Position } from '../platform/geolocation';
import { lookupPlace } from '../location/geocoding';
import { fallbackPosition } from '../location/position';
import { SearchMode, isSearchMode } from '../state/enums';
import { filterStorage, type FilterStorage } from '../state/filters';
import { filterNumber } from '../state/options';
import { saveFilters } from '../state/saved-files';
import { notificationAlert } from '../shell/messages';
import { isDeviceReady, isNetworkActive, isRunningOnSimulator } from '../shell/readiness';
import { setResultsetMode, setSearchPosition } from './search-state';

type ChoiceField = keyof Pick<
  FilterStorage,
  | 'inmoTypeStorage'
  | 'transactionTypeStorage'
  | 'ubicationTypeStorage'
  | 'inmoTypeFStorage'
  | 'transactionTypeFStorage'
  | 'ubicationTypeFStorage'
  | 'ubicationTypeKVSStorage'
>;

type TextField =
  'ubicationTypeStrStorage' | 'ubicationTypeStrFStorage' | 'ubicationTypeStrKVSStorage';

/** The fields a mode checks, and the box its place is typed in. */
interface ModeFields {
  inmoType: ChoiceField | null;
  transaction: ChoiceField | null;
  ubication: ChoiceField;
  placeText: TextField;
  placesBox: string;
}

const quickFields: ModeFields = {
  inmoType: 'inmoTypeStorage',
  transaction: 'transactionTypeStorage',
  ubication: 'ubicationTypeStorage',
  placeText: 'ubicationTypeStrStorage',
  placesBox: 'QSPlaces',
};

const extendedFields: ModeFields = {
  inmoType: 'inmoTypeFStorage',
  transaction: 'transactionTypeFStorage',
  ubication: 'ubicationTypeFStorage',
  placeText: 'ubicationTypeStrFStorage',
  placesBox: 'ESPlaces',
};

const specialFields: ModeFields = {
  inmoType: null,
  transaction: null,
  ubication: 'ubicationTypeKVSStorage',
  placeText: 'ubicationTypeStrKVSStorage',
  placesBox: 'KVSPlaces',
};

function fieldsOf(mode: SearchMode): ModeFields {
  if (mode === SearchMode.QUICK_SEARCH) return quickFields;
  if (mode === SearchMode.EXTENDED_SEARCH) return extendedFields;
  return specialFields;
}

export const searchMessages = {
  offline: 'Imposible conectar con los servidores de Korvane, compruebe su conexión a internet',
  unsupportedMode: '¡Modo de búsqueda no soportado!',
  inmoType: 'Seleccione que tipo de inmueble esta buscando.',
  transaction: 'Seleccione que tipo de operación esta buscando. ¿Venta o Alquiler?',
  ubication: 'Seleccione una ubicación dentro de la zona en la que busca los inmuebles.',
  noPosition:
    '¡No nos ha sido posible obtener tu localización para buscar inmuebles alrededor de donde te encuentras! Comprueba que tengas activados los servicios de geolocalización de tu dispositivo y que Korvane tiene permiso para usarlos.',
  placeNotFound:
    '¡No hemos podido encontrar la ubicación introducida! Compruebela o intentelo de nuevo con algunas variaciones.',
  notAvailable: '¡Servicio no disponible temporalmente!',
} as const;

/** Only the latest search may go on once its position or place lookup answers. */
let latestSearch = 0;
let pendingLookup: AbortController | null = null;

/** What a search opens once it is located. */
export interface SearchOpeners {
  setUpResultSetView(): void;
}

let openers: SearchOpeners | null = null;

export function setSearchOpeners(searchOpeners: SearchOpeners): void {
  openers = searchOpeners;
}

/** The first failing check's message, or null when the mode's filters make a complete search. */
function checkFilters(fields: ModeFields): string | null {
  if (fields.inmoType !== null) {
    const inmoType = filterNumber(filterStorage[fields.inmoType]);
    if (inmoType < 1 || inmoType > 6) return searchMessages.inmoType;
  }
  if (fields.transaction !== null) {
    const transaction = filterNumber(filterStorage[fields.transaction]);
    if (transaction !== 1 && transaction !== 2) return searchMessages.transaction;
  }
  const ubication = filterNumber(filterStorage[fields.ubication]);
  if (ubication !== 1 && ubication !== 2) return searchMessages.ubication;
  return null;
}

/** Starts a search of a mode; its outcome is a screen change or one message. */
export function startSearch(mode: number): void {
  const search = ++latestSearch;
  pendingLookup?.abort();
  pendingLookup = null;
  if (isDeviceReady()) saveFilters();
  if (isDeviceReady() && !isNetworkActive()) {
    void notificationAlert(searchMessages.offline);
    return;
  }
  setResultsetMode(mode);
  if (!isSearchMode(mode)) {
    void notificationAlert(searchMessages.unsupportedMode);
    return;
  }
  const fields = fieldsOf(mode);
  const refusal = checkFilters(fields);
  if (refusal !== null) {
    void notificationAlert(refusal);
    return;
  }
  void locate(fields).then((position) => {
    if (search !== latestSearch || position === null) return;
    setSearchPosition(position);
    openSearch(mode);
  });
}

/** The search's centre, or null when the search stops (its message already shown). */
async function locate(fields: ModeFields): Promise<Position | null> {
  if (filterNumber(filterStorage[fields.ubication]) === 1) {
    if (!isDeviceReady() || isRunningOnSimulator()) return fallbackPosition;
    const search = latestSearch;
    try {
      return await platform().geolocation.getCurrentPosition();
    } catch {
      if (search === latestSearch) void notificationAlert(searchMessages.noPosition);
      return null;
    }
  }
  const box = document.getElementById(fields.placesBox);
  const text = box instanceof HTMLInputElement ? box.value : '';
  filterStorage[fields.placeText] = text;
  const controller = new AbortController();
  pendingLookup = controller;
  try {
    const place = await lookupPlace(text, controller.signal);
    if (place === null && !controller.signal.aborted) {
      void notificationAlert(searchMessages.placeNotFound);
    }
    return controller.signal.aborted ? null : place;
  } catch {
    // No answer: the search waits no further, silently.
    return null;
  }
}

function openSearch(mode: SearchMode): void {
  if (mode === SearchMode.QUICK_SEARCH || mode === SearchMode.EXTENDED_SEARCH) {
    openers?.setUpResultSetView();
    return;
  }
  // The service does not offer the special searches yet.
  void notificationAlert(searchMessages.notAvailable);
}

/** Back to the state at process start, for tests. */
export function resetSearches(): void {
  latestSearch = 0;
  pendingLookup = null;
}
