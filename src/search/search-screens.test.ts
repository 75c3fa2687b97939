/*
 * Builds the home screen at once and holds back the other search screens until a test releases
 * them, as if their code loaded late. It then checks that nothing is lost in between: filters read
 * before or after the late screens exist show the same, and a tap that needs those screens is
 * carried out once they are built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { installFakeAnimate } from '../ui/animate.fake';
import { currentScreen } from '../ui/screens';
import { filterStorage, setFiltersToDefaultValue } from '../state/filters';
import { setConfigToDefaultValue } from '../state/variables';
import { resetGuards } from '../shell/guards';
import { resetReadiness } from '../shell/readiness';
import { createOtherSearchScreens, type OtherSearchScreens } from './other-search-screens';
import { loadPage } from './page.fake';
import { createSearchScreens, type HomeSearch } from './search-screens';

let animate: ReturnType<typeof installFakeAnimate>;
/** Builds the other screens when the test lets their code "arrive". */
let arrive: () => void;

// The page is loaded before any test builds its screens, since they are built on the elements of
// `document`.
beforeEach(() => {
  vi.useFakeTimers();
  animate = installFakeAnimate();
  usePlatform(createFakePlatform());
  resetReadiness();
  resetGuards();
  setConfigToDefaultValue();
  setFiltersToDefaultValue();
  loadPage();
});

afterEach(() => {
  animate.restore();
  vi.useRealTimers();
});

/** The home screen at once; the others once `arrive` is called, as code that loads later. */
function startHome() {
  return createSearchScreens(
    document,
    (home: HomeSearch) =>
      new Promise<OtherSearchScreens>((resolve) => {
        // `arrive` is set when the loader runs, so the screens have to be asked for before it is
        // called. The building happens inside `arrive`, with the filters as they are at that
        // moment.
        arrive = () => resolve(createOtherSearchScreens(document, home));
      }),
  );
}

const label = (id: string) => document.querySelector(`#${id} .selector-label`)?.textContent;

describe('the screens built after the home screen', () => {
  it.each(['before', 'after'])(
    'built %s the saved filters are read, show them as the home screen does',
    async (when) => {
      const screens = startHome();
      // Asks for the other screens without awaiting them: the promise stays open until `arrive`,
      // and awaiting it here would hang the test.
      const built = screens.others.get();
      if (when === 'before') {
        arrive();
        await built;
      }
      // The quick and extended searches get different types, '2' and '3', so a label fed from the
      // other screen's field would show: OFICINAS against LOCALES COMERCIALES.
      Object.assign(filterStorage, {
        inmoTypeStorage: '2',
        inmoTypeFStorage: '3',
        transactionTypeFStorage: '2',
        roomsNumFStorage: ['2'],
        ubicationTypeKVSStorage: '2',
        ubicationTypeStrKVSStorage: 'Teruel',
      });
      screens.views.reloadFiltersViews();
      // Here the reload above ran with only the home screen built, so the late screens have to
      // take up the stored filters as they are built.
      if (when === 'after') {
        arrive();
        await built;
      }
      expect({
        labels: ['QSInmoTypeSelector', 'ESInmoTypeSelector', 'ESTransactionSelector'].map(label),
        place: (document.getElementById('KVSPlaces') as HTMLInputElement).value,
        rooms: [...document.querySelectorAll('#ESRoomsMenu [aria-pressed="true"]')].map(
          (choice) => choice.textContent,
        ),
      }).toEqual({
        labels: ['OFICINAS', 'LOCALES COMERCIALES', 'ALQUILER'],
        place: 'Teruel',
        rooms: ['2'],
      });
    },
  );

  it('a tap on "+ FILTROS" before they are built opens the filters once they are', async () => {
    const screens = startHome();
    document.getElementById('MoreFilters')?.click();
    // Moving the clock by 0 ms runs the promise steps that are due, so the tap's work gets as far
    // as it can without the screens.
    await vi.advanceTimersByTimeAsync(0);
    // Noted before `arrive`: the tap has left the home screen showing, and `built()` gives null
    // while the others are not there.
    const before = [currentScreen(), screens.others.built()];
    arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect([before, currentScreen()]).toEqual([['BasicSearchView', null], 'ExtendedSearchView']);
  });
});
