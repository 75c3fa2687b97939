/** The result list: picture cells recycled over every match, asked for block by block. */

import { platform } from '../platform';
import { createRecyclingList, type RecyclingList } from '../ui/recycling-list';
import {
  requestExtendedSearch,
  requestQuickSearch,
  type PropertySummary,
  type SearchAnswer,
} from '../service/client';
import { SearchMode } from '../state/enums';
import { filterStorage } from '../state/filters';
import { savedVariables } from '../state/variables';
import { guarded } from '../shell/guards';
import { notificationAlert } from '../shell/messages';
import { metrics } from '../shell/metrics';
import { showScreen } from '../shell/navigation';
import { isDeviceReady } from '../shell/readiness';
import { domRefreshTime, emptyResultPromptTime } from '../shell/timing';
import { getResultsetMode, getSearchPosition } from './search-state';

/** Height of the information area under each cell's picture. */
const infoHeight = 100;

const emptyMessages: Partial<Record<number, string>> = {
  [SearchMode.QUICK_SEARCH]:
    'No hemos encontrado resultados con los parametros de búsqueda introducidos.',
  [SearchMode.EXTENDED_SEARCH]:
    'No hemos encontrado resultados con los parametros de búsqueda introducidos. Prueba ampliando el radio de búsqueda o elimina algunos filtros.',
};

export const communicationError = 'Ha ocurrido un error en la comunicación con los servidores.';

let resultsetloaded = false;
let resultapicallcount = 0;
let resultsetemptyerrorprompt = false;
let list: RecyclingList<PropertySummary> | null = null;
/** Each list set up gets a new number; answers for an earlier one are dropped. */
let currentList = 0;
let backView = 'BasicSearchView';
let openProperty: (id: string) => void = () => undefined;

/** The screen a list of a mode returns to. */
export function getBackViewForSearchMode(mode: number): string {
  if (mode === SearchMode.QUICK_SEARCH) return 'BasicSearchView';
  if (mode === SearchMode.EXTENDED_SEARCH) return 'ExtendedSearchView';
  if (mode >= SearchMode.FLASH_OFFER_SEARCH && mode <= SearchMode.FEATURED_SEARCH) {
    return 'EspecialesKorvaneDetailedView';
  }
  return 'BasicSearchView';
}

function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`the page has no #${id}`);
  return found;
}

/** The picture height H: a 4:3 picture as wide as the window, rounded halves up. */
export function pictureHeight(): number {
  return Math.round(metrics().imagesHeight);
}

function createCell(number: number, h: number): HTMLElement {
  const cell = document.createElement('div');
  cell.id = `ReusableCell${number}`;
  cell.className = 'result-cell';
  cell.style.height = `${h + infoHeight}px`;
  const picture = document.createElement('div');
  picture.className = 'result-cell-picture';
  picture.style.height = `${h}px`;
  const img = document.createElement('img');
  // Pictures decode off the main thread, so a fling does not wait for them.
  img.decoding = 'async';
  picture.append(img);
  const info = document.createElement('div');
  info.className = 'result-cell-info';
  info.style.height = `${infoHeight}px`;
  info.style.top = `${h}px`;
  for (const line of ['result-price', 'result-title', 'result-features']) {
    const p = document.createElement('p');
    p.className = line;
    info.append(p);
  }
  cell.append(picture, info);
  cell.dataset.empty = 'true';
  return cell;
}

/** Fills a cell with a property, or shows a neutral placeholder that cannot be tapped. */
export function updateSearchContent(cell: HTMLElement, item: PropertySummary | undefined): void {
  const picture = cell.querySelector<HTMLElement>('.result-cell-picture');
  const img = picture?.querySelector('img');
  const [price, title, features] = cell.querySelectorAll('.result-cell-info p');
  if (picture == null || img == null || price === undefined || title === undefined) return;
  if (item === undefined) {
    cell.dataset.empty = 'true';
    delete picture.dataset.propertyId;
    img.removeAttribute('src');
    img.alt = '';
    for (const line of [price, title, features]) if (line !== undefined) line.textContent = '';
    return;
  }
  cell.dataset.empty = 'false';
  picture.dataset.propertyId = item.id;
  img.src = item.img;
  img.alt = item.title;
  price.textContent = `${item.price} €`;
  title.textContent = item.title;
  if (features !== undefined) {
    features.textContent = `${item.size} m2 / ${item.rooms} hab. / a ${item.distance}`;
  }
}

/** Builds the list for the current mode and position and shows the screen. */
export function setUpResultSetView(): void {
  const listNumber = ++currentList;
  destroyList();
  const container = element('ResultSetList');
  const h = pictureHeight();
  const cells = Array.from({ length: savedVariables.reusableCells }, (_, i) =>
    createCell(i + 1, h),
  );
  // The list scrolls inside the content area, which it fills.
  container.style.height = '100%';
  container.replaceChildren(...cells);
  backView = getBackViewForSearchMode(getResultsetMode());
  void showScreen('SearchResultSetView', 'slide').then(() => {
    if (listNumber !== currentList) return;
    list = createRecyclingList<PropertySummary>({
      viewport: container,
      cells,
      cellHeight: h + infoHeight,
      requestBlock: (start, count) => requestSearchData(start, count, listNumber),
      fill: (cell, item) => updateSearchContent(cell, item),
      cacheLimit: savedVariables.resultsCacheLimit,
    });
  });
}

function searchRequest(
  start: number,
  count: number,
  signal: AbortSignal,
): Promise<SearchAnswer> | null {
  const location = getSearchPosition();
  if (location === null) return null;
  const mode = getResultsetMode();
  if (mode === SearchMode.QUICK_SEARCH) {
    return requestQuickSearch(
      {
        transaction: filterStorage.transactionTypeStorage,
        inmotype: filterStorage.inmoTypeStorage,
        location,
        start,
        count,
      },
      signal,
    );
  }
  if (mode === SearchMode.EXTENDED_SEARCH) {
    return requestExtendedSearch(
      {
        transaction: filterStorage.transactionTypeFStorage,
        inmotype: filterStorage.inmoTypeFStorage,
        location,
        radius: filterStorage.searchRadiusFStorage,
        lowprice: filterStorage.priceLowFStorage,
        highprice: filterStorage.priceHighFStorage,
        lowsize: filterStorage.sizeLowFStorage,
        highsize: filterStorage.sizeHighFStorage,
        rooms: filterStorage.roomsNumFStorage,
        bathrooms: filterStorage.bathroomsNumFStorage,
        newbuild: filterStorage.newBuildedFStorage,
        start,
        count,
      },
      signal,
    );
  }
  return null;
}

const pendingRequests = new Set<AbortController>();

/** The list's data source: one search request per block. */
export function requestSearchData(start: number, count: number, listNumber = currentList): void {
  const controller = new AbortController();
  const request = searchRequest(start, count, controller.signal);
  if (request === null) {
    void notificationAlert('¡Modo de búsqueda no disponible en estos momentos!');
    return;
  }
  pendingRequests.add(controller);
  request.then(
    (answer) => {
      pendingRequests.delete(controller);
      resultapicallcount += 1;
      if (listNumber === currentList && list !== null) applyAnswer(answer, start);
    },
    () => {
      pendingRequests.delete(controller);
      if (listNumber !== currentList || controller.signal.aborted) return;
      destroyResultSetAndBackToView(getBackViewForSearchMode(getResultsetMode()));
      void notificationAlert(communicationError);
    },
  );
}

function applyAnswer(answer: SearchAnswer, start: number): void {
  if (!resultsetloaded) {
    resultsetloaded = true;
    const total = answer.resultset;
    if (total <= 0) {
      showEmptyResult();
      return;
    }
    element('ResultSetCount').textContent = String(total);
    for (let n = total + 1; n <= savedVariables.reusableCells; n++) {
      document.getElementById(`ReusableCell${n}`)?.remove();
    }
    list?.setScrollLimit(total);
    setTimeout(() => list?.refresh(), domRefreshTime);
  }
  if (answer.properties !== undefined) list?.addItems(start, answer.properties);
}

/** The mode's empty message, at most once per 2000 ms, and the way back. */
function showEmptyResult(): void {
  if (resultsetemptyerrorprompt) return;
  resultsetemptyerrorprompt = true;
  setTimeout(() => {
    resultsetemptyerrorprompt = false;
  }, emptyResultPromptTime);
  const message = emptyMessages[getResultsetMode()] ?? '';
  const shown = currentList;
  const back = () => {
    if (shown === currentList)
      destroyResultSetAndBackToView(getBackViewForSearchMode(getResultsetMode()));
  };
  if (isDeviceReady()) {
    void platform().dialogs.alert({ message, title: 'Korvane' }).then(back);
  } else {
    platform().dialogs.messageBox(message);
    back();
  }
}

function destroyList(): void {
  for (const controller of pendingRequests) controller.abort();
  pendingRequests.clear();
  list?.destroy();
  list = null;
  resultsetloaded = false;
}

/** Leaves the list for a screen, destroying it with its cells. */
export function destroyResultSetAndBackToView(screen: string): void {
  void showScreen(screen, 'slide', true);
  destroyList();
  element('ResultSetList').replaceChildren();
  currentList += 1;
}

/** How many search answers the run has received. */
export function searchAnswerCount(): number {
  return resultapicallcount;
}

/** Connects the back button and the taps on the cells' pictures. */
export function connectResultList(open: (id: string) => void): void {
  openProperty = open;
  element('SearchResultSetBackTo').addEventListener(
    'click',
    guarded(() => destroyResultSetAndBackToView(backView)),
  );
  element('ResultSetList').addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const picture = target?.closest<HTMLElement>('.result-cell-picture[data-property-id]');
    const id = picture?.dataset.propertyId;
    if (id !== undefined) guarded(() => openProperty(id))(event);
  });
}
