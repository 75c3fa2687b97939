/*
 * Follows a screen change through its effects: the transition handed to the screen layer, the
 * history entry pushed on the fake platform, and the listeners told. The screen layer is mocked,
 * so no screen really changes and the calls themselves are what is compared. Readiness and
 * navigation keep module state, so both are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlatform } from '../platform';
import type { PlatformName } from '../platform/device';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { changeScreen } from '../ui/screens';
import {
  allowTransitions,
  onScreenChange,
  replayBack,
  resetNavigation,
  showScreen,
} from './navigation';
import { resetReadiness, setDeviceReady } from './readiness';

vi.mock('../ui/screens', () => ({
  changeScreen: vi.fn(() => Promise.resolve()),
  // The mock stays on this screen whatever is shown, so showing any other id counts as a change,
  // even twice running.
  currentScreen: () => 'BasicSearchView',
}));

let fake: FakePlatform;

beforeEach(() => {
  resetReadiness();
  resetNavigation();
  // The mock is shared by the tests and keeps its calls, which the transition test compares as a
  // whole list.
  vi.mocked(changeScreen).mockClear();
  fake = createFakePlatform();
  usePlatform(fake);
});

describe('screen changes', () => {
  it.each([
    { platform: 'Android', allowed: false, used: 'none' },
    { platform: 'iOS', allowed: true, used: 'slide' },
    { platform: 'browser', allowed: true, used: 'slide' },
  ] satisfies { platform: PlatformName; allowed: boolean; used: string }[])(
    'on $platform the transition used is $used, also reversed',
    async ({ platform, allowed, used }) => {
      setDeviceReady({ uuid: 'u', platform, model: 'm' });
      expect(allowTransitions()).toBe(allowed);
      await showScreen('DetailedView', 'slide', true);
      expect(vi.mocked(changeScreen).mock.calls).toEqual([
        ['DetailedView', { transition: used, reverse: true }],
      ]);
    },
  );
});

describe('history entries', () => {
  // Only the first call pushes an entry: the second names the screen already current, and the
  // third runs inside replayBack. The push happens synchronously in showScreen, before replayBack
  // lowers its flag.
  it('are one per screen change, none for the screen shown or for a back the history took', async () => {
    await showScreen('DetailedView', 'slide');
    await showScreen('BasicSearchView', 'slide');
    replayBack(() => void showScreen('SearchResultSetView', 'slide', true));
    expect(fake.history.entries).toBe(1);
  });
});

describe('screen-change listeners', () => {
  it('hear each change to another screen until removed', async () => {
    const heard: string[] = [];
    const remove = onScreenChange((id) => heard.push(id));
    await showScreen('DetailedView', 'slide');
    // The second change comes after the removal, so only the first id is heard.
    remove();
    await showScreen('AccountView', 'slide');
    expect(heard).toEqual(['DetailedView']);
  });
});
