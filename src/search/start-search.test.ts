/*
 * Drives createSearchStart against a fake platform and checks what a user would notice: the
 * messages shown, the number of lists opened and the centre found. A typical test writes filters
 * straight into the shared filterStorage, starts a search without waiting for it, answers the
 * position or geocoding request through the fake, and lets the promises run before asserting.
 * Filters, readiness and the device position are module state that outlives a test, so they are
 * reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { PositionError } from '../platform/geolocation';
import { resetDevicePosition } from '../location/position';
import { SearchMode } from '../state/enums';
import { filterStorage, setFiltersToDefaultValue, type FilterStorage } from '../state/filters';
import { communicationError } from '../shell/messages';
import { resetReadiness, setConnectedToNetwork, setDeviceReady } from '../shell/readiness';
import { rangeMessages } from './range-check';
import { createSearchStart, searchMessages, type SearchStart } from './start-search';

let fake: FakePlatform;
let opened: number;
let search: SearchStart;
/**
 * Read through a closure when the search reaches its place lookup, so a test must set it before
 * starting the search.
 */
let placeText: string;

/**
 * Written out rather than taken from the mode's entry, so a changed end message fails the test.
 */
const notAvailable = '¡Servicio no disponible temporalmente!';

/**
 * The promise is dropped on purpose: tests must be able to answer a request, or start a second
 * search, while the first is still pending.
 */
function startSearch(mode: number): void {
  void search.startSearch(mode, () => placeText);
}

function getSearchPosition() {
  return search.searchPosition();
}

/**
 * Differs from the fallback position, so finding it as the centre proves that the phone's position
 * was used.
 */
const seville = { latitude: 37.389, longitude: -5.984 };

/**
 * Without this call a search counts as outside a phone: it saves no filters, skips the network
 * check and takes the fallback position.
 */
function onPhone(online = true): void {
  setDeviceReady({ uuid: 'u', platform: 'Android', model: 'Pixel' });
  setConnectedToNetwork(online);
}

function messages(): string[] {
  return fake.dialogs.shown.map((dialog) => dialog.message);
}

/**
 * Lets chained promises run, then waits for one timer turn. It needs real timers; under fake ones
 * the timeout would not fire by itself and the test would hang.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  fake = createFakePlatform();
  fake.dialogs.autoDismiss = true;
  usePlatform(fake);
  resetReadiness();
  resetDevicePosition();
  // The defaults hold no valid property type, so a test that sets no filters is refused at the
  // first check.
  setFiltersToDefaultValue();
  opened = 0;
  placeText = '';
  // A new instance per test starts with mode 0, no centre and no earlier search that could
  // supersede or be superseded.
  search = createSearchStart({
    setUpResultSetView: () => {
      opened += 1;
      return Promise.resolve();
    },
  });
});

// Done here rather than in the test that fakes the timers, so that a failed assertion there cannot
// leave later tests stuck in settle.
afterEach(() => vi.useRealTimers());

describe('startSearch', () => {
  // Passes the common checks, so only a range can refuse the search. Location type 1 means around
  // the phone, so a search wrongly let through would show up as a position request.
  const extendedComplete = {
    inmoTypeFStorage: '1',
    transactionTypeFStorage: '2',
    ubicationTypeFStorage: '1',
  };
  // Overwrites just the given fields of the shared filters; the rest keep their defaults. It
  // serves the extended fields as well.
  const quick = (fields: Partial<FilterStorage>) => Object.assign(filterStorage, fields);

  it.each([
    {
      name: 'nothing chosen gives only the property type message',
      filters: {},
      said: [searchMessages.inmoType],
    },
    {
      name: 'no transaction gives its message and looks nothing up',
      filters: { inmoTypeStorage: '2', ubicationTypeStorage: '2' },
      said: [searchMessages.transaction],
    },
    {
      name: 'no location gives the location message',
      filters: { inmoTypeStorage: '1', transactionTypeStorage: '1' },
      said: [searchMessages.ubication],
    },
    {
      name: 'a property type out of range is refused',
      filters: { inmoTypeStorage: '7', transactionTypeStorage: '1', ubicationTypeStorage: '1' },
      said: [searchMessages.inmoType],
    },
    {
      name: 'filters with a price minimum above the maximum give its message, not locating',
      mode: SearchMode.EXTENDED_SEARCH,
      filters: { ...extendedComplete, priceLowFStorage: '600', priceHighFStorage: '300' },
      said: [rangeMessages.price],
    },
    {
      name: 'filters with a size minimum above the maximum give its message',
      mode: SearchMode.EXTENDED_SEARCH,
      filters: { ...extendedComplete, sizeLowFStorage: '200', sizeHighFStorage: '100' },
      said: [rangeMessages.size],
    },
    {
      name: 'the common checks come before the ranges',
      mode: SearchMode.EXTENDED_SEARCH,
      filters: { priceLowFStorage: '600', priceHighFStorage: '300' },
      said: [searchMessages.inmoType],
    },
  ])('$name', async ({ filters, said, mode = SearchMode.QUICK_SEARCH }) => {
    onPhone();
    quick(filters);
    startSearch(mode);
    await settle();
    expect(messages()).toEqual(said);
    // A refused search must stop before any outside work: no position request, no HTTP request, no
    // list.
    expect([fake.geolocation.requests, fake.http.requests.length, opened]).toEqual([0, 0, 0]);
    // The filters are saved before they are checked, so even a refused choice is kept.
    expect(fake.files.contents.has('filters.kv')).toBe(true);
  });

  // No settling is needed: the mode is stored and the check refuses before the search's first
  // await.
  it('keeps the mode of a search that a check refused', () => {
    onPhone();
    startSearch(SearchMode.EXTENDED_SEARCH);
    expect([search.resultsetmode(), messages()]).toEqual([
      SearchMode.EXTENDED_SEARCH,
      [searchMessages.inmoType],
    ]);
  });

  it('on a phone asks the position and opens the list there', async () => {
    onPhone();
    quick({ inmoTypeStorage: '6', transactionTypeStorage: '2', ubicationTypeStorage: '1' });
    startSearch(SearchMode.QUICK_SEARCH);
    // The request is made during the starting call itself, while the list has to wait for the
    // answer.
    expect(fake.geolocation.requests).toBe(1);
    expect(opened).toBe(0);
    fake.geolocation.respondWith(seville);
    await settle();
    expect([opened, getSearchPosition(), messages()]).toEqual([1, seville, []]);
    expect(JSON.parse(fake.files.contents.get('filters.kv') ?? '{}')).toMatchObject({
      inmoTypeStorage: '6',
    });
  });

  it('outside a phone uses the fallback position and saves nothing', async () => {
    // Numbers here and texts elsewhere: the checks convert both through filterNumber.
    quick({ inmoTypeStorage: 1, transactionTypeStorage: 1, ubicationTypeStorage: 1 });
    startSearch(SearchMode.QUICK_SEARCH);
    await settle();
    expect([opened, getSearchPosition(), fake.geolocation.requests]).toEqual([
      1,
      { latitude: 40.421072, longitude: -3.7045102 },
      0,
    ]);
    expect(fake.files.contents.size).toBe(0);
  });

  it('a failed position gives its message', async () => {
    onPhone();
    fake.geolocation.respondWith(new PositionError('denied'));
    quick({ inmoTypeStorage: 1, transactionTypeStorage: 1, ubicationTypeStorage: 1 });
    startSearch(SearchMode.QUICK_SEARCH);
    await settle();
    expect([messages(), opened]).toEqual([[searchMessages.noPosition], 0]);
  });

  it('a position that does not come within 15 s gives the same message', async () => {
    // Must come before the search starts, or the 15 s limit would run on a real timer.
    vi.useFakeTimers();
    onPhone();
    quick({ inmoTypeStorage: 1, transactionTypeStorage: 1, ubicationTypeStorage: 1 });
    startSearch(SearchMode.QUICK_SEARCH);
    await vi.advanceTimersByTimeAsync(14_999);
    const waiting = messages();
    await vi.advanceTimersByTimeAsync(1);
    // The position arrives just after the limit, at 14,999 + 1 = 15,000 ms; it must neither open
    // the list nor add a second message.
    fake.geolocation.resolvePending(seville);
    await vi.advanceTimersByTimeAsync(0);
    expect([waiting, messages(), opened]).toEqual([[], [searchMessages.noPosition], 0]);
  });

  it('a typed place is looked up and one not found gives its message', async () => {
    onPhone();
    // An answer without results is a valid one: the lookup gives null, which leads to the
    // not-found message rather than the communication error.
    fake.http.respond(/geocode/, { status: 200, text: '{"status":"ZERO_RESULTS","results":[]}' });
    quick({ inmoTypeStorage: 1, transactionTypeStorage: 1, ubicationTypeStorage: '2' });
    placeText = 'Atlántida';
    startSearch(SearchMode.QUICK_SEARCH);
    expect(filterStorage.ubicationTypeStrStorage).toBe('Atlántida');
    await settle();
    expect(fake.http.requests[0]).toMatch(/sensor=false&region=es&address=Atl%C3%A1ntida$/);
    expect([messages(), opened]).toEqual([[searchMessages.placeNotFound], 0]);
    // The place typed for this search reaches the file only with the next save.
    expect(fake.files.contents.get('filters.kv')).toContain('"ubicationTypeStrStorage":""');
  });

  // A user who waited is told why nothing opens, and the search settles at once.
  it.each([
    { name: 'no answer', answer: 'fail' as const },
    { name: 'a refused request', answer: { status: 431, text: '' } },
    {
      name: 'a refusal in the answer',
      answer: { status: 200, text: '{"status":"INVALID_REQUEST"}' },
    },
    { name: 'an answer that is no geocoding', answer: { status: 200, text: '<html></html>' } },
  ])('a place lookup with $name tells of the failed communication', async ({ answer }) => {
    onPhone();
    fake.http.respond(/geocode/, answer);
    quick({ inmoTypeStorage: 1, transactionTypeStorage: 1, ubicationTypeStorage: 2 });
    placeText = 'Sevilla';
    let settled = false;
    // Started directly, not through the helper, because the test needs the promise to see that the
    // search ends.
    void search.startSearch(SearchMode.QUICK_SEARCH, () => placeText).then(() => (settled = true));
    await settle();
    expect([messages(), opened, settled]).toEqual([[communicationError], 0, true]);
  });

  it('a place lookup superseded by a newer search fails silently', async () => {
    onPhone();
    quick({ inmoTypeStorage: 1, transactionTypeStorage: 1, ubicationTypeStorage: 2 });
    placeText = 'Sevilla';
    startSearch(SearchMode.QUICK_SEARCH);
    // The first search has already passed its checks and is waiting for its lookup, so this change
    // refuses only the second one, which aborts that lookup as it starts.
    filterStorage.inmoTypeStorage = 0;
    startSearch(SearchMode.QUICK_SEARCH);
    await settle();
    expect(messages()).toEqual([searchMessages.inmoType]);
  });

  it('a special mode is located, then not available', async () => {
    onPhone();
    filterStorage.ubicationTypeKVSStorage = '1';
    startSearch(SearchMode.AUCTION_SEARCH);
    fake.geolocation.respondWith(seville);
    await settle();
    // The centre is recorded before the mode's kind is looked at, so it is set although no list
    // opens.
    expect([messages(), opened, getSearchPosition()]).toEqual([[notAvailable], 0, seville]);
  });

  it.each([
    {
      name: 'offline on a phone',
      mode: SearchMode.QUICK_SEARCH,
      online: false,
      said: searchMessages.offline,
    },
    { name: 'an unknown mode', mode: 9, online: true, said: searchMessages.unsupportedMode },
  ])('$name gives its message', async ({ mode, online, said }) => {
    // The filters stay at their incomplete defaults, so these messages also show that the network
    // and mode checks come before the filter checks.
    onPhone(online);
    startSearch(mode);
    await settle();
    expect(messages()).toEqual([said]);
  });

  it('only the latest of two pending searches opens a list', async () => {
    onPhone();
    quick({ inmoTypeStorage: 1, transactionTypeStorage: 1, ubicationTypeStorage: 1 });
    startSearch(SearchMode.QUICK_SEARCH);
    startSearch(SearchMode.QUICK_SEARCH);
    // A newer search does not cancel an older position request; the older search is stopped by its
    // number once the answer comes.
    expect(fake.geolocation.pendingCount).toBe(2);
    fake.geolocation.resolvePending(seville);
    await settle();
    expect(opened).toBe(1);
  });

  it('a search that fails its checks keeps an earlier pending one from opening', async () => {
    onPhone();
    quick({ inmoTypeStorage: 1, transactionTypeStorage: 1, ubicationTypeStorage: 1 });
    startSearch(SearchMode.QUICK_SEARCH);
    filterStorage.inmoTypeStorage = 0;
    // A search takes its number before its checks, so even a refused one supersedes the pending
    // search.
    startSearch(SearchMode.QUICK_SEARCH);
    fake.geolocation.resolvePending(seville);
    await settle();
    expect([opened, messages()]).toEqual([0, [searchMessages.inmoType]]);
  });
});
