/** Device information and the phone services' life-cycle notifications. */

import type { RemoveListener } from './listeners';

/** The platforms the app runs on, by the names the service knows them by. */
export type PlatformName = 'iOS' | 'Android' | 'browser';

export interface DeviceInfo {
  /** The device's identifier, made once and kept. */
  uuid: string;
  platform: PlatformName;
  model: string;
  /** True on a simulator or an emulator; absent where the platform cannot tell. */
  isVirtual?: boolean;
}

/**
 * Life-cycle notifications besides readiness. `backButton` is the Android back button; while
 * anything listens to it, the button does only what the listener does.
 */
export type LifecycleEvent = 'pause' | 'resume' | 'callButtonDown' | 'callButtonUp' | 'backButton';

/**
 * The longest the phone services may take to report ready: by then the splash screen goes,
 * whatever happens, and a start-up still waiting gives up.
 */
export const readinessTimeout = 10_000;

export interface DevicePlugin {
  /** Resolves with the device information once the phone services are ready. */
  ready(): Promise<DeviceInfo>;
  /** Gives back the listener's removal. */
  addListener(event: LifecycleEvent, listener: () => void): RemoveListener;
}
