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
