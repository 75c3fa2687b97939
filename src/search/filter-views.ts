/** The views of every search screen brought in line with the filters, and the reset of all. */

import { setFiltersToDefaultValue } from '../state/filters';
import { saveFilters } from '../state/saved-files';
import { isDeviceReady } from '../shell/readiness';

/** A search screen's views, loaded from the filters. */
export interface ScreenViews {
  reloadViews(): void;
}

/** The extended and special screens, built after the home screen. */
export interface LaterFilterViewScreens {
  extended: ScreenViews & { loadESScrollsDropMenus(): void };
  special: ScreenViews;
}

export interface FilterViews {
  /** Every selector view from the filters: quick, extended, then special; no list moves. */
  reloadFiltersViews(): void;
  /** Every filter of every screen back to its default, every view reloaded, the file saved. */
  resetFilters(): void;
  /**
   * The extended and special screens join once built; when the views were loaded from the
   * filters before, theirs are loaded now, as they would have been with the others.
   */
  addScreens(screens: LaterFilterViewScreens): void;
}

export function createFilterViews(quick: ScreenViews): FilterViews {
  let later: LaterFilterViewScreens | null = null;
  let reloaded = false;
  const reloadFiltersViews = () => {
    reloaded = true;
    quick.reloadViews();
    later?.extended.reloadViews();
    later?.special.reloadViews();
  };
  return {
    reloadFiltersViews,
    resetFilters() {
      setFiltersToDefaultValue();
      reloadFiltersViews();
      later?.extended.loadESScrollsDropMenus();
      if (isDeviceReady()) saveFilters();
    },
    addScreens(screens) {
      later = screens;
      if (!reloaded) return;
      screens.extended.reloadViews();
      screens.special.reloadViews();
    },
  };
}
