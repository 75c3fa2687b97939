/** A price or size range whose lowest bound stands above its highest cannot match anything. */

import type { FilterStorage } from '../state/filters';
import { filterNumber } from '../state/options';

export const rangeMessages = {
  price: 'El precio mínimo es mayor que el máximo.',
  size: 'El tamaño mínimo es mayor que el máximo.',
} as const;

type RangeFilters = Pick<
  FilterStorage,
  'priceLowFStorage' | 'priceHighFStorage' | 'sizeLowFStorage' | 'sizeHighFStorage'
>;

/** Both bounds chosen (0 is "Desde" or "Hasta", no bound) and the lowest above the highest. */
function isInverted(low: number, high: number): boolean {
  return low > 0 && high > 0 && low > high;
}

/** The message for the first inverted range of the extended filters, or null when both hold. */
export function rangeRefusal(filters: RangeFilters): string | null {
  const bounds = (low: RangeFilters[keyof RangeFilters], high: RangeFilters[keyof RangeFilters]) =>
    isInverted(filterNumber(low), filterNumber(high));
  if (bounds(filters.priceLowFStorage, filters.priceHighFStorage)) return rangeMessages.price;
  if (bounds(filters.sizeLowFStorage, filters.sizeHighFStorage)) return rangeMessages.size;
  return null;
}
