/** The extended search screen: its selectors, room and bathroom counts and the new-build switch. */

import { onTap } from '../ui/gestures';
import { createScrollView, type ScrollView } from '../ui/scroll-view';
import { filterStorage, toggleCountChoice, type CountChoice } from '../state/filters';
import {
  filterNumber,
  propertyTypeOptions,
  transactionOptions,
  type FilterValue,
} from '../state/options';
import { guarded } from '../shell/guards';
import { centreByRuleA } from '../shell/layout';
import { showScreen } from '../shell/navigation';
import {
  closesLocationList,
  loadLocationChoice,
  locationRows,
  type LocationRows,
} from './location-selector';
import {
  appendFilterViewLoaders,
  createSelector,
  connectSelector,
  loadChoice,
  toggleSelector,
  type DropDownSelector,
} from './selectors';

let scrollView: ScrollView | null = null;
let inmoType: DropDownSelector;
let ubication: LocationRows;
let transaction: DropDownSelector;

const extendedScrollView = () => scrollView;

export function ESToggleInmoTypeSelector(): void {
  toggleSelector(inmoType);
}

export function ESToggleUbicationSelector(): void {
  toggleSelector(ubication.selector);
}

export function ESToggleTransactionSelector(): void {
  toggleSelector(transaction);
}

export function loadESInmoTypeDropMenu(value: FilterValue): void {
  loadChoice(inmoType, propertyTypeOptions, value, 'INMUEBLES');
}

export function loadESUbicationDropMenu(value: FilterValue, text?: string): void {
  loadLocationChoice(ubication, value, text);
}

/** There is no default label: a value without an option leaves the label empty. */
export function loadESTransactionDropMenu(value: FilterValue): void {
  loadChoice(transaction, transactionOptions, value, '');
}

function markCounts(menuId: string, chosen: readonly CountChoice[]): void {
  for (const choice of document.querySelectorAll<HTMLElement>(`#${menuId} [data-value]`)) {
    const value = choice.dataset.value as CountChoice;
    choice.setAttribute('aria-pressed', String(chosen.includes(value)));
  }
}

export function loadESRoomsMenu(): void {
  markCounts('ESRoomsMenu', filterStorage.roomsNumFStorage);
}

export function loadESBathRoomsMenu(): void {
  markCounts('ESBathRoomsMenu', filterStorage.bathroomsNumFStorage);
}

export function loadESNewBuildedDropMenu(value: FilterValue): void {
  document
    .getElementById('ESNewBuildMenu')
    ?.setAttribute('aria-checked', String(filterNumber(value) === 1));
}

/** "+ FILTROS": the screen slides in with its block centred and a new scroll view. */
export function openExtendedSearch(): void {
  void showScreen('ExtendedSearchView', 'slide');
  const block = document.getElementById('extendedSearchButtonsPosition');
  if (block !== null) centreByRuleA(block);
  scrollView?.destroy();
  const wrapper = document.getElementById('ExtendedSearchScrollWrapper');
  scrollView = wrapper === null ? null : createScrollView(wrapper);
}

function connectCounts(menuId: string, list: () => CountChoice[], load: () => void): void {
  const menu = document.getElementById(menuId);
  menu?.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const value = target?.closest<HTMLElement>('[data-value]')?.dataset.value;
    if (value === '1' || value === '2' || value === '3' || value === '4') {
      toggleCountChoice(list(), value);
      load();
    }
  });
}

/** Connects the screen's controls and appends its loaders to the filter views. */
export function connectExtendedSearch(): void {
  inmoType = createSelector('ESInmoTypeSelector', 'ESInmoTypeDropMenu', extendedScrollView);
  ubication = locationRows(
    createSelector('ESUbicationSelector', 'ESUbicationDropMenu', extendedScrollView),
    'ESUbicationLabel',
    'ESUbicationInput',
    'ESPlaces',
  );
  transaction = createSelector(
    'ESTransactionSelector',
    'ESTransactionDropMenu',
    extendedScrollView,
  );
  connectSelector(inmoType, ESToggleInmoTypeSelector, (value) => {
    filterStorage.inmoTypeFStorage = value;
    loadESInmoTypeDropMenu(value);
  });
  connectSelector(transaction, ESToggleTransactionSelector, (value) => {
    filterStorage.transactionTypeFStorage = value;
    loadESTransactionDropMenu(value);
  });
  connectSelector(
    ubication.selector,
    ESToggleUbicationSelector,
    (value) => {
      filterStorage.ubicationTypeFStorage = value;
      loadESUbicationDropMenu(value);
    },
    closesLocationList,
  );
  connectCounts('ESRoomsMenu', () => filterStorage.roomsNumFStorage, loadESRoomsMenu);
  connectCounts('ESBathRoomsMenu', () => filterStorage.bathroomsNumFStorage, loadESBathRoomsMenu);
  const newBuild = document.getElementById('ESNewBuildMenu');
  if (newBuild !== null) {
    onTap(newBuild, () => {
      filterStorage.newBuildedFStorage =
        filterNumber(filterStorage.newBuildedFStorage) === 1 ? 0 : 1;
      loadESNewBuildedDropMenu(filterStorage.newBuildedFStorage);
    });
  }
  document.getElementById('BackToBasicSearchFromFilters')?.addEventListener(
    'click',
    guarded(() => void showScreen('BasicSearchView', 'slide', true)),
  );
  appendFilterViewLoaders(
    () => loadESInmoTypeDropMenu(filterStorage.inmoTypeFStorage),
    () =>
      loadESUbicationDropMenu(
        filterStorage.ubicationTypeFStorage,
        filterStorage.ubicationTypeStrFStorage,
      ),
    () => loadESTransactionDropMenu(filterStorage.transactionTypeFStorage),
    loadESRoomsMenu,
    loadESBathRoomsMenu,
    () => loadESNewBuildedDropMenu(filterStorage.newBuildedFStorage),
  );
}
