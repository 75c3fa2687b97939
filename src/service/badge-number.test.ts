/*
 * Checks which values badgeNumber hands back unchanged and which it turns into undefined, on both
 * sides of its limit of 99,999.
 */
import { expect, it } from 'vitest';
import { badgeNumber } from './badge-number';

it.each([
  [0, 0],
  [7, 7],
  [99_999, 99_999],
  [100_000, undefined],
  [1e308, undefined],
  [0.5, undefined],
  [-1, undefined],
  [Number.NaN, undefined],
  [Number.POSITIVE_INFINITY, undefined],
  ['5', undefined],
  [null, undefined],
])('a badge of %s sets %s', (asked, set) => {
  expect(badgeNumber(asked)).toBe(set);
});
