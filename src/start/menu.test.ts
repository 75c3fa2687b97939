/*
 * Drives the side menu through real clicks and keys on the page, with the account and kept screens
 * replaced by callbacks that only count or record. The menu is built anew before each test on a
 * phone set-up, and its state is read from the page. Opening an entry returns a promise and the
 * menu closes after it, so tests that follow an entry settle before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentScreen } from '../ui/screens';
import { endScreenTest, onPhone, startScreenTest } from '../search/page.fake';
import { raiseInterfaceLock, scheduleTapLock } from '../shell/guards';
import { setConnectedToNetwork } from '../shell/readiness';
import { createAppMenu } from './menu';

let test: ReturnType<typeof startScreenTest>;
let accounts: number;
let kept: string[];

beforeEach(() => {
  test = startScreenTest();
  onPhone();
  accounts = 0;
  kept = [];
  createAppMenu(document, {
    openAccount: () => {
      accounts += 1;
      return Promise.resolve();
    },
    openKept: (screen) => {
      kept.push(screen);
      return Promise.resolve();
    },
  });
});

afterEach(() => endScreenTest(test));

/**
 * The state is a data attribute, so it compares as the text 'true' or 'false', or undefined
 * without the element.
 */
const menu = () => document.getElementById('AppMenu')?.dataset.open;
const tapMenuButton = () => document.getElementById('MenuToggler')?.click();

describe('the side menu', () => {
  it('shows the version and opens and closes with the menu button', () => {
    const states = [menu()];
    tapMenuButton();
    states.push(menu());
    tapMenuButton();
    states.push(menu());
    expect([document.querySelector('.appVersionLabel')?.textContent, states]).toEqual([
      'Versión: 1.0.4',
      ['false', 'true', 'false'],
    ]);
  });

  // Each lock is tried in one state: the tap lock while the menu is open, which must stay open,
  // and the interface lock once it is closed, which must stay closed. The 600 ms between them let
  // the tap lock run out.
  it('the menu button does nothing while taps are locked, whether the menu is open or not', () => {
    tapMenuButton();
    scheduleTapLock();
    tapMenuButton();
    const keptOpen = menu();
    vi.advanceTimersByTime(600);
    tapMenuButton();
    raiseInterfaceLock();
    tapMenuButton();
    expect([keptOpen, menu()]).toEqual(['true', 'false']);
  });

  it('"TU CUENTA" opens the account, then the menu closes', async () => {
    tapMenuButton();
    document.getElementById('AppMenuElementAccount')?.click();
    await test.settle();
    // The account callback changes no screen, so the home screen is still current and only the
    // menu has closed.
    expect([accounts, menu(), currentScreen()]).toEqual([1, 'false', 'BasicSearchView']);
  });

  // The account entry is guarded by the network too, so its count stays 0, while the kept entries
  // obey just the two locks.
  it('opens what the phone keeps offline too, and closes; TU CUENTA waits for the network', async () => {
    setConnectedToNetwork(false);
    tapMenuButton();
    const opened = menu();
    document.getElementById('AppMenuElementAccount')?.click();
    vi.advanceTimersByTime(600);
    for (const id of [
      'AppMenuElementFavorites',
      'AppMenuElementRecent',
      'AppMenuElementSearches',
    ]) {
      document.getElementById(id)?.click();
      // Waits out the tap lock, or the next entry's tap would be ignored. The menu's closing hangs
      // on promises, so it cannot run until the test awaits below.
      vi.advanceTimersByTime(600);
    }
    await test.settle();
    expect([opened, accounts, kept, menu()]).toEqual([
      'true',
      0,
      ['FavoritesView', 'RecentView', 'SavedSearchesView'],
      'false',
    ]);
  });

  it('tells its open state on the menu button and takes the keyboard while open', () => {
    const toggler = document.getElementById('MenuToggler');
    // Focus starts on the button so that its return there after Escape can be seen.
    toggler?.focus();
    const seen = () => [menu(), toggler?.getAttribute('aria-expanded'), document.activeElement?.id];
    const states = [seen()];
    tapMenuButton();
    states.push(seen());
    // Sent from the focused entry and bubbling, as a real key press would be.
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    );
    states.push(seen());
    expect(states).toEqual([
      ['false', 'false', 'MenuToggler'],
      ['true', 'true', 'AppMenuElementAccount'],
      ['false', 'false', 'MenuToggler'],
    ]);
  });
});
