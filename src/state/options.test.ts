/*
 * Pins the contents of the wheel pickers as written-out text, so that a change to the steps or the
 * number format that generate them shows up as a readable difference. It also checks which price
 * list a transaction value selects.
 */
import { describe, expect, it } from 'vitest';
import {
  buyingPriceEntries,
  priceEntriesFor,
  radiusEntries,
  rentingPriceEntries,
  sizeFromEntries,
  sizeToEntries,
  type PickerEntry,
} from './options';

const text = (entries: readonly PickerEntry[]) =>
  entries.map((entry) => `${entry.label}=${entry.value}`).join(' | ');

describe("the wheel pickers' lists", () => {
  // The even steps are generated and the wider ones at the end are added by hand: buying has 16
  // steps from 50 to 800, then four more prices. Values are texts, and buying ones count
  // thousands, so 1.500.000 € has the value 1500.
  it.each([
    {
      name: 'buying prices, in thousands of euros',
      entries: buyingPriceEntries,
      listed:
        'Desde=0 | 50.000 €=50 | 100.000 €=100 | 150.000 €=150 | 200.000 €=200 | 250.000 €=250 | ' +
        '300.000 €=300 | 350.000 €=350 | 400.000 €=400 | 450.000 €=450 | 500.000 €=500 | ' +
        '550.000 €=550 | 600.000 €=600 | 650.000 €=650 | 700.000 €=700 | 750.000 €=750 | ' +
        '800.000 €=800 | 1.000.000 €=1000 | 1.500.000 €=1500 | 3.000.000 €=3000 | 4.000.000 €=4000',
    },
    {
      name: 'renting prices, in euros a month',
      entries: rentingPriceEntries,
      listed:
        'Desde=0 | 150 €=150 | 300 €=300 | 450 €=450 | 600 €=600 | 750 €=750 | 900 €=900 | ' +
        '1.050 €=1050 | 1.200 €=1200 | 1.350 €=1350 | 1.500 €=1500 | 1.650 €=1650 | 1.800 €=1800 | ' +
        '1.950 €=1950 | 2.100 €=2100 | 2.250 €=2250 | 2.400 €=2400 | 3.000 €=3000 | 3.600 €=3600 | ' +
        '4.200 €=4200',
    },
    {
      name: 'the smallest size',
      entries: sizeFromEntries,
      listed:
        'Desde=0 | 20 m2=20 | 40 m2=40 | 60 m2=60 | 80 m2=80 | 100 m2=100 | 120 m2=120 | ' +
        '140 m2=140 | 160 m2=160 | 180 m2=180 | 200 m2=200 | 220 m2=220 | 240 m2=240 | 260 m2=260 | ' +
        '280 m2=280 | 300 m2=300 | 320 m2=320 | 340 m2=340 | 360 m2=360 | 380 m2=380 | 400 m2=400',
    },
    {
      name: 'the radius',
      entries: radiusEntries,
      listed: '1 km=1 | 2 km=2 | 5 km=5 | 10 km=10 | 15 km=15',
    },
  ])('$name', ({ entries, listed }) => {
    expect(text(entries)).toBe(listed);
  });

  it('the largest size starts at "Hasta" and goes on as the smallest', () => {
    expect([sizeToEntries[0], sizeToEntries.slice(1)]).toEqual([
      { label: 'Hasta', value: '0' },
      sizeFromEntries.slice(1),
    ]);
  });

  it.each([
    [1, buyingPriceEntries],
    ['2', rentingPriceEntries],
    [0, null],
    [3, null],
  ] as const)('transaction %j gives its price list', (transaction, entries) => {
    // `toBe` compares identity, so the shared list itself must come back, not a copy. The text "2"
    // selects renting just as the number 2 would, while 0, not chosen, gives null.
    expect(priceEntriesFor(transaction)).toBe(entries);
  });
});
