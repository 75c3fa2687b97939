/** A saved search told as a sentence of its choices: "Viviendas en alquiler · Sevilla · hasta 900 €". */

import { SearchMode } from '../state/enums';
import type { FilterStorage } from '../state/filters';
import {
  filterNumber,
  optionLabel,
  priceEntriesFor,
  propertyTypeOptions,
  type FilterValue,
  type PickerEntry,
} from '../state/options';
import type { SavedSearch } from './kept-files';

/** An upper-case label as a sentence's first word: "LOCALES COMERCIALES" → "Locales comerciales". */
function sentenceCase(label: string): string {
  // Both case changes use Spanish rules whatever the device's language. An empty label stays
  // empty, because charAt and slice accept it.
  const lower = label.toLocaleLowerCase('es');
  return lower.charAt(0).toLocaleUpperCase('es') + lower.slice(1);
}

/**
 * Any other number finds nothing here, and searchSentence then leaves the transaction out.
 */
const transactionWords: Record<number, string> = { 1: 'en venta', 2: 'en alquiler' };

/** "de A a B", "desde A" or "hasta B", each bound as `label` shows it; null with neither. */
function range(
  low: FilterValue,
  high: FilterValue,
  label: (v: FilterValue) => string,
): string | null {
  // A bound counts only above zero, so the 0 that extendedParts passes for a missing field means
  // no limit on that side.
  const from = filterNumber(low) > 0;
  const to = filterNumber(high) > 0;
  if (from && to) return `de ${label(low)} a ${label(high)}`;
  if (from) return `desde ${label(low)}`;
  if (to) return `hasta ${label(high)}`;
  return null;
}

/**
 * The entry's own label already carries its unit: for a sale, '150' shows as "150.000 €". Without
 * a list or a matching entry, the bare number is shown followed by the unit.
 */
function entryLabel(
  entries: readonly PickerEntry[] | null,
  value: FilterValue,
  unit: string,
): string {
  const found = entries?.find((entry) => entry.value === String(filterNumber(value)));
  return found?.label ?? `${filterNumber(value)} ${unit}`;
}

/**
 * The list is copied first because sort works in place and would reorder the saved search's own
 * filters. The values sort as text, and '4' is shown as "4+": ['4', '2'] gives "2, 4+ hab."
 */
function counts(list: readonly string[] | undefined, unit: string): string | null {
  if (list === undefined || list.length === 0) return null;
  const shown = [...list].sort().map((n) => (n === '4' ? '4+' : n));
  return `${shown.join(', ')} ${unit}`;
}

/** The mode's field names, so one sentence serves the quick and the extended search. */
const names = {
  [SearchMode.QUICK_SEARCH]: {
    inmoType: 'inmoTypeStorage',
    transaction: 'transactionTypeStorage',
    ubication: 'ubicationTypeStorage',
    placeText: 'ubicationTypeStrStorage',
  },
  [SearchMode.EXTENDED_SEARCH]: {
    inmoType: 'inmoTypeFStorage',
    transaction: 'transactionTypeFStorage',
    ubication: 'ubicationTypeFStorage',
    placeText: 'ubicationTypeStrFStorage',
  },
} as const satisfies Record<SavedSearch['mode'], Record<string, keyof FilterStorage>>;

/** The extended search's own choices, in the order of its screen. */
function extendedParts(f: Partial<FilterStorage>): (string | null)[] {
  // The price list depends on the transaction, so the same stored price can read differently for a
  // sale and a rental.
  const transaction = f.transactionTypeFStorage ?? 0;
  const prices = priceEntriesFor(transaction);
  // A choice that was not made gives null here, and searchSentence drops it.
  return [
    range(f.priceLowFStorage ?? 0, f.priceHighFStorage ?? 0, (v) => entryLabel(prices, v, '€')),
    range(f.sizeLowFStorage ?? 0, f.sizeHighFStorage ?? 0, (v) => `${filterNumber(v)} m2`),
    counts(f.roomsNumFStorage, 'hab.'),
    counts(
      f.bathroomsNumFStorage,
      f.bathroomsNumFStorage?.length === 1 && f.bathroomsNumFStorage[0] === '1' ? 'baño' : 'baños',
    ),
    filterNumber(f.newBuildedFStorage ?? 0) === 1 ? 'obra nueva' : null,
    filterNumber(f.searchRadiusFStorage ?? 0) > 0
      ? `radio de ${filterNumber(f.searchRadiusFStorage ?? 0)} km`
      : null,
  ];
}

/**
 * The saved searches screen also builds its key for the counts of new listings from this text. It
 * must therefore depend on the search's choices and place alone, never on the baseline, or a count
 * would be lost when the baseline changes.
 */
export function searchSentence(search: SavedSearch): string {
  const fields = names[search.mode];
  const f = search.filters;
  const type = optionLabel(propertyTypeOptions, f[fields.inmoType] ?? 0);
  const transaction = transactionWords[filterNumber(f[fields.transaction] ?? 0)] ?? '';
  const what = `${type === undefined ? 'Inmuebles' : sentenceCase(type)} ${transaction}`.trim();
  // Kind 1 ignores the place text field. The place name is empty when the lookup at saving time
  // found none, and the sentence then says "cerca de ti".
  const around = filterNumber(f[fields.ubication] ?? 0) === 1;
  const where = around
    ? search.placeName === ''
      ? 'cerca de ti'
      : `cerca de ${search.placeName}`
    : (f[fields.placeText] ?? '');
  const parts = [
    what,
    where,
    ...(search.mode === SearchMode.EXTENDED_SEARCH ? extendedParts(f) : []),
  ];
  // Dropping nulls and empty texts before joining keeps separators from doubling: a quick search
  // with no place text is just "Viviendas en alquiler".
  return parts.filter((part): part is string => part !== null && part !== '').join(' · ');
}
