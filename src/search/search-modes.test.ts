/*
 * Checks the table of search modes from two sides: what each entry says, and the exact address its
 * request sends. The first part compares entries as data and tries the return screen with numbers
 * that name no mode. The second fills the shared filters, calls an entry's request directly and
 * reads the address recorded by the fake platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { apiEndpoint } from '../config';
import { usePlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { SearchMode } from '../state/enums';
import { filterStorage, setFiltersToDefaultValue, type FilterStorage } from '../state/filters';
import { getBackViewForSearchMode, searchModes, type ListedMode } from './search-modes';
import { rangeRefusal } from './range-check';

let fake: FakePlatform;

// filterStorage is one object shared by the tests, so it goes back to its defaults each time; the
// new fake starts with no requests, which lets requestOf read the first one.
beforeEach(() => {
  fake = createFakePlatform();
  usePlatform(fake);
  setFiltersToDefaultValue();
});

/** What a mode's entry says, with its request left out. */
function described(mode: SearchMode) {
  const entry = searchModes[mode];
  if (entry.kind === 'list') {
    // The request is a function written inside the table, with no reference here to compare it to,
    // so only its type is kept. `checkRanges` stays in `rest` and is compared as the very function
    // rangeRefusal.
    const { request, ...rest } = entry;
    return { ...rest, request: typeof request };
  }
  return entry;
}

/**
 * The entry expected for each of the five modes not offered. It has no `emptyMessage` and no
 * request, since such a mode ends with `endMessage` instead of a list.
 */
const special = {
  kind: 'not offered',
  fields: {
    inmoType: null,
    transaction: null,
    ubication: 'ubicationTypeKVSStorage',
    placeText: 'ubicationTypeStrKVSStorage',
  },
  backView: 'EspecialesKorvaneDetailedView',
  endMessage: '¡Servicio no disponible temporalmente!',
};

describe('the search modes', () => {
  it('say, for every mode, its fields, its screen to go back to and how it ends', () => {
    // The expected entries stand in the order of SearchMode's values: quick, extended, then the
    // five not offered. A new mode needs its entry at the matching place.
    expect(Object.values(SearchMode).map(described)).toEqual([
      {
        kind: 'list',
        fields: {
          inmoType: 'inmoTypeStorage',
          transaction: 'transactionTypeStorage',
          ubication: 'ubicationTypeStorage',
          placeText: 'ubicationTypeStrStorage',
        },
        backView: 'BasicSearchView',
        emptyMessage: 'No hemos encontrado resultados con los parametros de búsqueda introducidos.',
        request: 'function',
      },
      {
        kind: 'list',
        fields: {
          inmoType: 'inmoTypeFStorage',
          transaction: 'transactionTypeFStorage',
          ubication: 'ubicationTypeFStorage',
          placeText: 'ubicationTypeStrFStorage',
        },
        backView: 'ExtendedSearchView',
        checkRanges: rangeRefusal,
        emptyMessage:
          'No hemos encontrado resultados con los parametros de búsqueda introducidos. Prueba ampliando el radio de búsqueda o elimina algunos filtros.',
        request: 'function',
      },
      special,
      special,
      special,
      special,
      special,
    ]);
  });

  // 0 and 8 name no mode: searchModeOf gives undefined for them, and the return screen falls back
  // to the home one.
  it.each([
    [SearchMode.QUICK_SEARCH, 'BasicSearchView'],
    [SearchMode.EXTENDED_SEARCH, 'ExtendedSearchView'],
    [SearchMode.FLASH_OFFER_SEARCH, 'EspecialesKorvaneDetailedView'],
    [SearchMode.FEATURED_SEARCH, 'EspecialesKorvaneDetailedView'],
    [0, 'BasicSearchView'],
    [8, 'BasicSearchView'],
  ])('a list of mode %i returns to %s', (mode, screen) => {
    expect(getBackViewForSearchMode(mode)).toBe(screen);
  });
});

describe('the requests of the listed modes', () => {
  const madrid = { latitude: 40.4168, longitude: -3.7038 };
  const route = `${apiEndpoint}/v1/properties/search?`;

  // Gives the address of the first request sent, or undefined if none was. Call it once per test:
  // a second call would still read the first request.
  function requestOf(mode: SearchMode, filters: Partial<FilterStorage>): string | undefined {
    Object.assign(filterStorage, filters);
    // The cast is not checked when run: a mode that is not offered has no `request`, and the call
    // below would throw.
    const entry = searchModes[mode] as ListedMode;
    // Only the address matters, so a failed answer is swallowed; left alone, it would be reported
    // as an unhandled rejection. The address is read without waiting, so the request has to go out
    // within this call.
    void entry.request(filterStorage, madrid, { start: 0, count: 20 }).catch(() => undefined);
    return fake.http.requests[0];
  }

  // `transactionTypeFStorage` belongs to the extended search and is set to another value on
  // purpose: `transaction=2` shows that the quick search reads its own field.
  it('a quick search sends its three choices, the position and the block', () => {
    expect(
      requestOf(SearchMode.QUICK_SEARCH, {
        inmoTypeStorage: '6',
        transactionTypeStorage: '2',
        transactionTypeFStorage: '1',
      }),
    ).toBe(`${route}transaction=2&inmotype=6&location=40.4168%2C-3.7038&start=0&count=20&appkey=0`);
  });

  // Filters a case leaves out keep their defaults, so the third case still sends `highprice=0`.
  // Rooms and bathrooms travel as encoded JSON arrays of strings: ['2', '3'] becomes ["2","3"],
  // then %5B%222%22%2C%223%22%5D, and an empty choice becomes %5B%5D.
  it.each([
    {
      name: 'the defaults',
      filters: {},
      query:
        'transaction=1&inmotype=0&location=40.4168%2C-3.7038&radius=0&lowprice=0&highprice=0' +
        '&lowsize=0&highsize=0&rooms=%5B%5D&bathrooms=%5B%5D&newbuild=0&start=0&count=20&appkey=0',
    },
    {
      name: 'renting a range with rooms, a bathroom, new build and a radius',
      filters: {
        inmoTypeFStorage: '1',
        transactionTypeFStorage: '2',
        priceLowFStorage: '450',
        priceHighFStorage: '1200',
        sizeLowFStorage: '60',
        sizeHighFStorage: '120',
        roomsNumFStorage: ['2', '3'],
        bathroomsNumFStorage: ['1'],
        newBuildedFStorage: 1,
        searchRadiusFStorage: '10',
      },
      query:
        'transaction=2&inmotype=1&location=40.4168%2C-3.7038&radius=10&lowprice=450&highprice=1200' +
        '&lowsize=60&highsize=120&rooms=%5B%222%22%2C%223%22%5D&bathrooms=%5B%221%22%5D' +
        '&newbuild=1&start=0&count=20&appkey=0',
    },
    {
      name: 'rooms in the order chosen, "4" for four or more, no upper bounds',
      filters: {
        inmoTypeFStorage: '4',
        priceLowFStorage: '1500',
        sizeHighFStorage: 0,
        roomsNumFStorage: ['4', '1'],
        searchRadiusFStorage: '15',
      },
      query:
        'transaction=1&inmotype=4&location=40.4168%2C-3.7038&radius=15&lowprice=1500&highprice=0' +
        '&lowsize=0&highsize=0&rooms=%5B%224%22%2C%221%22%5D&bathrooms=%5B%5D' +
        '&newbuild=0&start=0&count=20&appkey=0',
    },
  ] satisfies { name: string; filters: Partial<FilterStorage>; query: string }[])(
    'an extended search with $name',
    ({ filters, query }) => {
      // The whole address is compared as text, so the order of the parameters counts as well as
      // their values.
      expect(requestOf(SearchMode.EXTENDED_SEARCH, filters)).toBe(`${route}${query}`);
    },
  );
});
