import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceInfo, DevicePlugin, LifecycleEvent, PlatformName } from './device';
import { removalOf } from './listeners';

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
      if (event === 'pause') return removalOf(App.addListener('pause', () => listener()));
      if (event === 'resume') return removalOf(App.addListener('resume', () => listener()));
      if (event === 'backButton') {
        return removalOf(App.addListener('backButton', () => listener()));
      }
      return () => undefined;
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
