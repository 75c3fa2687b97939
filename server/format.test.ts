/*
 * Checks how prices and distances are written as text.
 */
import { describe, expect, it } from 'vitest';
import { formatKm, formatThousands } from './format';

describe('shown numbers', () => {
  it.each([
    [850, '850'],
    [1240, '1.240'],
    [245000, '245.000'],
    [1500000, '1.500.000'],
  ])('writes the price %d as %j', (price, text) => {
    expect(formatThousands(price)).toBe(text);
  });

  // 1.25 km is 12.5 tenths, which rounds up to 13; 14.96 gives 150 tenths and keeps its zero.
  it.each([
    [0.04, '0,0 km'],
    [1.25, '1,3 km'],
    [1.2, '1,2 km'],
    [14.96, '15,0 km'],
  ])('writes the distance %d as %j', (km, text) => {
    expect(formatKm(km)).toBe(text);
  });
});
