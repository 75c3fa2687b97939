import { beforeEach, describe, expect, it, vi } from 'vitest';
import { changeScreen } from '../ui/screens';
import { allowTransitions, showScreen } from './navigation';
import { resetReadiness, setDeviceReady } from './readiness';

vi.mock('../ui/screens', () => ({ changeScreen: vi.fn(() => Promise.resolve()) }));

beforeEach(() => {
  resetReadiness();
  vi.mocked(changeScreen).mockClear();
});

describe('screen changes', () => {
  it.each([
    { platform: 'Android', allowed: false, used: 'none' },
    { platform: 'iOS', allowed: true, used: 'slide' },
    { platform: 'browser', allowed: true, used: 'slide' },
  ])(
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
