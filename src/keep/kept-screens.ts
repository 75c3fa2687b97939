/**
 * "FAVORITOS" and "VISTOS RECIENTEMENTE": the kept properties as cells like the result list's,
 * newest first, each opening its property. Both show what they hold offline.
 */

import '../styles/keep.css';
import { platform } from '../platform';
import type { Hearts } from '../search/cell-heart';
import { cellSize, createCell, sizeCell, updateSearchContent } from '../search/result-cell';
import { guarded, guardedBack } from '../shell/guards';
import { onScreenResize } from '../shell/layout';
import { showScreen, type ScreenId } from '../shell/navigation';
import { connectHearts } from '../search/cell-heart';
import { elementById, elementMatching } from '../ui/elements';
import { onTap } from '../ui/gestures';
import type { KeptProperty } from './kept-files';
import type { Keep, KeptList } from './kept-store';

export const keptTexts = {
  favoritesEmpty: 'Aún no tienes favoritos. Toca el corazón de un inmueble para guardarlo aquí.',
  recentEmpty: 'Aquí verás los inmuebles que abras.',
  clearQuestion: '¿Quieres borrar los inmuebles vistos recientemente?',
} as const;

export interface KeptScreenDeps {
  /** Opens a property, fresh from the service; its back returns to `from`. */
  openProperty(id: string, transaction: number, from: ScreenId): void;
}

export interface KeptScreen {
  /** Shows the screen with the list as it is now; settles once it is shown. */
  open(): Promise<void>;
  /**
   * Ends the subscriptions made at creation: to the kept list, to the hearts and to the screen's
   * size.
   */
  destroy(): void;
}

interface KeptScreenIds {
  screen: 'FavoritesView' | 'RecentView';
  list: string;
  empty: string;
  /**
   * A prefix, completed by the cell's place counted from 1: FavoriteCell1, FavoriteCell2 and so
   * on. The two screens need different ones, as both lists are in the same page.
   */
  cell: string;
}

/** The screen's list follows its kept list, whether shown or not. */
function createKeptListScreen(
  root: ParentNode,
  ids: KeptScreenIds,
  kept: KeptList<KeptProperty>,
  hearts: Hearts,
  deps: KeptScreenDeps,
): KeptScreen {
  const screen = elementById(root, ids.screen);
  const list = elementById(root, ids.list);
  const empty = elementById(root, ids.empty);
  const back = elementMatching(screen, '.screen-header .back-button');

  // Rebuilds every cell from the kept list, so it can run at any time and any number of times.
  // Taps and keys are heard on the list element, not on the cells, so replacing the cells loses no
  // listener. Exactly one of the list and the empty notice is visible afterwards.
  function render(): void {
    const size = cellSize();
    list.dataset.layout = size.layout;
    const items = kept.items();
    list.replaceChildren(
      ...items.map((item, i) => {
        const cell = createCell(i + 1, size);
        // The result list's cells own the ReusableCell ids.
        cell.id = `${ids.cell}${i + 1}`;
        // Kept properties carry no distance, so it is given as empty. The transaction is each
        // item's own, because one list can mix sales and rentals and a 2 makes the price a
        // month's.
        updateSearchContent(cell, { ...item, distance: '' }, item.transaction, {
          isKept: hearts.isKept,
        });
        return cell;
      }),
    );
    empty.hidden = items.length > 0;
    list.hidden = items.length === 0;
  }

  // The cell carries only the id, so the transaction is looked up in the list as it is now; 0,
  // unknown, if the property has left it.
  function transactionOf(id: string): number {
    return kept.items().find((item) => item.id === id)?.transaction ?? 0;
  }

  // On the favourites screen this is also what takes a cell away once its heart is emptied.
  const stopFollowing = kept.onChange(render);
  const stopHearts = connectHearts(list, hearts);
  // A resize changes the existing cells in place instead of rebuilding them.
  const stopResizing = onScreenResize(() => {
    const size = cellSize();
    list.dataset.layout = size.layout;
    for (const cell of list.querySelectorAll<HTMLElement>('.result-cell')) sizeCell(cell, size);
  });
  list.addEventListener('keydown', (event) => {
    const target = event.target instanceof HTMLElement ? event.target : null;
    // The focused element itself must carry the property id, so keys pressed on another control
    // inside a cell are left to that control.
    if ((event.key !== 'Enter' && event.key !== ' ') || !target?.matches('[data-property-id]'))
      return;
    // Keeps the space bar from scrolling the page. The click that follows bubbles to the listener
    // below, so keyboard and touch open a property by one path.
    event.preventDefault();
    target.click();
  });
  list.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    // The tap may land on something inside the picture, hence the search upwards; taps elsewhere
    // in the cell open nothing.
    const id = target?.closest<HTMLElement>('.result-cell-picture[data-property-id]')?.dataset
      .propertyId;
    if (id !== undefined) {
      guarded(() => deps.openProperty(id, transactionOf(id), ids.screen))(event);
    }
  });
  onTap(
    back,
    guardedBack(() => void showScreen('BasicSearchView', 'slide', true)),
  );
  // Draws what the list already holds, as the subscription reports only later changes.
  render();

  return {
    open() {
      // Drawn again before the slide, so that each heart shows whether its property is kept at
      // this moment.
      render();
      return showScreen(ids.screen, 'slide');
    },
    destroy() {
      stopFollowing();
      stopHearts();
      stopResizing();
    },
  };
}

export interface KeptScreens {
  favorites: KeptScreen;
  recent: KeptScreen;
}

/**
 * Builds both screens from the same code and adds what only the recent one has: a button that
 * empties the list, hidden while there is nothing to clear.
 */
export function createKeptScreens(
  root: ParentNode,
  keep: Keep,
  hearts: Hearts,
  deps: KeptScreenDeps,
): KeptScreens {
  const favorites = createKeptListScreen(
    root,
    {
      screen: 'FavoritesView',
      list: 'FavoritesList',
      empty: 'FavoritesEmpty',
      cell: 'FavoriteCell',
    },
    keep.favourites,
    hearts,
    deps,
  );
  const recent = createKeptListScreen(
    root,
    { screen: 'RecentView', list: 'RecentList', empty: 'RecentEmpty', cell: 'RecentCell' },
    keep.recent,
    hearts,
    deps,
  );
  const clear = elementById(root, 'ClearRecent');
  const showClear = () => {
    clear.hidden = keep.recent.items().length === 0;
  };
  const stopClear = keep.recent.onChange(showClear);
  showClear();
  onTap(
    clear,
    guardedBack(() => {
      void platform()
        .dialogs.confirm({
          message: keptTexts.clearQuestion,
          title: 'Korvane',
          buttonLabels: ['Cancelar', 'Borrar'],
        })
        .then((button) => {
          // Buttons are numbered from 1, so 2 is "Borrar"; any other answer leaves the list alone.
          if (button === 2) keep.recent.clear();
        });
    }),
  );
  return {
    favorites,
    recent: {
      open: recent.open,
      // Wrapped so that the clear button's own subscription ends together with the screen's.
      destroy() {
        recent.destroy();
        stopClear();
      },
    },
  };
}
