/** The views of every search screen brought in line with the filters, and the reset of all. */

import { setFiltersToDefaultValue } from '../state/filters';
import { saveFilters } from '../state/saved-files';
import { isDeviceReady } from '../shell/readiness';

/** A search screen's views, loaded from the filters. */
export interface ScreenViews {
  reloadViews(): void;
}

export interface FilterViewScreens {
  quick: ScreenViews;
  extended: ScreenViews & { loadESScrollsDropMenus(): void };
  special: ScreenViews;
}

export interface FilterViews {
  /** Every selector view from the filters: quick, extended, then special; no list moves. */
  reloadFiltersViews(): void;
  /** Every filter of every screen back to its default, every view reloaded, the file saved. */
  resetFilters(): void;
}

export function createFilterViews(screens: FilterViewScreens): FilterViews {
  const reloadFiltersViews = () => {
    screens.quick.reloadViews();
    screens.extended.reloadViews();
    screens.special.reloadViews();
  };
  return {
    reloadFiltersViews,
    resetFilters() {
      setFiltersToDefaultValue();
      reloadFiltersViews();
      screens.extended.loadESScrollsDropMenus();
      if (isDeviceReady()) saveFilters();
    },
  };
}
