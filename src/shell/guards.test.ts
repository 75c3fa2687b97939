/*
 * Drives the tap lock, the interface lock and the network guard on a fake clock, and checks three
 * things: what the lock questions answer, whether wrapped handlers run, and which attributes the
 * page's root element carries. The locks and the readiness state live in their modules and outlast
 * a test, so both are reset before each one. Later tests compare the root's attributes with the
 * guard's own answer, so that the page cannot show a lock that the guard does not apply, or hide
 * one that it does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceInfo } from '../platform/device';
import {
  guarded,
  guardedBack,
  isTapLocked,
  raiseInterfaceLock,
  resetGuards,
  scheduleTapLock,
} from './guards';
import { resetReadiness, setConnectedToNetwork, setDeviceReady } from './readiness';
import { rootStateAttribute, type RootState } from '../ui/root-state';

/** The states the page's root element shows now. */
function rootStates(): RootState[] {
  // The filter keeps this order, so expected lists name the tap lock before the interface lock
  // whichever was raised first.
  const states: RootState[] = ['lockedtap', 'lockedinterface', 'offline', 'screenmoving'];
  return states.filter((state) => document.documentElement.hasAttribute(rootStateAttribute(state)));
}

const phone: DeviceInfo = { uuid: 'u', platform: 'Android', model: 'Pixel' };

// The clock is faked before a test takes a lock, so that the lock's timeout lands on the fake
// clock. Resetting the guards lowers the flags but does not cancel that timeout.
beforeEach(() => {
  vi.useFakeTimers();
  resetGuards();
  resetReadiness();
});

// A release still pending goes with the fake clock, so it cannot lower a lock that the next test
// takes.
afterEach(() => vi.useRealTimers());

describe('the tap lock', () => {
  it('holds for 600 ms after a guarded tap', () => {
    scheduleTapLock();
    expect(isTapLocked()).toBe(true);
    // 599 ms and then 1 ms more pin the length from both sides: a shorter lock fails the first
    // check, a longer one the second.
    vi.advanceTimersByTime(599);
    expect(isTapLocked()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isTapLocked()).toBe(false);
  });

  it('lets taps 300 ms apart act once and taps 700 ms apart act twice', () => {
    const handler = vi.fn();
    const tap = guarded(handler);
    tap(new Event('click'));
    vi.advanceTimersByTime(300);
    tap(new Event('click'));
    expect(handler).toHaveBeenCalledTimes(1);
    // The third tap comes at 300 + 400 = 700 ms. The refused tap at 300 must not renew the lock,
    // or it would hold until 900 and this tap would be lost.
    vi.advanceTimersByTime(400);
    tap(new Event('click'));
    expect(handler).toHaveBeenCalledTimes(2);
  });
});

describe('the interface lock', () => {
  it('keeps every guarded control dead for good', () => {
    const handler = vi.fn();
    raiseInterfaceLock();
    guarded(handler)(new Event('click'));
    // A minute is far beyond the tap lock, so what still refuses the second tap is the interface
    // lock, which has no timeout.
    vi.advanceTimersByTime(60_000);
    guarded(handler)(new Event('click'));
    expect(handler).not.toHaveBeenCalled();
    expect(isTapLocked()).toBe(true);
  });
});

describe('the network guard', () => {
  // The last row is the web: without device information, being offline locks nothing.
  it.each([
    { info: phone, online: false, locked: true },
    { info: phone, online: true, locked: false },
    { info: null, online: false, locked: false },
  ])(
    'device information $info.platform, online $online: locked $locked',
    ({ info, online, locked }) => {
      if (info !== null) setDeviceReady(info);
      setConnectedToNetwork(online);
      expect(isTapLocked()).toBe(locked);
    },
  );
});

describe('a back button', () => {
  // Offline on a phone a plain guarded control is locked, but a back button asks only about the
  // two locks, so the first row acts.
  it.each([
    { name: 'offline on a phone, it acts', lock: () => setConnectedToNetwork(false), acts: true },
    { name: 'within the tap lock, it does not', lock: scheduleTapLock, acts: false },
    { name: 'under the interface lock, it does not', lock: raiseInterfaceLock, acts: false },
  ])('$name', ({ lock, acts }) => {
    // Starting ready and online leaves the row's own step as the one thing that can refuse the
    // tap.
    setDeviceReady(phone);
    setConnectedToNetwork(true);
    lock();
    const handler = vi.fn();
    guardedBack(handler)(new Event('click'));
    expect(handler).toHaveBeenCalledTimes(acts ? 1 : 0);
  });

  it('takes the tap lock, so that a second tap 300 ms later does nothing', () => {
    const handler = vi.fn();
    const back = guardedBack(handler);
    back(new Event('click'));
    vi.advanceTimersByTime(300);
    back(new Event('click'));
    expect([handler.mock.calls.length, isTapLocked()]).toEqual([1, true]);
  });
});

describe('the page’s root shows each lock exactly while it holds', () => {
  it('shows the tap lock from a guarded tap to its end 600 ms later, not a refused tap', () => {
    const tap = guarded(() => undefined);
    const seen = [rootStates()];
    tap(new Event('click'));
    seen.push(rootStates());
    vi.advanceTimersByTime(599);
    // Tapped 1 ms before the end: if a refused tap took the lock again, the last snapshot would
    // still show it.
    tap(new Event('click'));
    seen.push(rootStates());
    vi.advanceTimersByTime(1);
    seen.push(rootStates());
    expect(seen).toEqual([[], ['lockedtap'], ['lockedtap'], []]);
  });

  it('shows the interface lock from its raising on, beside the tap lock, until a reset', () => {
    raiseInterfaceLock();
    const raised = rootStates();
    // Refused before it can take the tap lock, so the root still shows just the interface lock.
    // Calling scheduleTapLock directly asks about no lock, which is how both come to show
    // together.
    guarded(() => undefined)(new Event('click'));
    vi.advanceTimersByTime(60_000);
    const later = rootStates();
    scheduleTapLock();
    const both = rootStates();
    resetGuards();
    expect([raised, later, both, rootStates()]).toEqual([
      ['lockedinterface'],
      ['lockedinterface'],
      ['lockedtap', 'lockedinterface'],
      [],
    ]);
  });

  // Each row is played in order from a fresh state. The offline mark needs both a device and a
  // lost network, whichever step came last, and a reset takes it away.
  it.each([
    { steps: ['phone', 'offline'], offline: true },
    { steps: ['phone', 'online'], offline: false },
    { steps: ['phone', 'online', 'offline'], offline: true },
    { steps: ['phone', 'offline', 'online'], offline: false },
    { steps: ['offline'], offline: false },
    { steps: ['no device', 'offline'], offline: false },
    { steps: ['phone', 'offline', 'reset'], offline: false },
  ])('shows offline after $steps: $offline, as the guard sees it', ({ steps, offline }) => {
    for (const step of steps) {
      if (step === 'phone') setDeviceReady(phone);
      if (step === 'no device') setDeviceReady(null);
      if (step === 'online') setConnectedToNetwork(true);
      if (step === 'offline') setConnectedToNetwork(false);
      if (step === 'reset') resetReadiness();
    }
    // No tap or interface lock is taken here, so isTapLocked answers for the network alone and
    // must equal the mark.
    expect([rootStates(), isTapLocked()]).toEqual([offline ? ['offline'] : [], offline]);
  });
});
