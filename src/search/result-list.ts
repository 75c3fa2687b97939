/** The result list: picture cells recycled over every match, asked for block by block. */

import { platform } from '../platform';
import { elementsById } from '../ui/elements';
import { onTap } from '../ui/gestures';
import { fitBlockSize } from '../ui/block-cache';
import { createRecyclingList, type RecyclingList } from '../ui/recycling-list';
import type { PropertySummary, SearchAnswer } from '../service/client';
import { filterStorage } from '../state/filters';
import { filterNumber } from '../state/options';
import { resultListBlockSize, savedVariables } from '../state/variables';
import { guarded, guardedBack } from '../shell/guards';
import { onScreenResize } from '../shell/layout';
import { metrics } from '../shell/metrics';
import { communicationError, notificationAlert } from '../shell/messages';
import { showScreen, type ScreenId } from '../shell/navigation';
import { isDeviceReady } from '../shell/readiness';
import { domRefreshTime, emptyResultPromptTime } from '../shell/timing';
import { connectHearts, type Hearts } from './cell-heart';
import {
  cellSize,
  createCell,
  sizeCell,
  updateSearchContent,
  type PicturePriority,
} from './result-cell';
import { createBlockRequests, type SendBlock } from './result-requests';
import type { LocatedSearch } from './start-search';

const modeNotAvailable = '¡Modo de búsqueda no disponible en estos momentos!';

/** The list's header until its count is known. */
export const searchingTitle = 'BUSCANDO...';

export interface ResultListDeps {
  /** A tap on a result's picture, with the transaction of the list it is in. */
  openProperty(id: string, transaction: number): void;
  /** What the cells' hearts keep; without it a heart keeps nothing. */
  hearts?: Hearts;
  /** "Guardar búsqueda" with the ids of the list's first block (none before it came). */
  saveSearch?(search: LocatedSearch, firstIds: string[]): void;
  /** The list's first block came, with its ids. */
  onFirstBlock?(search: LocatedSearch, ids: string[]): void;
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
  /** Removes what the screen added outside its elements (its re-layout on a resize). */
  destroy(): void;
}

export function createResultListScreen(root: ParentNode, deps: ResultListDeps): ResultListScreen {
  const page = elementsById(root, {
    back: 'SearchResultSetBackTo',
    save: 'SaveSearch',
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
  const requests = createBlockRequests();
  let firstIds: string[] = [];
  /** How many cells the list's first screen shows: their pictures are asked for first. */
  let firstScreen = 0;

  /** The header: "BUSCANDO..." until the count is known, then the count and " INMUEBLES". */
  function showCount(total: number | null): void {
    page.count.textContent = total === null ? searchingTitle : String(total);
    page.title.replaceChildren(page.count, total === null ? '' : ' INMUEBLES');
  }

  function destroyList(): void {
    requests.abortAll();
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
   * The mode's empty message, at most once per `emptyResultPromptTime`, and the way back; a list that finds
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
    if (start === 0 && search !== null) {
      firstIds = (answer.properties ?? []).map((item) => item.id);
      deps.onFirstBlock?.(search, firstIds);
    }
  }

  /**
   * The pictures of an answer's items on the list's first screen, asked for ahead of the rest;
   * the cells that show them take them from the page's own store of pictures.
   */
  function askForFirstPictures(answer: SearchAnswer, start: number): void {
    if (answer.resultset <= 0) return;
    answer.properties?.slice(0, Math.max(0, firstScreen - start)).forEach((item) => {
      const picture = new Image();
      picture.fetchPriority = 'high';
      picture.src = item.img;
    });
  }

  function picturePriority(position: number): PicturePriority {
    if (position < firstScreen) return 'high';
    return position < savedVariables.reusableCells ? 'low' : 'auto';
  }

  /** The search request of the list's search, for one block. */
  function sendBlock(located: LocatedSearch): SendBlock {
    return (start, count, signal) =>
      located.entry.request(filterStorage, located.position, { start, count }, signal);
  }

  function requestBlock(start: number, count: number, listNumber: number): void {
    if (search === null) return;
    const { entry } = search;
    const { answer: answered, signal } = requests.request(sendBlock(search), start, count);
    answered.then(
      (answer) => {
        resultapicallcount += 1;
        if (listNumber !== currentList || list === null) return;
        askForFirstPictures(answer, start);
        // Laid out after the pictures' requests have gone: an image starts loading in a
        // microtask, which runs ahead of this later one.
        void Promise.resolve().then(() => {
          if (listNumber === currentList && list !== null) {
            applyAnswer(answer, start, entry.emptyMessage);
          }
        });
      },
      () => {
        if (listNumber !== currentList || signal.aborted) return;
        destroyResultSetAndBackToView(backView);
        void notificationAlert(communicationError);
      },
    );
  }

  function setUpResultSetView(located: LocatedSearch): void {
    const listNumber = ++currentList;
    destroyList();
    search = located;
    // The opening block leaves before anything is built or measured; the list takes its answer.
    const pool = savedVariables.reusableCells;
    const { resultsCacheLimit } = savedVariables;
    requests.askOpening(
      sendBlock(located),
      fitBlockSize(resultListBlockSize, resultsCacheLimit, pool),
    );
    // No count of an earlier list, nor a 0 before this one's is known.
    showCount(null);
    firstIds = [];
    const size = cellSize();
    firstScreen = Math.ceil(metrics().windowHeight / size.cellHeight);
    const cells = Array.from({ length: pool }, (_, i) => createCell(i + 1, size));
    // The list scrolls inside the content area, which it fills.
    page.list.style.height = '100%';
    page.list.dataset.layout = size.layout;
    page.list.replaceChildren(...cells);
    backView = located.entry.backView;
    const field = located.entry.fields.transaction;
    transaction = field === null ? 0 : filterNumber(filterStorage[field]);
    // The list starts with the screen change, not after its slide.
    list = createRecyclingList<PropertySummary>({
      viewport: page.list,
      cells,
      cellHeight: size.cellHeight,
      requestBlock: (start, count) => requestBlock(start, count, listNumber),
      fill: (cell, item, position, passing) =>
        updateSearchContent(cell, item, transaction, {
          isKept,
          priority: picturePriority(position),
          passing,
        }),
      cacheLimit: resultsCacheLimit,
      blockSize: resultListBlockSize,
    });
    void showScreen('SearchResultSetView', 'slide');
    // Measured now that the screen is in the page.
    list.refresh();
  }

  const isKept = (id: string) => deps.hearts?.isKept(id) ?? false;
  const stopHearts = deps.hearts === undefined ? () => {} : connectHearts(page.list, deps.hearts);
  // Turned or resized: the cells take the window's shape, and the list keeps its place.
  const stopResizing = onScreenResize(() => {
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
  // Saving keeps the search on the phone: it needs no network.
  page.save.hidden = deps.saveSearch === undefined;
  onTap(
    page.save,
    guardedBack(() => {
      if (search !== null) deps.saveSearch?.(search, firstIds);
    }),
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
    destroy() {
      stopResizing();
      stopHearts();
      list?.destroy();
      list = null;
    },
  };
}
