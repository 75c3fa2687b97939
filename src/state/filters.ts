/** The values of every search filter on every search screen. */

import type { FilterValue } from './options';

/** A room or bathroom count: "4" means four or more. */
export type CountChoice = '1' | '2' | '3' | '4';

export interface FilterStorage {
  inmoTypeStorage: FilterValue;
  ubicationTypeStorage: FilterValue;
  ubicationTypeStrStorage: string;
  transactionTypeStorage: FilterValue;
  inmoTypeFStorage: FilterValue;
  ubicationTypeFStorage: FilterValue;
  ubicationTypeStrFStorage: string;
  transactionTypeFStorage: FilterValue;
  priceLowFStorage: FilterValue;
  priceHighFStorage: FilterValue;
  sizeLowFStorage: FilterValue;
  sizeHighFStorage: FilterValue;
  roomsNumFStorage: CountChoice[];
  bathroomsNumFStorage: CountChoice[];
  newBuildedFStorage: FilterValue;
  searchRadiusFStorage: FilterValue;
  ubicationTypeKVSStorage: FilterValue;
  ubicationTypeStrKVSStorage: string;
}

/** The defaults, in the record's order; the saved file keeps this order too. */
function defaultFilters(): FilterStorage {
  return {
    inmoTypeStorage: 0,
    ubicationTypeStorage: 0,
    ubicationTypeStrStorage: '',
    transactionTypeStorage: 0,
    inmoTypeFStorage: 0,
    ubicationTypeFStorage: 0,
    ubicationTypeStrFStorage: '',
    // Buying, because the price pickers need a list to show.
    transactionTypeFStorage: 1,
    priceLowFStorage: 0,
    priceHighFStorage: 0,
    sizeLowFStorage: 0,
    sizeHighFStorage: 0,
    roomsNumFStorage: [],
    bathroomsNumFStorage: [],
    newBuildedFStorage: 0,
    searchRadiusFStorage: 0,
    ubicationTypeKVSStorage: 0,
    ubicationTypeStrKVSStorage: '',
  };
}

/** The one filter record of the run. */
export const filterStorage: FilterStorage = defaultFilters();

export const filterFieldNames = Object.keys(defaultFilters()) as (keyof FilterStorage)[];

/** Every filter field back to its default. */
export function setFiltersToDefaultValue(): void {
  Object.assign(filterStorage, defaultFilters());
}

/** Adds a count to a room or bathroom list, or removes it when it is there already. */
export function toggleCountChoice(list: CountChoice[], choice: CountChoice): void {
  const at = list.indexOf(choice);
  if (at === -1) list.push(choice);
  else list.splice(at, 1);
}
