import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceInfo, DevicePlugin, LifecycleEvent, PlatformName } from './device';

/** The service knows the phones by these names. */
const PLATFORM_NAMES: Record<'android' | 'ios' | 'web', PlatformName> = {
  android: 'Android',
  ios: 'iOS',
  web: 'browser',
};

export interface NativeDeviceOptions {
  /** Settles once the other start-up notifications (the network's) have been raised. */
  after?: Promise<unknown>;
}

/** The phone as a device: ready once its information has been read. */
export function createNativeDevice(options: NativeDeviceOptions = {}): DevicePlugin {
  let info: Promise<DeviceInfo> | null = null;
  return {
    ready() {
      info ??= readDeviceInfo(options.after ?? Promise.resolve());
      return info.then((read) => ({ ...read }));
    },
    addListener(event: LifecycleEvent, listener: () => void) {
      // The App plugin's events; a phone has no call-button notifications.
      if (event === 'pause') void App.addListener('pause', () => listener());
      else if (event === 'resume') void App.addListener('resume', () => listener());
      else if (event === 'backButton') void App.addListener('backButton', () => listener());
    },
  };
}

async function readDeviceInfo(after: Promise<unknown>): Promise<DeviceInfo> {
  const [id, info] = await Promise.all([Device.getId(), Device.getInfo(), after]);
  return {
    uuid: id.identifier,
    platform: PLATFORM_NAMES[info.platform],
    model: info.model,
    isVirtual: info.isVirtual,
  };
}
