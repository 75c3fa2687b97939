/** Device information and the phone services' life-cycle notifications. */

export interface DeviceInfo {
  /** The device's identifier, made once and kept. */
  uuid: string;
  /** "iOS", "Android", "browser", ... as the platform names itself. */
  platform: string;
  model: string;
}

/** Life-cycle notifications besides readiness. */
export type LifecycleEvent = 'pause' | 'resume' | 'callButtonDown' | 'callButtonUp';

export interface DevicePlugin {
  /** Resolves with the device information once the phone services are ready. */
  ready(): Promise<DeviceInfo>;
  addListener(event: LifecycleEvent, listener: () => void): void;
}
