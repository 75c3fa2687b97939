/** The result list: picture cells recycled over every match, asked for block by block. */

import { platform } from '../platform';
import { elementsById } from '../ui/elements';
import { onTap } from '../ui/gestures';
import { createRecyclingList, type RecyclingList } from '../ui/recycling-list';
import type { PropertySummary, SearchAnswer } from '../service/client';
import { filterStorage } from '../state/filters';
import { filterNumber } from '../state/options';
import { savedVariables } from '../state/variables';
import { guarded, guardedBack } from '../shell/guards';
import { onScreenResize } from '../shell/layout';
import { communicationError, notificationAlert } from '../shell/messages';
import { metrics } from '../shell/metrics';
import { showScreen, type ScreenId } from '../shell/navigation';
import { isDeviceReady } from '../shell/readiness';
import { domRefreshTime, emptyResultPromptTime } from '../shell/timing';
import { cellFeaturesText, priceText } from './listing-texts';
import { resultCellSize, type CellSize } from './picture-sizes';
import type { LocatedSearch } from './start-search';

/**
 * Height of the information area under each cell's picture: 100 px at the standard text size,
 * and as much more as the phone's text size asks, so that its three lines always fit.
 */
function infoHeight(): number {
  const rootSize = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Math.round(100 * Math.max(1, (rootSize || 16) / 16));
}

const modeNotAvailable = '¡Modo de búsqueda no disponible en estos momentos!';

/** The list's header until its count is known. */
export const searchingTitle = 'BUSCANDO...';

/** The cells' size for the window as it is now. */
function cellSize(): CellSize {
  return resultCellSize(metrics(), infoHeight());
}

/**
 * A cell's picture with the information area under it, or beside it in a window too low for
 * that (a phone turned sideways, a tablet in landscape; the list's `data-layout` says which, for
 * the styles).
 */
function sizeCell(cell: HTMLElement, size: CellSize): void {
  const beside = size.layout === 'beside';
  cell.style.height = `${size.cellHeight}px`;
  const picture = cell.querySelector<HTMLElement>('.result-cell-picture');
  const infoArea = cell.querySelector<HTMLElement>('.result-cell-info');
  if (picture !== null) {
    picture.style.width = beside ? `${size.pictureWidth}px` : '';
    picture.style.height = `${size.pictureHeight}px`;
  }
  if (infoArea !== null) {
    infoArea.style.top = beside ? '0px' : `${size.pictureHeight}px`;
    infoArea.style.left = beside ? `${size.pictureWidth}px` : '';
    infoArea.style.height = `${size.cellHeight - (beside ? 0 : size.pictureHeight)}px`;
  }
}

function createCell(number: number, size: CellSize): HTMLElement {
  const cell = document.createElement('div');
  cell.id = `ReusableCell${number}`;
  cell.className = 'result-cell';
  const picture = document.createElement('div');
  picture.className = 'result-cell-picture';
  const img = document.createElement('img');
  // Pictures decode off the main thread, so a fling does not wait for them.
  img.decoding = 'async';
  picture.append(img);
  const info = document.createElement('div');
  info.className = 'result-cell-info';
  for (const line of ['result-price', 'result-title', 'result-features']) {
    const p = document.createElement('p');
    p.className = line;
    info.append(p);
  }
  cell.append(picture, info);
  sizeCell(cell, size);
  cell.dataset.empty = 'true';
  return cell;
}

/**
 * Fills a cell with a property, or shows a neutral placeholder that cannot be tapped; the list's
 * transaction says whether its prices are a month's.
 */
export function updateSearchContent(
  cell: HTMLElement,
  item: PropertySummary | undefined,
  transaction = 0,
): void {
  const picture = cell.querySelector<HTMLElement>('.result-cell-picture');
  const img = picture?.querySelector('img');
  const [price, title, features] = cell.querySelectorAll('.result-cell-info p');
  if (picture == null || img == null || price === undefined || title === undefined) return;
  if (item === undefined) {
    cell.dataset.empty = 'true';
    delete picture.dataset.propertyId;
    picture.removeAttribute('role');
    picture.removeAttribute('tabindex');
    img.removeAttribute('src');
    img.alt = '';
    for (const line of [price, title, features]) if (line !== undefined) line.textContent = '';
    return;
  }
  cell.dataset.empty = 'false';
  picture.dataset.propertyId = item.id;
  // The picture opens the property: a button to the keyboard and a screen reader, named by its photo.
  picture.setAttribute('role', 'button');
  picture.tabIndex = 0;
  img.src = item.img;
  img.alt = item.title;
  price.textContent = priceText(item.price, transaction);
  title.textContent = item.title;
  if (features !== undefined) {
    features.textContent = cellFeaturesText(item.size, item.rooms, item.distance);
  }
}

export interface ResultListDeps {
  /** A tap on a result's picture, with the transaction of the list it is in. */
  openProperty(id: string, transaction: number): void;
}

export interface ResultListScreen {
  /** Builds the list for a located search and shows the screen. */
  setUpResultSetView(search: LocatedSearch): void;
  /** The list's data source: one search request per block. */
  requestSearchData(start: number, count: number): void;
  /** Leaves the list for a screen, destroying it with its cells. */
  destroyResultSetAndBackToView(screen: ScreenId): void;
  /** How many search answers the run has received. */
  searchAnswerCount(): number;
}

export function createResultListScreen(root: ParentNode, deps: ResultListDeps): ResultListScreen {
  const page = elementsById(root, {
    back: 'SearchResultSetBackTo',
    title: 'ResultSetTitle',
    count: 'ResultSetCount',
    list: 'ResultSetList',
  });
  let search: LocatedSearch | null = null;
  let resultsetloaded = false;
  let resultapicallcount = 0;
  let resultsetemptyerrorprompt = false;
  let list: RecyclingList<PropertySummary> | null = null;
  /** Each list set up gets a new number; answers for an earlier one are dropped. */
  let currentList = 0;
  let backView: ScreenId = 'BasicSearchView';
  /** The transaction of the list's search, 0 for a mode that has none. */
  let transaction = 0;
  const pendingRequests = new Set<AbortController>();

  /** The header: "BUSCANDO..." until the count is known, then the count and " INMUEBLES". */
  function showCount(total: number | null): void {
    page.count.textContent = total === null ? searchingTitle : String(total);
    page.title.replaceChildren(page.count, total === null ? '' : ' INMUEBLES');
  }

  function destroyList(): void {
    for (const controller of pendingRequests) controller.abort();
    pendingRequests.clear();
    list?.destroy();
    list = null;
    resultsetloaded = false;
  }

  function destroyResultSetAndBackToView(screen: ScreenId): void {
    void showScreen(screen, 'slide', true);
    destroyList();
    page.list.replaceChildren();
    currentList += 1;
  }

  /**
   * The mode's empty message, at most once per 2000 ms, and the way back; a list that finds
   * the message already showing is left at once.
   */
  function showEmptyResult(message: string): void {
    const shown = currentList;
    const back = () => {
      if (shown === currentList) destroyResultSetAndBackToView(backView);
    };
    if (resultsetemptyerrorprompt) {
      back();
      return;
    }
    resultsetemptyerrorprompt = true;
    setTimeout(() => {
      resultsetemptyerrorprompt = false;
    }, emptyResultPromptTime);
    if (isDeviceReady()) {
      void platform().dialogs.alert({ message, title: 'Korvane' }).then(back);
    } else {
      platform().dialogs.messageBox(message);
      back();
    }
  }

  function applyAnswer(answer: SearchAnswer, start: number, emptyMessage: string): void {
    if (!resultsetloaded) {
      resultsetloaded = true;
      const total = answer.resultset;
      if (total <= 0) {
        showEmptyResult(emptyMessage);
        return;
      }
      showCount(total);
      for (let n = total + 1; n <= savedVariables.reusableCells; n++) {
        page.list.querySelector(`[id="ReusableCell${n}"]`)?.remove();
      }
      list?.setScrollLimit(total);
      setTimeout(() => list?.refresh(), domRefreshTime);
    }
    if (answer.properties !== undefined) list?.addItems(start, answer.properties);
  }

  function requestBlock(start: number, count: number, listNumber: number): void {
    if (search === null) return;
    const { entry, position } = search;
    const controller = new AbortController();
    pendingRequests.add(controller);
    entry.request(filterStorage, position, { start, count }, controller.signal).then(
      (answer) => {
        pendingRequests.delete(controller);
        resultapicallcount += 1;
        if (listNumber === currentList && list !== null) {
          applyAnswer(answer, start, entry.emptyMessage);
        }
      },
      () => {
        pendingRequests.delete(controller);
        if (listNumber !== currentList || controller.signal.aborted) return;
        destroyResultSetAndBackToView(backView);
        void notificationAlert(communicationError);
      },
    );
  }

  function setUpResultSetView(located: LocatedSearch): void {
    const listNumber = ++currentList;
    destroyList();
    // No count of an earlier list, nor a 0 before this one's is known.
    showCount(null);
    search = located;
    const size = cellSize();
    const cells = Array.from({ length: savedVariables.reusableCells }, (_, i) =>
      createCell(i + 1, size),
    );
    // The list scrolls inside the content area, which it fills.
    page.list.style.height = '100%';
    page.list.dataset.layout = size.layout;
    page.list.replaceChildren(...cells);
    backView = located.entry.backView;
    const field = located.entry.fields.transaction;
    transaction = field === null ? 0 : filterNumber(filterStorage[field]);
    void showScreen('SearchResultSetView', 'slide').then(() => {
      if (listNumber !== currentList) return;
      list = createRecyclingList<PropertySummary>({
        viewport: page.list,
        cells,
        cellHeight: size.cellHeight,
        requestBlock: (start, count) => requestBlock(start, count, listNumber),
        fill: (cell, item) => updateSearchContent(cell, item, transaction),
        cacheLimit: savedVariables.resultsCacheLimit,
      });
    });
  }

  // Turned or resized: the cells take the window's shape, and the list keeps its place.
  onScreenResize(() => {
    const size = cellSize();
    page.list.dataset.layout = size.layout;
    for (const cell of page.list.querySelectorAll<HTMLElement>('.result-cell')) {
      sizeCell(cell, size);
    }
    list?.setCellHeight(size.cellHeight);
    list?.refresh();
  });
  onTap(
    page.back,
    guardedBack(() => destroyResultSetAndBackToView(backView)),
  );
  page.list.addEventListener('keydown', (event) => {
    const target = event.target instanceof HTMLElement ? event.target : null;
    if ((event.key !== 'Enter' && event.key !== ' ') || !target?.matches('[data-property-id]'))
      return;
    event.preventDefault();
    target.click();
  });
  page.list.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const picture = target?.closest<HTMLElement>('.result-cell-picture[data-property-id]');
    const id = picture?.dataset.propertyId;
    if (id !== undefined) guarded(() => deps.openProperty(id, transaction))(event);
  });

  return {
    setUpResultSetView,
    requestSearchData: (start, count) => {
      if (search === null) void notificationAlert(modeNotAvailable);
      else requestBlock(start, count, currentList);
    },
    destroyResultSetAndBackToView,
    searchAnswerCount: () => resultapicallcount,
  };
}
