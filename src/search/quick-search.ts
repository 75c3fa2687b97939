/** The home screen: three selectors, "+ FILTROS" and "BUSCAR". */

import { onTap } from '../ui/gestures';
import { createScrollView, type ScrollView } from '../ui/scroll-view';
import { filterStorage } from '../state/filters';
import { propertyTypeOptions, transactionOptions, type FilterValue } from '../state/options';
import { guarded } from '../shell/guards';
import { centreByRuleA } from '../shell/layout';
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

export function QSToggleInmoTypeSelector(): void {
  toggleSelector(inmoType);
}

export function QSToggleUbicationSelector(): void {
  toggleSelector(ubication.selector);
}

export function QSToggleTransactionSelector(): void {
  toggleSelector(transaction);
}

export function loadQSInmoTypeDropMenu(value: FilterValue): void {
  loadChoice(inmoType, propertyTypeOptions, value, 'INMUEBLES');
}

export function loadQSTransactionDropMenu(value: FilterValue): void {
  loadChoice(transaction, transactionOptions, value, 'COMPRA / ALQUILER');
}

export function loadQSUbicationDropMenu(value: FilterValue, text?: string): void {
  loadLocationChoice(ubication, value, text);
}

/** Centres the quick search block vertically. */
export function calculateQuickSearchMarginTop(): void {
  const block = document.getElementById('quickSearchButtonsPosition');
  if (block !== null) centreByRuleA(block);
}

/** The quick search screen's scroll view, created once for the whole run. */
export function quickSearchScrollView(): ScrollView | null {
  return scrollView;
}

/** Lays out the block and creates the scroll view, when the screens are built. */
export function layOutQuickSearch(): void {
  inmoType = createSelector('QSInmoTypeSelector', 'QSInmoTypeDropMenu', quickSearchScrollView);
  ubication = locationRows(
    createSelector('QSUbicationSelector', 'QSUbicationDropMenu', quickSearchScrollView),
    'QSUbicationLabel',
    'QSUbicationInput',
    'QSPlaces',
  );
  transaction = createSelector(
    'QSTransactionSelector',
    'QSTransactionDropMenu',
    quickSearchScrollView,
  );
  calculateQuickSearchMarginTop();
  const wrapper = document.getElementById('QuickSearchScrollWrapper');
  if (wrapper !== null) scrollView = createScrollView(wrapper);
  appendFilterViewLoaders(
    () => loadQSInmoTypeDropMenu(filterStorage.inmoTypeStorage),
    () =>
      loadQSUbicationDropMenu(
        filterStorage.ubicationTypeStorage,
        filterStorage.ubicationTypeStrStorage,
      ),
    () => loadQSTransactionDropMenu(filterStorage.transactionTypeStorage),
  );
}

export interface QuickSearchActions {
  /** "+ FILTROS": the extended search. */
  openFilters(): void;
  /** "BUSCAR": a quick search. */
  startQuickSearch(): void;
}

/** Connects the home screen's controls; selectors and options are not guarded. */
export function connectQuickSearch(actions: QuickSearchActions): void {
  connectSelector(inmoType, QSToggleInmoTypeSelector, (value) => {
    filterStorage.inmoTypeStorage = value;
    loadQSInmoTypeDropMenu(value);
  });
  connectSelector(transaction, QSToggleTransactionSelector, (value) => {
    filterStorage.transactionTypeStorage = value;
    loadQSTransactionDropMenu(value);
  });
  connectSelector(
    ubication.selector,
    QSToggleUbicationSelector,
    (value) => {
      filterStorage.ubicationTypeStorage = value;
      loadQSUbicationDropMenu(value);
    },
    closesLocationList,
  );
  const more = document.getElementById('MoreFilters');
  const search = document.getElementById('StartQuickSearch');
  if (more !== null) onTap(more, guarded(actions.openFilters));
  if (search !== null) onTap(search, guarded(actions.startQuickSearch));
}
