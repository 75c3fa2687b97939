/** Whether the phone's services are ready, what the device is, and whether it is online. */

import type { DeviceInfo } from '../platform/device';
import { markRootState } from '../ui/root-state';

let deviceReady = false;
let deviceInfo: DeviceInfo | null = null;
let connectedToNetwork = false;

/** Marks the phone services ready; never undone. */
export function setDeviceReady(info: DeviceInfo | null): void {
  deviceReady = true;
  deviceInfo = info;
  markOffline();
}

export function setConnectedToNetwork(connected: boolean): void {
  connectedToNetwork = connected;
  markOffline();
}

/** Offline as the guards see it: on a phone (with device information) and without the network. */
function markOffline(): void {
  markRootState('offline', deviceInfo !== null && !connectedToNetwork);
}

export function isDeviceReady(): boolean {
  return deviceReady;
}

export function isNetworkActive(): boolean {
  return connectedToNetwork;
}

/** The device information, or null outside a phone (before the services are ready). */
export function getDeviceInfo(): DeviceInfo | null {
  return deviceInfo;
}

/**
 * An iOS simulator says it is virtual; where the device information cannot say, its model
 * contains "x86". An Android emulator does not count.
 */
export function isRunningOnSimulator(): boolean {
  if (deviceInfo === null || deviceInfo.platform !== 'iOS') return false;
  return deviceInfo.isVirtual ?? deviceInfo.model.includes('x86');
}

/** Back to the state at process start, for tests. */
export function resetReadiness(): void {
  deviceReady = false;
  deviceInfo = null;
  connectedToNetwork = false;
  markOffline();
}
