/*
 * Checks the exact wording of prices and feature lines, including separators, the monthly suffix
 * for rents and the parts left out when there are no rooms.
 */
import { describe, expect, it } from 'vitest';
import { cellFeaturesText, featuresText, priceText } from './listing-texts';

describe('the listing texts', () => {
  // The texts are computed while this table is built, before any case runs, so a function that
  // throws stops the whole table rather than one case. Only pure digits are grouped: 1250000 gets
  // a point wherever a multiple of three digits remains, after 1 and after 250, while "1.154" and
  // "n/d" do not match and pass through unchanged.
  it.each([
    { name: 'a sale', text: priceText('245.000', 1), reads: '245.000 €' },
    { name: 'a rent, a month', text: priceText('1.310', 2), reads: '1.310 €/mes' },
    { name: 'a linked property: no transaction', text: priceText('1.310', 0), reads: '1.310 €' },
    { name: 'a bare price gets its thousands', text: priceText('1310', 2), reads: '1.310 €/mes' },
    { name: 'a size in thousands', text: featuresText('1154', '3'), reads: '1.154 m2 / 3 hab.' },
    { name: 'a million', text: featuresText('1250000', '2'), reads: '1.250.000 m2 / 2 hab.' },
    { name: 'a small size', text: featuresText('85', '1'), reads: '85 m2 / 1 hab.' },
    {
      name: 'a size already written',
      text: featuresText('1.154', '4'),
      reads: '1.154 m2 / 4 hab.',
    },
    {
      name: 'a size that is not a number',
      text: featuresText('n/d', '2'),
      reads: 'n/d m2 / 2 hab.',
    },
    { name: 'a garage: 0 rooms left out', text: featuresText('12', '0'), reads: '12 m2' },
    { name: 'no room count left out', text: featuresText('2400', ''), reads: '2.400 m2' },
    {
      name: 'a cell with its distance',
      text: cellFeaturesText('1154', '3', '1,2 km'),
      reads: '1.154 m2 / 3 hab. / a 1,2 km',
    },
    {
      name: 'a plot cell',
      text: cellFeaturesText('5000', '0', '0,4 km'),
      reads: '5.000 m2 / a 0,4 km',
    },
  ])('$name reads "$reads"', ({ text, reads }) => {
    expect(text).toBe(reads);
  });
});
