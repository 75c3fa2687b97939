/** Where every search begins: save, check, locate, then open the list. */

import type { Position } from '../platform/geolocation';
import { lookupPlace } from '../location/geocoding';
import { fallbackPosition, requestSearchPosition } from '../location/position';
import { filterStorage } from '../state/filters';
import { filterNumber } from '../state/options';
import { saveFilters } from '../state/saved-files';
import { communicationError, notificationAlert } from '../shell/messages';
import { isDeviceReady, isNetworkActive, isRunningOnSimulator } from '../shell/readiness';
import { searchModeOf, type FilterFields, type ListedMode } from './search-modes';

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
} as const;

/**
 * A search of a mode, with the text box its place is typed in; settles once its outcome is on
 * screen (the list, or a message) or it has ended without one (superseded, no answer). A search
 * around the phone that was saved gives its saved position (`at`), which stands for the phone's.
 */
export type StartSearch = (mode: number, placeText: () => string, at?: Position) => Promise<void>;

/** The search a result list is opened for. */
export interface LocatedSearch {
  mode: number;
  entry: ListedMode;
  position: Position;
}

export interface SearchStartDeps {
  /** Opens the result list of a located search; settles once it is open. */
  setUpResultSetView(search: LocatedSearch): Promise<void>;
}

export interface SearchStart {
  /** Starts a search of a mode; its outcome is a screen change or one message. */
  startSearch: StartSearch;
  /** The mode of the latest search started, even one that a check refused. */
  resultsetmode(): number;
  /** The centre of the latest search located. */
  searchPosition(): Position | null;
}

/** The first failing check's message, or null when the mode's filters make a complete search. */
function checkFilters(fields: FilterFields): string | null {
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

export function createSearchStart(deps: SearchStartDeps): SearchStart {
  let resultsetmode = 0;
  let searchPosition: Position | null = null;
  /** Only the latest search may go on once its position or place lookup answers. */
  let latestSearch = 0;
  let pendingLookup: AbortController | null = null;

  /** The search's centre, or null when the search stops (its message already shown). */
  async function locate(
    search: number,
    fields: FilterFields,
    placeText: () => string,
    at: Position | undefined,
  ): Promise<Position | null> {
    if (filterNumber(filterStorage[fields.ubication]) === 1) {
      if (at !== undefined) return at;
      if (!isDeviceReady() || isRunningOnSimulator()) return fallbackPosition;
      try {
        return await requestSearchPosition();
      } catch {
        if (search === latestSearch) void notificationAlert(searchMessages.noPosition);
        return null;
      }
    }
    const text = placeText();
    filterStorage[fields.placeText] = text;
    const controller = new AbortController();
    pendingLookup = controller;
    try {
      const place = await lookupPlace(text, controller.signal);
      if (controller.signal.aborted) return null;
      if (place === null) void notificationAlert(searchMessages.placeNotFound);
      return place;
    } catch {
      // No answer, a refusal or no geocoding answer: the person who waited is told so at once
      // (a lookup aborted by a newer search is dropped silently).
      if (!controller.signal.aborted && search === latestSearch) {
        void notificationAlert(communicationError);
      }
      return null;
    }
  }

  async function startSearch(mode: number, placeText: () => string, at?: Position): Promise<void> {
    const search = ++latestSearch;
    pendingLookup?.abort();
    pendingLookup = null;
    if (isDeviceReady()) saveFilters();
    if (isDeviceReady() && !isNetworkActive()) {
      void notificationAlert(searchMessages.offline);
      return;
    }
    resultsetmode = mode;
    const entry = searchModeOf(mode);
    if (entry === undefined) {
      void notificationAlert(searchMessages.unsupportedMode);
      return;
    }
    const refusal = checkFilters(entry.fields) ?? entry.checkRanges?.(filterStorage) ?? null;
    if (refusal !== null) {
      void notificationAlert(refusal);
      return;
    }
    const position = await locate(search, entry.fields, placeText, at);
    if (search !== latestSearch || position === null) return;
    searchPosition = position;
    if (entry.kind === 'list') await deps.setUpResultSetView({ mode, entry, position });
    else void notificationAlert(entry.endMessage);
  }

  return {
    startSearch,
    resultsetmode: () => resultsetmode,
    searchPosition: () => searchPosition,
  };
}
