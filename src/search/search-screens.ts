/**
 * The search screens, composed: each is handed the callbacks it needs, so none imports another.
 * The home screen is built at once; the screens it leads to are built later, by `buildOthers`.
 */

import { buildLater, type Later } from '../shell/later';
import { createFilterViews, type FilterViews } from './filter-views';
import type { OtherSearchScreens } from './other-search-screens';
import { createQuickSearchScreen, type QuickSearchScreen } from './quick-search';
import { createSearchStart, type SearchStart } from './start-search';

/** The home screen and what the other search screens take from it. */
export interface HomeSearch {
  search: SearchStart;
  quick: QuickSearchScreen;
  views: FilterViews;
}

export interface SearchScreens extends HomeSearch {
  /** The filters, the specials, the list and a property's detail. */
  others: Later<OtherSearchScreens>;
}

export function createSearchScreens(
  root: ParentNode,
  buildOthers: (home: HomeSearch) => OtherSearchScreens | Promise<OtherSearchScreens>,
): SearchScreens {
  const search = createSearchStart({
    setUpResultSetView: (located) => others.use((o) => o.results.setUpResultSetView(located)),
  });
  const quick = createQuickSearchScreen(root, {
    openFilters: () => void others.use((o) => o.extended.openExtendedSearch()),
    openSpecials: () => void others.use((o) => o.specialsMenu.openSpecialsMenu()),
    startSearch: search.startSearch,
  });
  const home: HomeSearch = { search, quick, views: createFilterViews(quick) };
  const others = buildLater(() => buildOthers(home));
  return { ...home, others };
}
