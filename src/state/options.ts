/** Option values and labels shared by the selectors of every search screen. */

export interface OptionValue {
  value: number;
  label: string;
}

export const propertyTypeOptions: readonly OptionValue[] = [
  { value: 1, label: 'VIVIENDAS' },
  { value: 2, label: 'OFICINAS' },
  { value: 3, label: 'LOCALES COMERCIALES' },
  { value: 4, label: 'NAVES INDUSTRIALES' },
  { value: 5, label: 'PARCELAS' },
  { value: 6, label: 'GARAJES' },
];

export const transactionOptions: readonly OptionValue[] = [
  { value: 1, label: 'COMPRA' },
  { value: 2, label: 'ALQUILER' },
];

export const locationOptions: readonly OptionValue[] = [
  { value: 1, label: 'ALREDEDOR DE DONDE ESTÁS' },
  { value: 2, label: 'EN OTRO LUGAR' },
];

/** The room and bathroom counts: "4+" means four or more. */
export const countOptions: readonly OptionValue[] = [
  { value: 1, label: '1' },
  { value: 2, label: '2' },
  { value: 3, label: '3' },
  { value: 4, label: '4+' },
];

/** The hint in every place text box. */
export const placeHint = 'Dirección, Ciudad, Barrio';

/** The label of the option with a value, compared numerically; undefined when none has it. */
export function optionLabel(
  options: readonly OptionValue[],
  value: FilterValue,
): string | undefined {
  const n = filterNumber(value);
  return options.find((option) => option.value === n)?.label;
}

/**
 * A filter field: a chosen option keeps its value text ("2"), a default is a number (0).
 * Both forms survive a save and a read unchanged.
 */
export type FilterValue = number | string;

/** The numeric value of a filter field; a text that is not a number counts as not chosen. */
export function filterNumber(value: FilterValue): number {
  if (typeof value === 'number') return value;
  const n = Number(value);
  return value.trim() !== '' && Number.isFinite(n) ? n : 0;
}

/** A wheel picker's entry: what it shows and the value read back, as text. */
export interface PickerEntry {
  label: string;
  value: string;
}

/** A whole number with "." between thousands: 1500000 → "1.500.000". */
function withThousands(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+$)/g, '.');
}

function steps(from: number, to: number, step: number): number[] {
  return Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);
}

/** Buying prices, valued in thousands of euros. */
export const buyingPriceEntries: readonly PickerEntry[] = [
  { label: 'Desde', value: '0' },
  ...[...steps(50, 800, 50), 1000, 1500, 3000, 4000].map((k) => ({
    label: `${withThousands(k * 1000)} €`,
    value: String(k),
  })),
];

/** Renting prices, valued in euros a month. */
export const rentingPriceEntries: readonly PickerEntry[] = [
  { label: 'Desde', value: '0' },
  ...[...steps(150, 2400, 150), 3000, 3600, 4200].map((euros) => ({
    label: `${withThousands(euros)} €`,
    value: String(euros),
  })),
];

const sizes = steps(20, 400, 20).map((m2) => ({ label: `${m2} m2`, value: String(m2) }));

export const sizeFromEntries: readonly PickerEntry[] = [{ label: 'Desde', value: '0' }, ...sizes];

export const sizeToEntries: readonly PickerEntry[] = [{ label: 'Hasta', value: '0' }, ...sizes];

export const radiusEntries: readonly PickerEntry[] = [1, 2, 5, 10, 15].map((km) => ({
  label: `${km} km`,
  value: String(km),
}));

/** The price list of a transaction: buying (1) or renting (2); none for any other value. */
export function priceEntriesFor(transaction: FilterValue): readonly PickerEntry[] | null {
  const t = filterNumber(transaction);
  if (t === 1) return buyingPriceEntries;
  if (t === 2) return rentingPriceEntries;
  return null;
}
