/*
 * Checks when the native platform styles the status bar and hides the splash screen. The mocked
 * plugins and the device mock write to one shared list, so the order of events across them can be
 * compared. Readiness is held back until a test calls `plugins.ready.release`, which lets one test
 * look at the state before it and the other let the time limit pass first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readinessTimeout } from './device';
import { createNativePlatform } from './native';

/** The system bars' plugins and the device facility, as typed stand-ins. */
const plugins = vi.hoisted(() => ({
  calls: [] as string[],
  ready: { release: () => {} },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK', Default: 'DEFAULT' },
  StatusBar: {
    setStyle: (options: { style: string }) => {
      plugins.calls.push(`StatusBar.setStyle ${options.style}`);
      return Promise.resolve();
    },
  },
}));
vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: {
    hide: () => {
      plugins.calls.push('SplashScreen.hide');
      return Promise.resolve();
    },
  },
}));
vi.mock('./device.native', () => ({
  createNativeDevice: () => {
    // The promise is made once per device, so repeated `ready` calls wait for the same release;
    // making another device replaces `release`.
    const read = new Promise((resolve) => {
      plugins.ready.release = () => {
        plugins.calls.push('device information read');
        resolve({ uuid: 'u', platform: 'Android', model: 'Pixel 8', isVirtual: false });
      };
    });
    return { ready: () => read, addListener: () => undefined };
  },
}));
vi.mock('./network.native', () => ({
  createNativeNetwork: () => ({ started: Promise.resolve() }),
}));
vi.mock('./push.native', () => ({ createNativePush: () => ({}) }));
vi.mock('@capacitor/app', () => ({ App: {} }));

/**
 * Resolves at the next animation frame, the step the platform waits for between readiness and
 * hiding the splash.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

beforeEach(() => {
  plugins.calls = [];
});

afterEach(() => vi.useRealTimers());

describe('the native platform', () => {
  it('sets dark text on the status bar at once and hides the splash once the app is ready', async () => {
    const phone = createNativePlatform();
    const first = phone.device.ready();
    // Each `ready` call schedules a hide of its own; the single 'SplashScreen.hide' expected below
    // shows that the second is ignored.
    const second = phone.device.ready();
    await frame();
    // Copied, since the list goes on growing after the release.
    const beforeReady = [...plugins.calls];
    plugins.ready.release();
    await Promise.all([first, second]);
    await frame();
    await frame();
    expect([beforeReady, plugins.calls]).toEqual([
      ['StatusBar.setStyle LIGHT'],
      ['StatusBar.setStyle LIGHT', 'device information read', 'SplashScreen.hide'],
    ]);
  });

  it('hides the splash once the readiness time is up, though the phone never reports ready', async () => {
    // Has to come before the platform is made, which starts the readiness timer at once; a real
    // timer would not follow the advances below.
    vi.useFakeTimers();
    const phone = createNativePlatform();
    void phone.device.ready();
    // Stops one millisecond short of the limit, where the count must still be 0; the next single
    // millisecond hides the splash.
    await vi.advanceTimersByTimeAsync(readinessTimeout - 1);
    const before = plugins.calls.filter((call) => call === 'SplashScreen.hide').length;
    await vi.advanceTimersByTimeAsync(1);
    // Readiness now comes too late: the splash is already hidden, and the count has to stay at 1.
    plugins.ready.release();
    await vi.advanceTimersByTimeAsync(100);
    expect([before, plugins.calls.filter((call) => call === 'SplashScreen.hide').length]).toEqual([
      0, 1,
    ]);
  });
});
