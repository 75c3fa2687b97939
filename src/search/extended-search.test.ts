/*
 * Checks the extended search screen from outside: its pickers, transaction list, room buttons and
 * switch are worked with keys and clicks, and the results are read from ARIA attributes and
 * `filterStorage`. The two are compared separately because picker moves stay on the screen until
 * "BUSCAR" stores them, whereas the transaction, rooms and switch reach the filters at once. Tests
 * that set or restore filters must reload the views or open the screen before the elements follow.
 * Requests are read from the fake platform's record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { SearchMode } from '../state/enums';
import { filterStorage } from '../state/filters';
import { readFiltersFile } from '../state/saved-files';
import { endScreenTest, onPhone, startScreenTest } from './page.fake';

let test: ReturnType<typeof startScreenTest>;
let screens: ReturnType<typeof startScreenTest>['screens'];
let fake: FakePlatform;

beforeEach(() => {
  test = startScreenTest();
  ({ screens, fake } = test);
  onPhone();
});

// Reads `test` when it runs, so a test that starts its own screens and assigns them here has those
// ended.
afterEach(() => endScreenTest(test));

function picker(id: string): HTMLElement {
  const element = document.getElementById(id);
  // Fails with the id in the message, which a misspelt picker would otherwise hide behind an
  // undefined entry.
  if (element === null) throw new Error(`no picker ${id}`);
  return element;
}

/** The entry a picker shows. */
function shown(id: string): string | null | undefined {
  // Undefined when no entry is selected, which differs from an entry with empty text.
  return picker(id).querySelector('[aria-selected="true"]')?.textContent;
}

function entries(id: string): string[] {
  return [...picker(id).querySelectorAll('[role="option"]')].map((row) => row.textContent ?? '');
}

/** Steps a picker as a person with a keyboard does. */
function step(id: string, times: number): void {
  // Each key press moves one entry down, so `times` counts entries from the one now shown.
  for (let i = 0; i < times; i++) {
    picker(id).dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
  }
}

function tapOption(listId: string, label: string): void {
  // The label must match the whole text. With no match nothing is clicked, and only the later
  // expectations reveal it.
  const row = [...document.querySelectorAll<HTMLElement>(`#${listId} [role="option"]`)].find(
    (option) => option.textContent === label,
  );
  row?.click();
}

const pickers = [
  'PriceSelector1',
  'PriceSelector2',
  'SizeSelector1',
  'SizeSelector2',
  'RadiusSelector',
];

describe('at start', () => {
  it('shows "COMPRA" chosen and the buying prices before any file is read', () => {
    // The shared set-up has already started screens with a reload, so they are ended before a
    // start without one.
    endScreenTest(test);
    test = startScreenTest({ reload: false });
    expect([
      document.getElementById('ESTransactionSelector')?.textContent,
      document.querySelector('#ESTransactionDropMenu [aria-selected="true"]')?.textContent,
      entries('PriceSelector1').at(-1),
    ]).toEqual(['COMPRA', 'COMPRA', '4.000.000 €']);
  });
});

describe('entering the screen', () => {
  it('shows the stored values on every picker, and 5 km for a radius of 0', () => {
    // Buying prices are stored in thousands: '100' shows as 100.000 € and '4000' as 4.000.000 €. A
    // stored 0 shows the picker's first entry, here "Hasta". The radius is left alone to show its
    // default.
    Object.assign(filterStorage, {
      priceLowFStorage: '100',
      priceHighFStorage: '4000',
      sizeLowFStorage: '40',
      sizeHighFStorage: 0,
    });
    screens.extended.openExtendedSearch();
    expect(pickers.map(shown)).toEqual(['100.000 €', '4.000.000 €', '40 m2', 'Hasta', '5 km']);
  });

  it('names every picker in Spanish', () => {
    screens.extended.openExtendedSearch();
    expect(pickers.map((id) => picker(id).getAttribute('aria-label'))).toEqual([
      'Precio desde',
      'Precio hasta',
      'Tamaño desde',
      'Tamaño hasta',
      'Radio de búsqueda',
    ]);
  });

  it('forgets picker moves that "BUSCAR" did not store', () => {
    filterStorage.sizeLowFStorage = '60';
    screens.extended.openExtendedSearch();
    step('SizeSelector1', 2);
    step('RadiusSelector', 1);
    // Read before the screen is opened again, since that puts the stored values back: 60 m2 moves
    // to 100 m2 and returns to 60 m2.
    const moved = [shown('SizeSelector1'), shown('RadiusSelector')];
    screens.extended.openExtendedSearch();
    expect([moved, shown('SizeSelector1'), shown('RadiusSelector')]).toEqual([
      ['100 m2', '10 km'],
      '60 m2',
      '5 km',
    ]);
  });
});

describe('the price lists', () => {
  it('follow the transaction: renting, then buying, each showing "Desde"', () => {
    screens.extended.openExtendedSearch();
    // Moved off its first entry so that the "Desde" read after the change shows the list was
    // really reset.
    step('PriceSelector2', 3);
    tapOption('ESTransactionDropMenu', 'ALQUILER');
    // Captured now because the next tap replaces the entries. Both lengths count "Desde": 20
    // entries for renting against 21 for buying.
    const renting = [entries('PriceSelector1'), entries('PriceSelector2'), shown('PriceSelector2')];
    tapOption('ESTransactionDropMenu', 'COMPRA');
    expect([
      filterStorage.transactionTypeFStorage,
      renting[0]?.slice(0, 3),
      renting[0]?.length,
      renting[1]?.length,
      renting[2],
      entries('PriceSelector1').length,
      entries('PriceSelector2').slice(-2),
      shown('PriceSelector1'),
    ]).toEqual([
      '1',
      ['Desde', '150 €', '300 €'],
      20,
      20,
      'Desde',
      21,
      ['3.000.000 €', '4.000.000 €'],
      'Desde',
    ]);
  });

  it('a stored price of the other list never shows as one of this list', () => {
    // Type '2' is renting, where a price is stored in plain euros: "150" is 150 €, not 150.000 €.
    readFiltersFile('{"transactionTypeFStorage":"2","priceLowFStorage":"150"}', () =>
      screens.views.reloadFiltersViews(),
    );
    screens.extended.openExtendedSearch();
    const renting = shown('PriceSelector1');
    tapOption('ESTransactionDropMenu', 'COMPRA');
    // Opened again so that the stored values are loaded against the buying list, where the renting
    // price must fall back to "Desde".
    screens.extended.openExtendedSearch();
    expect([renting, shown('PriceSelector1')]).toEqual(['150 €', 'Desde']);
  });
});

describe('"BUSCAR"', () => {
  it('stores the pickers in the filters and starts an extended search', () => {
    Object.assign(filterStorage, { inmoTypeFStorage: '1', ubicationTypeFStorage: '2' });
    screens.views.reloadFiltersViews();
    screens.extended.openExtendedSearch();
    // Set without an input event, so the search has to take the place from the field itself.
    (document.getElementById('ESPlaces') as HTMLInputElement).value = 'Cuenca';
    // Two steps from the first entry give '100' for the price and '40' for the size; the radius
    // goes from 5 km past 10 to '15'. The two upper limits are not moved and are stored as '0'.
    step('PriceSelector1', 2);
    step('SizeSelector1', 2);
    step('RadiusSelector', 2);
    document.getElementById('StartExtendedSearch')?.click();
    expect([
      filterStorage.priceLowFStorage,
      filterStorage.priceHighFStorage,
      filterStorage.sizeLowFStorage,
      filterStorage.sizeHighFStorage,
      filterStorage.searchRadiusFStorage,
      filterStorage.ubicationTypeStrFStorage,
      screens.search.resultsetmode(),
      fake.http.requests
        .filter((url) => url.includes('address='))
        .map((url) => url.split('address=')[1]),
    ]).toEqual(['100', '0', '40', '0', '15', 'Cuenca', SearchMode.EXTENDED_SEARCH, ['Cuenca']]);
  });
});

describe('the counts and the switch', () => {
  it('show a restored room list as chosen', () => {
    // The views are reloaded in the callback, once the file's values are in the filters; the first
    // and third of the four buttons then show as pressed.
    readFiltersFile('{"roomsNumFStorage":["1","3"]}', () => screens.views.reloadFiltersViews());
    const pressed = [...document.querySelectorAll('#ESRoomsMenu button')].map((b) =>
      b.getAttribute('aria-pressed'),
    );
    expect([filterStorage.roomsNumFStorage, pressed]).toEqual([
      ['1', '3'],
      ['true', 'false', 'true', 'false'],
    ]);
  });

  it('tapping "2", "4+" and "2" leaves only 4; the switch alternates off, on, off', () => {
    const rooms = [...document.querySelectorAll<HTMLElement>('#ESRoomsMenu button')];
    // Each tap toggles its own number: "2" is added, "4+" adds '4', and the second "2" takes the
    // first away, leaving ['4'].
    for (const label of ['2', '4+', '2']) rooms.find((b) => b.textContent === label)?.click();
    const newBuild = document.getElementById('ESNewBuildMenu') as HTMLElement;
    const switched: (string | null)[] = [];
    // An odd number of taps ends on the opposite of the start, so the switch finishes on and the
    // filter holds 1.
    for (let i = 0; i < 3; i++) {
      newBuild.click();
      switched.push(newBuild.getAttribute('aria-checked'));
    }
    expect([filterStorage.roomsNumFStorage, switched, filterStorage.newBuildedFStorage]).toEqual([
      ['4'],
      ['true', 'false', 'true'],
      1,
    ]);
  });
});
