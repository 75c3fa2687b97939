/*
 * Checks the native device against mocked Device and App plugins: the information it reports, the
 * moment it becomes ready and the life-cycle events it forwards. The App mock stores the listeners
 * it is given in a map that the last test walks to raise the events by hand. That map and the
 * mocks are shared by the tests, so they are emptied before each one.
 */
import type { AppPlugin } from '@capacitor/app';
import type { DeviceInfo as PluginDeviceInfo, DevicePlugin } from '@capacitor/device';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeDevice } from './device.native';

/** Typed stand-ins of the Device and App plugins; the App one keeps its listeners by event. */
const plugins = vi.hoisted(() => {
  const appListeners = new Map<string, Array<() => void>>();
  return {
    appListeners,
    device: {
      getId: vi.fn<DevicePlugin['getId']>(),
      getInfo: vi.fn<DevicePlugin['getInfo']>(),
    },
    app: {
      addListener: vi.fn(
        (event: string, listener: () => void): ReturnType<AppPlugin['addListener']> => {
          // Appends rather than replaces, so several listeners to the same event would all be
          // kept, in the order they were added.
          appListeners.set(event, [...(appListeners.get(event) ?? []), listener]);
          return Promise.resolve({ remove: () => Promise.resolve() });
        },
      ),
    },
  };
});
vi.mock('@capacitor/device', () => ({ Device: plugins.device }));
vi.mock('@capacitor/app', () => ({ App: plugins.app }));

const { device, app } = plugins;

function pluginInfo(platform: PluginDeviceInfo['platform'], isVirtual: boolean): PluginDeviceInfo {
  return {
    model: platform === 'ios' ? 'iPhone15,2' : 'Pixel 8',
    platform,
    operatingSystem: platform === 'ios' ? 'ios' : 'android',
    osVersion: '17.4',
    manufacturer: platform === 'ios' ? 'Apple' : 'Google',
    isVirtual,
    webViewVersion: '124.0',
  };
}

beforeEach(() => {
  // `clearAllMocks` does not touch this map, as it is a plain Map and not a mock.
  plugins.appListeners.clear();
  vi.clearAllMocks();
  device.getId.mockResolvedValue({ identifier: 'b1c2d3e4f5a6b7c8' });
});

describe('native device information', () => {
  const cases: Array<[platform: PluginDeviceInfo['platform'], isVirtual: boolean, name: string]> = [
    ['android', false, 'Android'],
    ['android', true, 'Android'],
    ['ios', false, 'iOS'],
    ['ios', true, 'iOS'],
    ['web', false, 'browser'],
  ];

  it('names the platform as the service knows it, with the identifier, model and virtual flag', async () => {
    const found = [];
    for (const [platform, isVirtual] of cases) {
      // A new device is needed for each case, since a device reads its information once and then
      // keeps answering with it.
      device.getInfo.mockResolvedValue(pluginInfo(platform, isVirtual));
      found.push(await createNativeDevice().ready());
    }
    expect(found).toEqual(
      cases.map(([platform, isVirtual, name]) => ({
        uuid: 'b1c2d3e4f5a6b7c8',
        platform: name,
        model: platform === 'ios' ? 'iPhone15,2' : 'Pixel 8',
        isVirtual,
      })),
    );
  });

  it('is ready only once the information is read and the start-up notifications are out', async () => {
    let release = () => {};
    const after = new Promise<void>((resolve) => (release = resolve));
    device.getInfo.mockResolvedValue(pluginInfo('android', false));
    let ready = false;
    const phone = createNativeDevice({ after });
    void phone.ready().then(() => (ready = true));
    // A timer runs after the pending promise callbacks, so a device that ignored `after` would
    // already have set `ready` by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const before = ready;
    release();
    // The first call's callback was attached earlier, so it has run by the time this second call
    // resolves. Both calls share one reading, hence the single `getInfo` call expected below.
    await phone.ready();
    expect([before, ready, device.getInfo.mock.calls.length]).toEqual([false, true, 1]);
  });
});

describe('native life cycle', () => {
  it('follows the App plugin for pause, resume and the back button, and has no call button', () => {
    const phone = createNativeDevice();
    const seen: string[] = [];
    for (const event of [
      'pause',
      'resume',
      'backButton',
      'callButtonDown',
      'callButtonUp',
    ] as const)
      phone.addListener(event, () => seen.push(event));
    // The map gives the events in the order they were first registered. Each `app:` mark is pushed
    // just before its listener runs, so the expected pairs show that every plugin event reaches
    // the matching app listener.
    for (const [event, listeners] of plugins.appListeners)
      for (const listener of listeners) {
        seen.push(`app:${event}`);
        listener();
      }
    expect([app.addListener.mock.calls.map(([event]) => event), seen]).toEqual([
      ['pause', 'resume', 'backButton'],
      ['app:pause', 'pause', 'app:resume', 'resume', 'app:backButton', 'backButton'],
    ]);
  });
});
