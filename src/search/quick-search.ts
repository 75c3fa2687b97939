/** The home screen: three selectors, "+ FILTROS", "BUSCAR" and the footer's "ESPECIAL KORVANE". */

import { elementsById } from '../ui/elements';
import { onTap } from '../ui/gestures';
import { createScrollView, type ScrollView } from '../ui/scroll-view';
import { SearchMode } from '../state/enums';
import type { FilterValue } from '../state/options';
import { guarded } from '../shell/guards';
import { centreByRuleA, centreHorizontally } from '../shell/layout';
import { metrics } from '../shell/metrics';
import { createFilterSelectors } from './filter-selectors';
import { connectSearchButton } from './search-button';
import { quickFields } from './search-modes';
import type { StartSearch } from './start-search';

export interface QuickSearchDeps {
  /** "+ FILTROS": the extended search. */
  openFilters(): void;
  /** "ESPECIAL KORVANE": the specials menu. */
  openSpecials(): void;
  startSearch: StartSearch;
}

export interface QuickSearchScreen {
  QSToggleInmoTypeSelector(): void;
  QSToggleUbicationSelector(): void;
  QSToggleTransactionSelector(): void;
  loadQSInmoTypeDropMenu(value: FilterValue): void;
  loadQSUbicationDropMenu(value: FilterValue, text?: string): void;
  loadQSTransactionDropMenu(value: FilterValue): void;
  calculateQuickSearchMarginTop(): void;
  /**
   * Once the metrics are taken: the screen's scroll view, made once for the whole run, and its
   * block measured and centred.
   */
  layOutQuickSearch(): void;
  /** The screen's views from the filters, in the order `reloadFiltersViews` loads them. */
  reloadViews(): void;
}

/**
 * Builds the home screen without measuring anything, so that the page is laid out once the
 * first screen is whole (`layOutQuickSearch`); selectors and options are not guarded, the
 * buttons are.
 */
export function createQuickSearchScreen(
  root: ParentNode,
  deps: QuickSearchDeps,
): QuickSearchScreen {
  const page = elementsById(root, {
    wrapper: 'QuickSearchScrollWrapper',
    block: 'quickSearchButtonsPosition',
    moreFilters: 'MoreFilters',
    search: 'StartQuickSearch',
    specials: 'especialKVWrapper',
  });
  let scrollView: ScrollView | null = null;
  const selectors = createFilterSelectors(root, {
    prefix: 'QS',
    fields: quickFields,
    transactionLabel: 'COMPRA / ALQUILER',
    transactionDefault: 'COMPRA / ALQUILER',
    scrollView: () => scrollView,
    loadTransaction: (value) => selectors.transaction.load(value),
    searchFromPlace: () => page.search.click(),
  });
  const screen: QuickSearchScreen = {
    QSToggleInmoTypeSelector: selectors.inmoType.toggle,
    QSToggleUbicationSelector: selectors.ubication.toggle,
    QSToggleTransactionSelector: selectors.transaction.toggle,
    loadQSInmoTypeDropMenu: selectors.inmoType.load,
    loadQSUbicationDropMenu: selectors.ubication.load,
    loadQSTransactionDropMenu: selectors.transaction.load,
    calculateQuickSearchMarginTop: () => centreByRuleA(page.block),
    layOutQuickSearch() {
      scrollView = createScrollView(page.wrapper);
      screen.calculateQuickSearchMarginTop();
      centreHorizontally(page.block, metrics().sizes.quickBlockWidth);
    },
    reloadViews: selectors.reloadViews,
  };
  onTap(page.moreFilters, guarded(deps.openFilters));
  connectSearchButton(page.search, () =>
    deps.startSearch(SearchMode.QUICK_SEARCH, selectors.ubication.placeText),
  );
  onTap(page.specials, guarded(deps.openSpecials));
  return screen;
}
