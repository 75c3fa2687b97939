/** The tap lock and the interface lock that keep a tap from acting twice or while the app must not act. */

import { markRootState } from '../ui/root-state';
import { getDeviceInfo, isNetworkActive } from './readiness';
import { tapLockTime } from './timing';

let lockedtap = false;
let lockedinterface = 0;

/** True while a back must be ignored: the tap lock or the interface lock is on. */
export function isBackLocked(): boolean {
  return lockedtap || lockedinterface > 0;
}

/** True while a guarded control must ignore taps. */
export function isTapLocked(): boolean {
  if (isBackLocked()) return true;
  // Outside a phone there is no device information, and the network is not considered.
  return getDeviceInfo() !== null && !isNetworkActive();
}

/** Takes the tap lock for `tapLockTime`. */
export function scheduleTapLock(): void {
  lockedtap = true;
  markRootState('lockedtap', true);
  setTimeout(() => {
    lockedtap = false;
    markRootState('lockedtap', false);
  }, tapLockTime);
}

/** Raises the interface lock; nothing lowers it again in this run. */
export function raiseInterfaceLock(): void {
  lockedinterface += 1;
  markRootState('lockedinterface', true);
}

export function interfaceLockLevel(): number {
  return lockedinterface;
}

/** Wraps a handler so that it acts only when taps are not locked, taking the lock first. */
export function guarded<E extends Event>(handler: (event: E) => void): (event: E) => void {
  return (event) => {
    if (isTapLocked()) return;
    scheduleTapLock();
    handler(event);
  };
}

/**
 * `guarded` for a back button: going back needs no network, so offline it still acts; the tap
 * lock and the interface lock hold it as they hold every guarded control.
 */
export function guardedBack<E extends Event>(handler: (event: E) => void): (event: E) => void {
  return (event) => {
    if (isBackLocked()) return;
    scheduleTapLock();
    handler(event);
  };
}

/** Back to the state at process start, for tests. */
export function resetGuards(): void {
  lockedtap = false;
  lockedinterface = 0;
  markRootState('lockedtap', false);
  markRootState('lockedinterface', false);
}
