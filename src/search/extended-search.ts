/**
 * The extended search screen: the three selectors, the price, size and radius pickers, room and
 * bathroom counts, the new-build switch, "BUSCAR" and the reset.
 */

import { elementsByClass, elementsById, slotByName } from '../ui/elements';
import { onTap } from '../ui/gestures';
import { createScrollView, type ScrollView } from '../ui/scroll-view';
import { createWheelPicker, type WheelPicker } from '../ui/wheel-picker';
import { SearchMode } from '../state/enums';
import { filterStorage } from '../state/filters';
import {
  buyingPriceEntries,
  filterNumber,
  priceEntriesFor,
  radiusEntries,
  sizeFromEntries,
  sizeToEntries,
  type FilterValue,
  type PickerEntry,
} from '../state/options';
import { guarded, guardedBack } from '../shell/guards';
import { centreByRuleA, centreHorizontally } from '../shell/layout';
import { metrics } from '../shell/metrics';
import { showScreen } from '../shell/navigation';
import { isDeviceReady } from '../shell/readiness';
import { connectCounts, markCounts, renderCounts } from './count-choices';
import { createFilterSelectors, selectorLook } from './filter-selectors';
import { connectSearchButton } from './search-button';
import { extendedFields } from './search-modes';
import { createPickerArea, type PickerArea } from './picker-area';
import type { StartSearch } from './start-search';

/** What the radius picker shows for a stored radius that is none of its values (0 at start). */
const radiusShownByDefault = 5;

export interface ExtendedSearchDeps {
  startSearch: StartSearch;
  /** "RESTABLECER FILTROS": every filter of every screen back to its default. */
  resetFilters(): void;
}

export interface ExtendedSearchScreen {
  ESToggleInmoTypeSelector(): void;
  ESToggleUbicationSelector(): void;
  ESToggleTransactionSelector(): void;
  ESTogglePriceSelector(): void;
  ESToggleSizeSelector(): void;
  ESToggleRadiusSelector(): void;
  loadESInmoTypeDropMenu(value: FilterValue): void;
  loadESUbicationDropMenu(value: FilterValue, text?: string): void;
  loadESTransactionDropMenu(value: FilterValue): void;
  loadESRoomsMenu(): void;
  loadESBathRoomsMenu(): void;
  loadESNewBuildedDropMenu(value: FilterValue): void;
  /** Sets the five pickers from the filters, each at once and without a change of its own. */
  loadESScrollsDropMenus(): void;
  /** Both price pickers get the list of a transaction, showing their first entry. */
  setPriceSelectorBasedOnTransaction(transaction: FilterValue): void;
  /** "+ FILTROS": the screen slides in with its block centred, a new scroll view and new pickers. */
  openExtendedSearch(): void;
  /** The screen's views from the filters, in the order `reloadFiltersViews` loads them. */
  reloadViews(): void;
  /** "BUSCAR": the pickers' values into the filters, then an extended search. */
  startExtendedSearch(): Promise<void>;
}

export function createExtendedSearchScreen(
  root: ParentNode,
  deps: ExtendedSearchDeps,
): ExtendedSearchScreen {
  const page = elementsById(root, {
    screen: 'ExtendedSearchView',
    wrapper: 'ExtendedSearchScrollWrapper',
    block: 'extendedSearchButtonsPosition',
    rooms: 'ESRoomsMenu',
    bathrooms: 'ESBathRoomsMenu',
    newBuild: 'ESNewBuildMenu',
    search: 'StartExtendedSearch',
    back: 'BackToBasicSearchFromFilters',
  });
  const resets = elementsByClass(page.screen, 'ResetFilters');
  let scrollView: ScrollView | null = null;
  const screenScrollView = () => scrollView;
  const { sizes } = metrics();
  const rangeRow = Math.floor(sizes.pickerAreaHeight / 5);
  const radiusRow = Math.floor(sizes.radiusAreaHeight / 3);

  const selectors = createFilterSelectors(root, {
    prefix: 'ES',
    fields: extendedFields,
    transactionLabel: 'COMPRA',
    transactionDefault: '',
    scrollView: screenScrollView,
    loadTransaction: (value) => screen.loadESTransactionDropMenu(value),
    searchFromPlace: () => page.search.click(),
  });
  const refreshAll = (pickers: () => readonly (WheelPicker | null)[]) => () => {
    for (const picker of pickers()) picker?.refresh();
  };
  const areaOf = (
    kind: 'Price' | 'Size' | 'Radius',
    pickers: () => readonly (WheelPicker | null)[],
  ) =>
    createPickerArea(slotByName(root, `ES${kind}`), {
      look: selectorLook('ES', kind, screenScrollView),
      pickers: kind === 'Radius' ? 1 : 2,
      size: kind === 'Radius' ? 'radius' : 'range',
      shown: refreshAll(pickers),
    });

  const wheel = (
    place: PickerArea,
    at: number,
    id: string,
    label: string,
    entries: readonly PickerEntry[],
    rowHeight: number,
    visibleRows: number,
  ): WheelPicker => {
    const container = place.slots[at];
    if (container === undefined) throw new Error(`no place for the picker ${id}`);
    return createWheelPicker(container, { id, label, entries, rowHeight, visibleRows });
  };

  /** The size and radius pickers are built anew at every entry; the price pickers once. */
  let sizeFrom: WheelPicker | null = null;
  let sizeTo: WheelPicker | null = null;
  let radius: WheelPicker | null = null;
  const priceArea = areaOf('Price', () => [priceFrom, priceTo]);
  const sizeArea = areaOf('Size', () => [sizeFrom, sizeTo]);
  const radiusArea = areaOf('Radius', () => [radius]);
  // Before any transaction is chosen the price pickers hold the buying list.
  const priceFrom = wheel(
    priceArea,
    0,
    'PriceSelector1',
    'Precio desde',
    buyingPriceEntries,
    rangeRow,
    5,
  );
  const priceTo = wheel(
    priceArea,
    1,
    'PriceSelector2',
    'Precio hasta',
    buyingPriceEntries,
    rangeRow,
    5,
  );
  let priceList: readonly PickerEntry[] = buyingPriceEntries;
  /** The list the stored prices were read or stored for: a price of one list never reads as one of the other. */
  let storedPriceList: readonly PickerEntry[] | null = null;

  function buildPickers(): void {
    sizeFrom?.destroy();
    sizeTo?.destroy();
    radius?.destroy();
    sizeFrom = wheel(sizeArea, 0, 'SizeSelector1', 'Tamaño desde', sizeFromEntries, rangeRow, 5);
    sizeTo = wheel(sizeArea, 1, 'SizeSelector2', 'Tamaño hasta', sizeToEntries, rangeRow, 5);
    radius = wheel(
      radiusArea,
      0,
      'RadiusSelector',
      'Radio de búsqueda',
      radiusEntries,
      radiusRow,
      3,
    );
    radius.setValue(radiusShownByDefault);
  }

  const screen: ExtendedSearchScreen = {
    ESToggleInmoTypeSelector: selectors.inmoType.toggle,
    ESToggleUbicationSelector: selectors.ubication.toggle,
    ESToggleTransactionSelector: selectors.transaction.toggle,
    ESTogglePriceSelector: priceArea.toggle,
    ESToggleSizeSelector: sizeArea.toggle,
    ESToggleRadiusSelector: radiusArea.toggle,
    loadESInmoTypeDropMenu: selectors.inmoType.load,
    loadESUbicationDropMenu: selectors.ubication.load,
    loadESTransactionDropMenu(value) {
      selectors.transaction.load(value);
      screen.setPriceSelectorBasedOnTransaction(value);
    },
    loadESRoomsMenu: () => markCounts(page.rooms, filterStorage.roomsNumFStorage),
    loadESBathRoomsMenu: () => markCounts(page.bathrooms, filterStorage.bathroomsNumFStorage),
    loadESNewBuildedDropMenu(value) {
      page.newBuild.setAttribute('aria-checked', String(filterNumber(value) === 1));
    },
    loadESScrollsDropMenus() {
      if (storedPriceList === null || storedPriceList === priceList) {
        priceFrom.setValue(filterStorage.priceLowFStorage);
        priceTo.setValue(filterStorage.priceHighFStorage);
      }
      sizeFrom?.setValue(filterStorage.sizeLowFStorage);
      sizeTo?.setValue(filterStorage.sizeHighFStorage);
      const stored = filterNumber(filterStorage.searchRadiusFStorage);
      radius?.setValue(stored > 0 ? stored : radiusShownByDefault);
    },
    setPriceSelectorBasedOnTransaction(transaction) {
      const entries = priceEntriesFor(transaction);
      if (entries === null) return;
      priceList = entries;
      priceFrom.setEntries(entries);
      priceTo.setEntries(entries);
    },
    openExtendedSearch() {
      void showScreen('ExtendedSearchView', 'slide');
      centreByRuleA(page.block);
      scrollView?.destroy();
      scrollView = createScrollView(page.wrapper);
      if (!isDeviceReady()) screen.setPriceSelectorBasedOnTransaction(1);
      buildPickers();
      screen.loadESScrollsDropMenus();
    },
    reloadViews() {
      selectors.reloadViews();
      screen.loadESRoomsMenu();
      screen.loadESBathRoomsMenu();
      screen.loadESNewBuildedDropMenu(filterStorage.newBuildedFStorage);
      storedPriceList = priceList;
    },
    startExtendedSearch() {
      filterStorage.priceLowFStorage = priceFrom.value();
      filterStorage.priceHighFStorage = priceTo.value();
      if (sizeFrom !== null) filterStorage.sizeLowFStorage = sizeFrom.value();
      if (sizeTo !== null) filterStorage.sizeHighFStorage = sizeTo.value();
      if (radius !== null) filterStorage.searchRadiusFStorage = radius.value();
      storedPriceList = priceList;
      return deps.startSearch(SearchMode.EXTENDED_SEARCH, selectors.ubication.placeText);
    },
  };

  centreHorizontally(page.block, sizes.extendedBlockWidth);
  // "COMPRA" is chosen at start: the price pickers depend on the transaction.
  selectors.transaction.load(filterStorage.transactionTypeFStorage);
  renderCounts(page.rooms);
  renderCounts(page.bathrooms);
  connectCounts(page.rooms, () => filterStorage.roomsNumFStorage, screen.loadESRoomsMenu);
  connectCounts(
    page.bathrooms,
    () => filterStorage.bathroomsNumFStorage,
    screen.loadESBathRoomsMenu,
  );
  onTap(page.newBuild, () => {
    filterStorage.newBuildedFStorage = filterNumber(filterStorage.newBuildedFStorage) === 1 ? 0 : 1;
    screen.loadESNewBuildedDropMenu(filterStorage.newBuildedFStorage);
  });
  connectSearchButton(page.search, screen.startExtendedSearch);
  onTap(
    page.back,
    guardedBack(() => void showScreen('BasicSearchView', 'slide', true)),
  );
  for (const reset of resets) onTap(reset, guarded(deps.resetFilters));
  return screen;
}
