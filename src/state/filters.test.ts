/*
 * Checks the shared filter record: what a reset restores, how a count is toggled in a list, and
 * how a field's text or number form is read as a number.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { filterStorage, setFiltersToDefaultValue, toggleCountChoice } from './filters';
import { filterNumber } from './options';

beforeEach(setFiltersToDefaultValue);

describe('filter defaults', () => {
  it('a reset leaves the extended transaction at buy and the quick one not chosen', () => {
    filterStorage.transactionTypeStorage = '2';
    filterStorage.transactionTypeFStorage = '2';
    filterStorage.roomsNumFStorage.push('3');
    setFiltersToDefaultValue();
    expect(filterStorage.transactionTypeFStorage).toBe(1);
    expect(filterStorage.transactionTypeStorage).toBe(0);
    expect(filterStorage.roomsNumFStorage).toEqual([]);
  });

  it('gives every reset lists of their own', () => {
    const before = filterStorage.roomsNumFStorage;
    setFiltersToDefaultValue();
    // Changes the list from before the reset. If resets shared one default array, this "1" would
    // turn up in the new record.
    before.push('1');
    expect(filterStorage.roomsNumFStorage).toEqual([]);
  });
});

describe('count choices', () => {
  it('hold each count once; choosing again removes it', () => {
    const rooms = filterStorage.roomsNumFStorage;
    // The list goes from ["2"] to ["2","4"], and the second "2" removes the first, leaving ["4"].
    for (const choice of ['2', '4', '2'] as const) toggleCountChoice(rooms, choice);
    expect(rooms).toEqual(['4']);
  });
});

describe('value forms', () => {
  it.each([
    ['2', 2],
    [2, 2],
    [0, 0],
    ['', 0],
    ['abc', 0],
  ] as const)('%j compares as %i', (value, number) => {
    expect(filterNumber(value)).toBe(number);
  });
});
