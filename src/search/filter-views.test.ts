/*
 * Clicks the reset on screens built by startScreenTest and checks what it leaves behind: the
 * values in filterStorage, the file written to the fake platform, and what the views show. Each
 * test starts with its own screens and fake platform, which are ended after it. The two fuller
 * tests first load non-default filters into the views, so anything the reset skips keeps an old
 * value and fails the comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { filterStorage } from '../state/filters';
import { endScreenTest, onPhone, startScreenTest } from './page.fake';

let test: ReturnType<typeof startScreenTest>;
let screens: ReturnType<typeof startScreenTest>['screens'];
let fake: FakePlatform;

beforeEach(() => {
  test = startScreenTest();
  ({ screens, fake } = test);
});

afterEach(() => endScreenTest(test));

/**
 * Each value differs from its default, so a field the reset forgets cannot pass unnoticed. It is
 * cloned before use because Object.assign copies only references, and a change made in place to
 * the room or bathroom arrays would otherwise reach the next test.
 */
const everything = {
  inmoTypeStorage: '2',
  ubicationTypeStorage: '2',
  ubicationTypeStrStorage: 'Soria',
  transactionTypeStorage: '1',
  inmoTypeFStorage: '3',
  ubicationTypeFStorage: '1',
  ubicationTypeStrFStorage: 'Lugo',
  transactionTypeFStorage: '2',
  priceLowFStorage: '300',
  priceHighFStorage: '900',
  sizeLowFStorage: '60',
  sizeHighFStorage: '200',
  roomsNumFStorage: ['2', '3'],
  bathroomsNumFStorage: ['1'],
  newBuildedFStorage: 1,
  searchRadiusFStorage: '10',
  ubicationTypeKVSStorage: '2',
  ubicationTypeStrKVSStorage: 'Teruel',
};

/**
 * An id that is not in the document gives undefined, which matches none of the expected labels.
 */
function text(id: string): string | null | undefined {
  return document.getElementById(id)?.textContent;
}

function shownEntry(id: string): string | null | undefined {
  return document.querySelector(`#${id} [aria-selected="true"]`)?.textContent;
}

describe('"RESTABLECER FILTROS"', () => {
  it.each(['ExtendedSearchView', 'EspecialesKorvaneDetailedView'])(
    'on %s puts every filter of every screen back, saved in its exact form',
    async (screen) => {
      // resetFilters calls saveFilters only when the device is ready, so without this no file
      // would be there to compare.
      onPhone();
      Object.assign(filterStorage, structuredClone(everything));
      screens.views.reloadFiltersViews();
      screens.extended.openExtendedSearch();
      document.querySelector<HTMLElement>(`#${screen} .ResetFilters`)?.click();
      // Lets pending promises and zero-delay timers run, so that the save has reached the fake
      // files before they are read.
      await vi.advanceTimersByTimeAsync(0);
      // The file is compared as raw text, so key order and number types count too: 0 saved as "0"
      // would fail. The extended transaction is the one filter whose default is 1.
      expect([{ ...filterStorage }, fake.files.contents.get('filters.kv')]).toEqual([
        {
          inmoTypeStorage: 0,
          ubicationTypeStorage: 0,
          ubicationTypeStrStorage: '',
          transactionTypeStorage: 0,
          inmoTypeFStorage: 0,
          ubicationTypeFStorage: 0,
          ubicationTypeStrFStorage: '',
          transactionTypeFStorage: 1,
          priceLowFStorage: 0,
          priceHighFStorage: 0,
          sizeLowFStorage: 0,
          sizeHighFStorage: 0,
          roomsNumFStorage: [],
          bathroomsNumFStorage: [],
          newBuildedFStorage: 0,
          searchRadiusFStorage: 0,
          ubicationTypeKVSStorage: 0,
          ubicationTypeStrKVSStorage: '',
        },
        '{"inmoTypeStorage":0,"ubicationTypeStorage":0,"ubicationTypeStrStorage":"","transactionTypeStorage":0,' +
          '"inmoTypeFStorage":0,"ubicationTypeFStorage":0,"ubicationTypeStrFStorage":"","transactionTypeFStorage":1,' +
          '"priceLowFStorage":0,"priceHighFStorage":0,"sizeLowFStorage":0,"sizeHighFStorage":0,"roomsNumFStorage":[],' +
          '"bathroomsNumFStorage":[],"newBuildedFStorage":0,"searchRadiusFStorage":0,"ubicationTypeKVSStorage":0,' +
          '"ubicationTypeStrKVSStorage":""}',
      ]);
    },
  );

  it('reloads every view, pickers at their zero entries and 5 km, open lists left open', async () => {
    onPhone();
    Object.assign(filterStorage, structuredClone(everything));
    screens.views.reloadFiltersViews();
    // The size and radius pickers exist only once the screen has been opened; before that,
    // shownEntry would find no entry for them.
    screens.extended.openExtendedSearch();
    screens.quick.QSToggleInmoTypeSelector();
    screens.extended.ESToggleRadiusSelector();
    await vi.advanceTimersByTimeAsync(300);
    document.querySelector<HTMLElement>('#ExtendedSearchView .ResetFilters')?.click();
    // An empty text still replaces what a place box holds, while undefined would leave it, so
    // "Lugo" has to give way to ''.
    const places = ['QSPlaces', 'ESPlaces', 'KVSPlaces'].map(
      (id) => (document.getElementById(id) as HTMLInputElement).value,
    );
    // The radius filter is 0 here, which is not above 0, so its picker falls back to 5 km. Both
    // price pickers share one list and read "Desde" at 0, while the second size picker has its own
    // list and reads "Hasta". Location kind 0 also drops the place lookup that the earlier kind 1
    // started, which brings "UBICACIÓN" back.
    expect({
      labels: [
        'QSInmoTypeSelector',
        'QSUbicationSelector',
        'QSTransactionSelector',
        'ESInmoTypeSelector',
        'ESUbicationSelector',
        'ESTransactionSelector',
        'KVSUbicationSelector',
      ].map(text),
      places,
      pressed: document.querySelectorAll('[aria-pressed="true"]').length,
      newBuild: document.getElementById('ESNewBuildMenu')?.getAttribute('aria-checked'),
      pickers: [
        'PriceSelector1',
        'PriceSelector2',
        'SizeSelector1',
        'SizeSelector2',
        'RadiusSelector',
      ].map(shownEntry),
      open: [
        document.getElementById('QSInmoTypeSelector')?.getAttribute('aria-expanded'),
        document.getElementById('ESRadiusSelector')?.getAttribute('aria-expanded'),
      ],
    }).toEqual({
      labels: [
        'INMUEBLES',
        'UBICACIÓN',
        'COMPRA / ALQUILER',
        'INMUEBLES',
        'UBICACIÓN',
        'COMPRA',
        'UBICACIÓN',
      ],
      places: ['', '', ''],
      pressed: 0,
      newBuild: 'false',
      pickers: ['Desde', 'Desde', 'Desde', 'Hasta', '5 km'],
      open: ['true', 'true'],
    });
  });

  it('outside a phone saves nothing', () => {
    screens.extended.openExtendedSearch();
    document.querySelector<HTMLElement>('#ExtendedSearchView .ResetFilters')?.click();
    expect(fake.files.contents.size).toBe(0);
  });
});
