/*
 * Runs `rangeRefusal` over a table of price and size bounds and compares the message it returns,
 * or null. Bounds come as strings or numbers, and 0 stands for no bound.
 */
import { describe, expect, it } from 'vitest';
import { rangeMessages, rangeRefusal } from './range-check';

describe('rangeRefusal', () => {
  // A row holds its name, then price minimum, price maximum, size minimum and size maximum, then
  // the expected answer. As text '1000' sorts below '800', so that row tells a numeric comparison
  // from a string one.
  const cases: Array<
    [string, [string | number, string | number, string | number, string | number], string | null]
  > = [
    ['no bounds', [0, 0, 0, 0], null],
    ['a price range in order', ['300', '600', 0, 0], null],
    ['equal bounds', ['600', '600', '40', '40'], null],
    ['price minimum above its maximum', ['600', '300', 0, 0], rangeMessages.price],
    ['compared as numbers: 1000 above 800', ['1000', '800', 0, 0], rangeMessages.price],
    ['compared as numbers: 300 below 1500', ['300', '1500', 0, 0], null],
    ['numbers as the saved file may hold them', [600, 300, 0, 0], rangeMessages.price],
    ['only a minimum ("Hasta" left)', ['600', 0, '400', 0], null],
    ['only a maximum ("Desde" left)', [0, '300', 0, '20'], null],
    ['size minimum above its maximum', [0, 0, '200', '100'], rangeMessages.size],
    ['both inverted: the price is told first', ['600', '300', '200', '100'], rangeMessages.price],
  ];
  it.each(cases)('%s', (_name, [priceLow, priceHigh, sizeLow, sizeHigh], expected) => {
    expect(
      rangeRefusal({
        priceLowFStorage: priceLow,
        priceHighFStorage: priceHigh,
        sizeLowFStorage: sizeLow,
        sizeHighFStorage: sizeHigh,
      }),
    ).toBe(expected);
  });
});
