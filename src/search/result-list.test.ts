/*
 * Drives the result list against a fake platform whose search requests stay pending until a test
 * answers them. The setup before each test builds a small page, sets filters and metrics, and
 * opens a quick search, so a test starts with the opening request waiting and the cells already
 * built. `answerPending` then replies as a server with a given number of matches would, and
 * `settle` lets the list react before the page, the dialogs or the further requests are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { initScreens } from '../ui/screens';
import { SearchMode } from '../state/enums';
import { filterStorage, setFiltersToDefaultValue } from '../state/filters';
import { setConfigToDefaultValue } from '../state/variables';
import { computeMetrics, setMetrics } from '../shell/metrics';
import { resetReadiness, setConnectedToNetwork, setDeviceReady } from '../shell/readiness';
import { communicationError } from '../shell/messages';
import { createResultListScreen, type ResultListScreen } from './result-list';
import { searchModes, type ListedMode } from './search-modes';
import type { LocatedSearch } from './start-search';

let fake: FakePlatform;
let results: ResultListScreen;
/** The properties the list opened, with the transaction it gave each. */
let opened: Array<[string, number]>;

/**
 * The position is given along with the mode, so the search has nothing to locate first. It reaches
 * the query percent-encoded, as `40.4%2C-3.7`.
 */
function quickSearch(): LocatedSearch {
  const entry = searchModes[SearchMode.QUICK_SEARCH] as ListedMode;
  return { mode: SearchMode.QUICK_SEARCH, entry, position: { latitude: 40.4, longitude: -3.7 } };
}

function setUpResultSetView(): void {
  results.setUpResultSetView(quickSearch());
}

function requestSearchData(start: number, count: number): void {
  results.requestSearchData(start, count);
}

const screens = ['BasicSearchView', 'ExtendedSearchView', 'SearchResultSetView']
  .map(
    (id) =>
      `<section class="screen" id="${id}" data-content-kind="1"><header class="screen-header"></header><div class="screen-content"></div></section>`,
  )
  .join('');

function property(id: number) {
  return {
    id: String(id),
    img: `/img/${id}/0.svg`,
    price: '100.000',
    title: `Piso ${id}`,
    size: 80,
    rooms: 3,
    distance: '1,2 km',
  };
}

/**
 * Cuts the asked block out of `resultset` matches: with 12 matches, start 0 and count 20 give 12
 * properties, and start 20 gives none, because the negative remainder is raised to 0. Ids run from
 * `start`, so the first property is number 0.
 */
function answer(resultset: number, start: number, count: number) {
  const properties = Array.from(
    { length: Math.max(0, Math.min(count, resultset - start)) },
    (_, i) => property(start + i),
  );
  return { status: 200, text: JSON.stringify({ resultset, properties }) };
}

/**
 * Five timer turns, so that chains of promises and short timers started by an answer can finish.
 * It relies on the real `setTimeout`; under fake timers it would wait until they are advanced.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Answers the oldest pending search request. */
function answerPending(resultset: number): void {
  const pending = fake.http.pending[0];
  if (pending === undefined) throw new Error('no search request pending');
  const query = new URL(pending.url).searchParams;
  // The reply is built from the request's own `start` and `count`, so a test names only the total
  // and the list gets the block it asked for.
  fake.http.resolve(
    pending.index,
    answer(resultset, Number(query.get('start')), Number(query.get('count'))),
  );
}

function cellIds(): string[] {
  return [...document.querySelectorAll('[id^="ReusableCell"]')].map((cell) => cell.id);
}

beforeEach(async () => {
  fake = createFakePlatform();
  usePlatform(fake);
  resetReadiness();
  setDeviceReady({ uuid: 'u', platform: 'Android', model: 'Pixel' });
  setConnectedToNetwork(true);
  setConfigToDefaultValue();
  setFiltersToDefaultValue();
  setMetrics(computeMetrics(375, 667, 375));
  document.body.innerHTML = `<main id="app">${screens}</main>`;
  document
    .querySelector('#SearchResultSetView header')
    ?.insertAdjacentHTML(
      'beforeend',
      '<button id="SearchResultSetBackTo"></button><button id="SaveSearch"></button><h1 id="ResultSetTitle"><span id="ResultSetCount">0</span> INMUEBLES</h1>',
    );
  document
    .querySelector('#SearchResultSetView .screen-content')
    ?.insertAdjacentHTML(
      'beforeend',
      '<div id="ResultSetWrapper"><div id="ResultSetList"></div></div>',
    );
  initScreens(document.getElementById('app') as HTMLElement, 'BasicSearchView');
  // Both filters must be set before the list is set up, since the opening query carries them as
  // `transaction=1` and `inmotype=1`.
  Object.assign(filterStorage, { inmoTypeStorage: '1', transactionTypeStorage: '1' });
  opened = [];
  results = createResultListScreen(document, {
    openProperty: (id, transaction) => opened.push([id, transaction]),
  });
  setUpResultSetView();
  // This does not answer the search: the opening request is still pending when the test begins.
  await settle();
});

describe('a result list', () => {
  it('asks for its opening block once, with the query in order', () => {
    const searches = fake.http.requests.filter((url) => url.includes('/v1/properties/search?'));
    expect(searches).toHaveLength(1);
    // The block size is left open here; the order of the parameters is what the pattern fixes.
    expect(searches[0]).toMatch(
      /\/app\/v1\/properties\/search\?transaction=1&inmotype=1&location=40\.4%2C-3\.7&start=0&count=\d+&appkey=0$/,
    );
  });

  it('with 3 matches keeps cells 1 to 3 and shows the count', async () => {
    answerPending(3);
    await settle();
    expect(cellIds()).toEqual(['ReusableCell1', 'ReusableCell2', 'ReusableCell3']);
    expect(document.getElementById('ResultSetCount')?.textContent).toBe('3');
    expect(document.querySelector('#ReusableCell2 .result-features')?.textContent).toBe(
      '80 m2 / 3 hab. / a 1,2 km',
    );
  });

  it.each([
    { transaction: '1', price: '100.000 €', opened: [['2', 1]] },
    { transaction: '2', price: '100.000 €/mes', opened: [['2', 2]] },
  ])(
    'of transaction $transaction reads "$price" and opens a property with its transaction',
    async ({ transaction, price, opened }) => {
      filterStorage.transactionTypeStorage = transaction;
      // The setup before the test already opened a list for transaction 1, so the list is set up
      // again to take the filter changed above. The earlier list's request is dropped, which makes
      // the new one the oldest pending.
      setUpResultSetView();
      await settle();
      answerPending(3);
      await settle();
      const cell = document.querySelector<HTMLElement>('#ReusableCell3');
      cell?.querySelector<HTMLElement>('.result-cell-picture')?.click();
      expect([cell?.querySelector('.result-price')?.textContent, opened]).toEqual([price, opened]);
    },
  );

  it('sizes cells from the picture height, rounded halves up, plus 100 px', () => {
    const cell = document.getElementById('ReusableCell1');
    // 375 / 4 × 3 = 281.25 → 281
    expect([
      cell?.style.height,
      cell?.querySelector<HTMLElement>('.result-cell-picture')?.style.height,
    ]).toEqual(['381px', '281px']);
  });

  // The expected values are the list's layout, the cell's height, the picture's width and height,
  // and the information area's top, left and height. Above: 768 / 4 × 3 = 576, plus 100 gives 676.
  // Beside: a picture 402 px high is 402 × 4 / 3 = 536 px wide, the texts start at that 536, and
  // their area takes the cell's full height.
  it.each([
    // Upright: the picture as wide as the cell, the information area under it.
    [375, 667, 375, ['above', '381px', '', '281px', '281px', '', '100px']],
    [768, 1024, 768, ['above', '676px', '', '576px', '576px', '', '100px']],
    // Turned sideways: 60 % of the list under the header, the 4:3 picture beside the texts.
    [667, 375, 375, ['beside', '183px', '237px', '178px', '0px', '237px', '183px']],
    [1024, 768, 768, ['beside', '407px', '536px', '402px', '0px', '536px', '407px']],
  ])(
    'lays a cell out for a %i x %i window on a %i px wide screen',
    (width, height, side, expected) => {
      // The metrics come first because the cells are sized while the list is set up. Nothing is
      // awaited before the sizes are read, so that happens within the call.
      setMetrics(computeMetrics(width, height, side));
      setUpResultSetView();
      const cell = document.getElementById('ReusableCell1');
      const picture = cell?.querySelector<HTMLElement>('.result-cell-picture');
      const info = cell?.querySelector<HTMLElement>('.result-cell-info');
      expect([
        document.getElementById('ResultSetList')?.dataset.layout,
        cell?.style.height,
        picture?.style.width,
        picture?.style.height,
        info?.style.top,
        info?.style.left,
        info?.style.height,
      ]).toEqual(expected);
    },
  );

  it('raises one message for two empty answers, then leaves the list', async () => {
    // Adds a second block to the opening one, so that two requests are pending and both can come
    // back empty.
    requestSearchData(20, 20);
    answerPending(0);
    answerPending(0);
    await settle();
    expect(fake.dialogs.shown.map((d) => d.message)).toEqual([
      'No hemos encontrado resultados con los parametros de búsqueda introducidos.',
    ]);
    // The list stays on screen behind the message and is left only once the dialog is dismissed.
    expect(document.getElementById('SearchResultSetView')?.hidden).toBe(false);
    fake.dialogs.dismiss();
    await settle();
    expect(document.getElementById('BasicSearchView')?.hidden).toBe(false);
  });

  it('drops the requests of a list that was left; the next list starts afresh', async () => {
    const stale = fake.http.pending[0];
    setUpResultSetView();
    await settle();
    // Setting up a new list takes the old request off the pending ones, so `answerPending` below
    // can only reach the new list's.
    expect(fake.http.pending.map((p) => p.index)).not.toContain(stale?.index);
    answerPending(12);
    await settle();
    expect(document.getElementById('ResultSetCount')?.textContent).toBe('12');
    // Twelve matches are shown through eight cells, so the number of cells does not follow the
    // count once there are enough matches.
    expect(cellIds()).toHaveLength(8);
  });

  it('reads "BUSCANDO..." until its count is known, for every new list, and for an empty one', async () => {
    const title = () => document.getElementById('ResultSetTitle')?.textContent;
    const seen = [title()];
    answerPending(12);
    await settle();
    seen.push(title());
    setUpResultSetView();
    await settle();
    seen.push(title());
    // An empty answer does not turn the title into a count of 0: it keeps the searching text.
    answerPending(0);
    await settle();
    seen.push(title());
    expect(seen).toEqual(['BUSCANDO...', '12 INMUEBLES', 'BUSCANDO...', 'BUSCANDO...']);
  });

  it('leaves the list with the failure message when a block fails', async () => {
    const pending = fake.http.pending[0];
    if (pending !== undefined) fake.http.resolve(pending.index, 'fail');
    await settle();
    expect(fake.dialogs.shown.map((d) => d.message)).toEqual([communicationError]);
    // Unlike an empty list, a failed one is left without waiting for its dialog, which nobody has
    // dismissed here, and its cells are removed.
    expect(document.getElementById('BasicSearchView')?.hidden).toBe(false);
    expect(cellIds()).toEqual([]);
  });

  it('a second empty list within 2 s is left at once, without a second message', async () => {
    // From here `settle` would hang, so the test advances the clock itself; advancing by 0 runs
    // what is already due together with its promises.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    answerPending(0);
    await vi.advanceTimersByTimeAsync(0);
    fake.dialogs.dismiss();
    // With 500 ms gone since the first message, the second empty answer falls inside the 2 s.
    await vi.advanceTimersByTimeAsync(500);
    setUpResultSetView();
    await vi.advanceTimersByTimeAsync(0);
    answerPending(0);
    await vi.advanceTimersByTimeAsync(0);
    expect([
      fake.dialogs.shown.length,
      document.getElementById('SearchResultSetView')?.hidden,
      document.getElementById('BasicSearchView')?.hidden,
    ]).toEqual([1, true, false]);
  });
});

describe('how soon a result list asks', () => {
  it('asks for its opening block in the moment it is set up, with the screen change', () => {
    // The fake keeps the requests of the list opened during setup too, so only those after this
    // point belong to the new list.
    const before = fake.http.requests.length;
    setUpResultSetView();
    // Nothing awaited: no slide, timer or layout stands between the two.
    expect(fake.http.requests.slice(before)).toEqual([
      expect.stringMatching(/\/v1\/properties\/search\?.*&start=0&/),
    ]);
    expect(document.getElementById('SearchResultSetView')?.hidden).toBe(false);
  });

  it('asks for its opening block before it builds a cell, and the list takes that answer', async () => {
    // The real method is taken before the spy replaces it, so the requests still reach the fake
    // and can be answered.
    const get = fake.http.get.bind(fake.http);
    const cellsAtRequest: number[] = [];
    vi.spyOn(fake.http, 'get').mockImplementation((url, options) => {
      // Counts, at the moment of a request, the cells that belong to the new list; those marked
      // below as earlier are left out.
      cellsAtRequest.push(document.querySelectorAll('.result-cell:not([data-earlier])').length);
      return get(url, options);
    });
    // The cells of the list set up before this one are still in the page.
    for (const cell of document.querySelectorAll<HTMLElement>('.result-cell')) {
      cell.dataset.earlier = '';
    }
    const before = fake.http.requests.length;
    setUpResultSetView();
    answerPending(500);
    await settle();
    // The second block is the list's own ask, once the first answer has shown its cells.
    expect(cellsAtRequest.slice(0, 1)).toEqual([0]);
    expect(fake.http.requests.slice(before, before + 2)).toEqual([
      expect.stringMatching(/&start=0&count=20&/),
      expect.stringMatching(/&start=20&count=20&/),
    ]);
    // Cells are numbered from 1 and properties from 0, so the first cell shows 'Piso 0' when the
    // early request's answer was used.
    expect(document.querySelector('#ReusableCell1 .result-title')?.textContent).toBe('Piso 0');
  });

  it('asks for the first screen’s pictures first, and the cells under it last', async () => {
    // 500 matches are enough to give all eight cells a picture to ask for.
    answerPending(500);
    await settle();
    const priorities = [...document.querySelectorAll('.result-cell-picture img')].map(
      (img) => (img as HTMLImageElement).fetchPriority,
    );
    // 667 px of window over 381 px cells: two on the first screen.
    expect(priorities).toEqual(['high', 'high', 'low', 'low', 'low', 'low', 'low', 'low']);
  });
});

afterEach(() => {
  // The list is destroyed before the next setup replaces the page under it. Real timers must be
  // back by then as well, because that setup awaits `settle`.
  results.destroy();
  vi.useRealTimers();
});
