/** The search screens that the home screen leads to, built after it: filters, specials, list, detail. */

// Their styles come with them, so that the first screen's page holds only its own.
import '../styles/components.css';
import '../styles/results.css';
import '../styles/especiales.css';
import '../styles/keep.css';
import { createDetailScreen, type DetailDeps, type DetailScreen } from './detail';
import { createExtendedSearchScreen, type ExtendedSearchScreen } from './extended-search';
import { createResultListScreen, type ResultListDeps, type ResultListScreen } from './result-list';
import type { HomeSearch } from './search-screens';
import {
  createSpecialSearchScreen,
  createSpecialsMenuScreen,
  type SpecialSearchScreen,
  type SpecialsMenuScreen,
} from './especiales';

export interface OtherSearchScreens {
  extended: ExtendedSearchScreen;
  specialsMenu: SpecialsMenuScreen;
  special: SpecialSearchScreen;
  results: ResultListScreen;
  detail: DetailScreen;
}

/** What the phone keeps, as the list and the property screen take part in it. */
export type KeptDeps = DetailDeps & Pick<ResultListDeps, 'saveSearch' | 'onFirstBlock'>;

/** Builds the screens over the home screen's search start and views, which they join. */
export function createOtherSearchScreens(
  root: ParentNode,
  home: HomeSearch,
  kept: KeptDeps = {},
): OtherSearchScreens {
  const { startSearch } = home.search;
  const resetFilters = () => home.views.resetFilters();
  const extended = createExtendedSearchScreen(root, { startSearch, resetFilters });
  const specialsMenu = createSpecialsMenuScreen(root, {
    openSpecial: (kind) => special.openSpecial(kind),
  });
  const special = createSpecialSearchScreen(root, { startSearch, resetFilters });
  const results = createResultListScreen(root, {
    openProperty: (id, transaction) => detail.openPropertyDetail(id, transaction),
    hearts: kept.hearts,
    saveSearch: kept.saveSearch,
    onFirstBlock: kept.onFirstBlock,
  });
  const detail = createDetailScreen(root, kept);
  home.views.addScreens({ extended, special });
  return { extended, specialsMenu, special, results, detail };
}
