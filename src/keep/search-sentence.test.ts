/*
 * Checks the exact Spanish sentence searchSentence returns for saved searches of both modes. Two
 * builders fill in the position and baseline, which the sentence never shows, so a row states
 * little more than the choices it is about. The expected text is also the test's title.
 */
import { describe, expect, it } from 'vitest';
import type { FilterStorage } from '../state/filters';
import type { SavedSearch } from './kept-files';
import { searchSentence } from './search-sentence';

const at = { latitude: 37.39, longitude: -5.98 };
const quick = (filters: Partial<FilterStorage>, placeName = ''): SavedSearch => ({
  mode: 1,
  filters,
  position: at,
  placeName,
  baseline: [],
});
/**
 * The given filters are spread last, so a row can replace a default: the price range row sets
 * transaction '1' over '2' and gets "en venta", while the type and Sevilla stay.
 */
const extended = (filters: Partial<FilterStorage>): SavedSearch => ({
  mode: 2,
  filters: {
    inmoTypeFStorage: '1',
    transactionTypeFStorage: '2',
    ubicationTypeFStorage: '2',
    ubicationTypeStrFStorage: 'Sevilla',
    ...filters,
  },
  position: at,
  placeName: '',
  baseline: [],
});

describe('a saved search as a sentence', () => {
  // The Garajes row gives its location kind as the number 1 and the Triana row as the text '1';
  // both must read as a search around the phone. The last row lists rooms as '4', '2' to show that
  // they come out sorted.
  it.each([
    {
      search: quick({
        inmoTypeStorage: '1',
        transactionTypeStorage: '2',
        ubicationTypeStorage: '2',
        ubicationTypeStrStorage: 'Sevilla',
      }),
      text: 'Viviendas en alquiler · Sevilla',
    },
    {
      search: quick(
        { inmoTypeStorage: '3', transactionTypeStorage: '1', ubicationTypeStorage: '1' },
        'Triana',
      ),
      text: 'Locales comerciales en venta · cerca de Triana',
    },
    {
      search: quick({ inmoTypeStorage: '6', transactionTypeStorage: '1', ubicationTypeStorage: 1 }),
      text: 'Garajes en venta · cerca de ti',
    },
    {
      search: extended({ priceHighFStorage: '900' }),
      text: 'Viviendas en alquiler · Sevilla · hasta 900 €',
    },
    {
      search: extended({
        transactionTypeFStorage: '1',
        priceLowFStorage: '150',
        priceHighFStorage: '300',
      }),
      text: 'Viviendas en venta · Sevilla · de 150.000 € a 300.000 €',
    },
    {
      search: extended({
        sizeLowFStorage: '60',
        roomsNumFStorage: ['4', '2'],
        bathroomsNumFStorage: ['1'],
        newBuildedFStorage: 1,
        searchRadiusFStorage: '5',
      }),
      text: 'Viviendas en alquiler · Sevilla · desde 60 m2 · 2, 4+ hab. · 1 baño · obra nueva · radio de 5 km',
    },
  ])('$text', ({ search, text }) => {
    expect(searchSentence(search)).toBe(text);
  });
});
