/** The search screens, composed: each is handed the callbacks it needs, so none imports another. */

import { createDetailScreen } from './detail';
import { createExtendedSearchScreen } from './extended-search';
import { createFilterViews } from './filter-views';
import { createQuickSearchScreen } from './quick-search';
import { createResultListScreen } from './result-list';
import { createSpecialSearchScreen, createSpecialsMenuScreen } from './specials';
import { createSearchStart } from './start-search';

export type SearchScreens = ReturnType<typeof createSearchScreens>;

export function createSearchScreens(root: ParentNode) {
  const search = createSearchStart({
    setUpResultSetView: (located) => results.setUpResultSetView(located),
  });
  const { startSearch } = search;
  const resetFilters = () => views.resetFilters();
  const quick = createQuickSearchScreen(root, {
    openFilters: () => extended.openExtendedSearch(),
    openSpecials: () => specialsMenu.openSpecialsMenu(),
    startSearch,
  });
  const extended = createExtendedSearchScreen(root, { startSearch, resetFilters });
  const specialsMenu = createSpecialsMenuScreen(root, {
    openSpecial: (kind) => special.openSpecial(kind),
  });
  const special = createSpecialSearchScreen(root, { startSearch, resetFilters });
  const views = createFilterViews({ quick, extended, special });
  const results = createResultListScreen(root, {
    openProperty: (id) => detail.openPropertyDetail(id),
  });
  const detail = createDetailScreen(root);
  return { search, quick, extended, specialsMenu, special, views, results, detail };
}
