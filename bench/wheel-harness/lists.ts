/** The extended search's five wheels, with lists built as the screen's are. */

export interface WheelEntryData {
  label: string;
  value: string;
}

export interface BenchWheel {
  id: string;
  label: string;
  entries: WheelEntryData[];
  visibleRows: number;
}

/**
 * German formatting groups thousands with dots: 50000 becomes 50.000.
 */
const thousands = (n: number): string => n.toLocaleString('de-DE');

/**
 * Includes both ends when the span is a whole number of steps: steps(20, 400, 20) gives floor(380
 * / 20) + 1 = 20 numbers, 20 to 400. Otherwise it stops below the upper end.
 */
function steps(from: number, to: number, step: number): number[] {
  return Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);
}

/**
 * The scale changes the label alone: euros(50, 1000) shows 50.000 € but has the value 50.
 */
const euros = (n: number, scale: number): WheelEntryData => ({
  label: `${thousands(n * scale)} €`,
  value: String(n),
});
/**
 * Both size wheels hold these same entry objects, so changing one would show in both.
 */
const sizes = steps(20, 400, 20).map((n) => ({ label: `${n} m2`, value: String(n) }));

export const rowHeight = 40;

/**
 * Order matters: the harness page slices this list by position into two pairs and a remainder.
 */
export const benchWheels: BenchWheel[] = [
  {
    id: 'PriceSelector1',
    label: 'Precio desde',
    entries: [
      { label: 'Desde', value: '0' },
      ...[...steps(50, 800, 50), 1000, 1500, 3000, 4000].map((n) => euros(n, 1000)),
    ],
    visibleRows: 5,
  },
  {
    id: 'PriceSelector2',
    label: 'Precio hasta',
    entries: [
      { label: 'Desde', value: '0' },
      ...[...steps(150, 2400, 150), 3000, 3600, 4200].map((n) => euros(n, 1)),
    ],
    visibleRows: 5,
  },
  {
    id: 'SizeSelector1',
    label: 'Tamaño desde',
    entries: [{ label: 'Desde', value: '0' }, ...sizes],
    visibleRows: 5,
  },
  {
    id: 'SizeSelector2',
    label: 'Tamaño hasta',
    entries: [{ label: 'Hasta', value: '0' }, ...sizes],
    visibleRows: 5,
  },
  {
    id: 'RadiusSelector',
    label: 'Radio de búsqueda',
    entries: [1, 2, 5, 10, 15].map((n) => ({ label: `${n} km`, value: String(n) })),
    visibleRows: 3,
  },
];
