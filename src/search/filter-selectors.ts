/** The selectors of the search screens, by kind, over the filter fields of their screen. */

import { slotByName } from '../ui/elements';
import type { ScrollView } from '../ui/scroll-view';
import { selectorIcons } from '../img/sprite-icons';
import { filterStorage } from '../state/filters';
import { propertyTypeOptions, transactionOptions, type FilterValue } from '../state/options';
import type { FilterFields } from './search-modes';
import { createLocationSelector, type LocationSelector } from './location-selector';
import { createOptionSelector, type OptionSelector } from './option-selector';
import type { SelectorLook } from './selector';

/** The prefix of a screen's controls: quick search, extended search, special search. */
export type ScreenPrefix = 'QS' | 'ES' | 'KVS';

const looks = {
  InmoType: { icon: selectorIcons.property, label: 'INMUEBLES', title: 'Tipo de inmueble' },
  Ubication: { icon: selectorIcons.location, label: 'UBICACIÓN', title: 'Ubicación' },
  Transaction: {
    icon: selectorIcons.transaction,
    label: 'COMPRA / ALQUILER',
    title: 'Compra o alquiler',
  },
  Price: { icon: selectorIcons.price, label: 'PRECIO', title: 'Precio' },
  Size: { icon: selectorIcons.size, label: 'TAMAÑO', title: 'Tamaño' },
  Radius: { icon: selectorIcons.radius, label: 'RADIO DE BÚSQUEDA', title: 'Radio de búsqueda' },
} as const;

export type SelectorKind = keyof typeof looks;

/** The look of a screen's selector of a kind; `label` replaces the kind's label at start. */
export function selectorLook(
  prefix: ScreenPrefix,
  kind: SelectorKind,
  scrollView: () => ScrollView | null,
  label?: string,
): SelectorLook {
  return {
    ...looks[kind],
    label: label ?? looks[kind].label,
    name: `${prefix}${kind}`,
    scrollView,
  };
}

/** Where a screen's location selector lives. */
export interface LocationFilterPlace {
  scrollView(): ScrollView | null;
  /** Enter in the place box: the screen's search, as its "BUSCAR" starts it. */
  searchFromPlace(): void;
}

/** A screen's location selector, storing its choice in the screen's location field. */
export function createLocationFilter(
  root: ParentNode,
  prefix: ScreenPrefix,
  fields: Pick<FilterFields, 'ubication'>,
  place: LocationFilterPlace,
): LocationSelector {
  const selector: LocationSelector = createLocationSelector(
    slotByName(root, `${prefix}Ubication`),
    {
      look: selectorLook(prefix, 'Ubication', place.scrollView),
      search: place.searchFromPlace,
      choose(value) {
        filterStorage[fields.ubication] = value;
        selector.load(value);
      },
    },
  );
  return selector;
}

/** The property type, location and transaction selectors of the quick and extended screens. */
export interface FilterSelectors {
  inmoType: OptionSelector;
  ubication: LocationSelector;
  transaction: OptionSelector;
  /** The three views from the filters, in the order `reloadFiltersViews` loads them. */
  reloadViews(): void;
}

export interface FilterSelectorsDescription {
  prefix: 'QS' | 'ES';
  fields: Required<{ [K in keyof FilterFields]: NonNullable<FilterFields[K]> }>;
  /** The transaction's label at start, and for a value without an option. */
  transactionLabel: string;
  transactionDefault: string;
  scrollView(): ScrollView | null;
  /** The screen's transaction loader, run when an option is chosen. */
  loadTransaction(value: FilterValue): void;
  /** Enter in the place box: the screen's search. */
  searchFromPlace(): void;
}

export function createFilterSelectors(
  root: ParentNode,
  description: FilterSelectorsDescription,
): FilterSelectors {
  const { prefix, fields, scrollView } = description;
  const inmoType: OptionSelector = createOptionSelector(slotByName(root, `${prefix}InmoType`), {
    look: selectorLook(prefix, 'InmoType', scrollView),
    options: propertyTypeOptions,
    defaultLabel: 'INMUEBLES',
    choose(value) {
      filterStorage[fields.inmoType] = value;
      inmoType.load(value);
    },
  });
  const ubication = createLocationFilter(root, prefix, fields, {
    scrollView,
    searchFromPlace: description.searchFromPlace,
  });
  const transaction = createOptionSelector(slotByName(root, `${prefix}Transaction`), {
    look: selectorLook(prefix, 'Transaction', scrollView, description.transactionLabel),
    options: transactionOptions,
    defaultLabel: description.transactionDefault,
    choose(value) {
      filterStorage[fields.transaction] = value;
      description.loadTransaction(value);
    },
  });
  return {
    inmoType,
    ubication,
    transaction,
    reloadViews() {
      inmoType.load(filterStorage[fields.inmoType]);
      ubication.load(filterStorage[fields.ubication], filterStorage[fields.placeText]);
      description.loadTransaction(filterStorage[fields.transaction]);
    },
  };
}
