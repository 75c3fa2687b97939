/*
 * Taps "BUSCAR" on the whole page with a fake platform and checks when the button is busy and when
 * it is free again. Time is moved by hand, so a search can be held at its position or its place
 * lookup while the button is looked at. The cases cover the ways out of the busy state: the list,
 * a message, the time limit and leaving the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentScreen } from '../ui/screens';
import { filterStorage } from '../state/filters';
import { endScreenTest, onPhone, startScreenTest } from './page.fake';

let test: ReturnType<typeof startScreenTest>;

beforeEach(() => {
  test = startScreenTest();
  onPhone();
  test.fake.dialogs.autoDismiss = true;
});

afterEach(() => endScreenTest(test));

const search = () => document.getElementById('StartQuickSearch') as HTMLElement;
const busy = () => search().getAttribute('aria-busy') === 'true';

/** A person's taps on "BUSCAR", each after the last one's tap lock. */
async function tapSearch(): Promise<void> {
  // The click starts the busy limit, so these 600 ms count towards it.
  search().click();
  await vi.advanceTimersByTimeAsync(600);
}

describe('"BUSCAR" while its search is under way', () => {
  it('is busy and ignores taps until the list opens', async () => {
    Object.assign(filterStorage, {
      inmoTypeStorage: 1,
      transactionTypeStorage: 1,
      ubicationTypeStorage: 1,
    });
    await tapSearch();
    const during = [busy(), currentScreen()];
    await tapSearch();
    // Read before the position is given: still 1 after two taps, so the second one started no
    // search.
    const requests = test.fake.geolocation.requests;
    test.fake.geolocation.resolvePending({ latitude: 40.4, longitude: -3.7 });
    await test.settle();
    expect([during, requests, busy(), currentScreen()]).toEqual([
      [true, 'BasicSearchView'],
      1,
      false,
      'SearchResultSetView',
    ]);
  });

  it('is free again as soon as a message is shown', async () => {
    await tapSearch();
    expect([busy(), test.fake.dialogs.shown.length]).toEqual([false, 1]);
  });

  it('is free again after 20 s when a typed place gets no answer', async () => {
    Object.assign(filterStorage, {
      inmoTypeStorage: 1,
      transactionTypeStorage: 1,
      ubicationTypeStorage: 2,
    });
    test.fake.http.respond(/geocode/, 'hang');
    await tapSearch();
    // 600 ms went by in tapSearch, so this reaches 19,400 ms, still busy; the next 600 ms reach
    // 20,000, where the limit frees the button.
    await vi.advanceTimersByTimeAsync(18_800);
    const waiting = busy();
    await vi.advanceTimersByTimeAsync(600);
    expect([waiting, busy()]).toEqual([true, false]);
  });

  it('is free again when its screen is left', async () => {
    Object.assign(filterStorage, {
      inmoTypeStorage: 1,
      transactionTypeStorage: 1,
      ubicationTypeStorage: 1,
    });
    await tapSearch();
    // The position is still unanswered here, so only the screen change can have freed the button.
    test.screens.specialsMenu.openSpecialsMenu();
    expect(busy()).toBe(false);
  });
});
