/*
 * Drives the app's start-up against a fake platform and fake timers, so waits of many seconds pass
 * at once and can be checked to the millisecond. Device and network events are fired by hand, and
 * the outcome is read from two records: the hook names pushed to `calls`, in order, and the
 * dialogs the fake has shown. The start-up and readiness modules keep their state between calls,
 * so both are reset before each test. Later groups check the permission questions, the offline
 * alert, the iOS keyboard setting and how a notification is shown before and after readiness.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlatform } from '../platform';
import type { PlatformName } from '../platform/device';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { notificationAlert } from '../shell/messages';
import { isNetworkActive, resetReadiness } from '../shell/readiness';
import {
  afterPositionQuestion,
  buildScreensOnDefaults,
  resetStartup,
  setPlatformWideSettings,
  startProcess,
  startupFailedText,
  waitForDevice,
  type DeviceHooks,
} from './startup';

let fake: FakePlatform;
let calls: string[];

function hooks(): DeviceHooks {
  return {
    takePushHandle: () => calls.push('takePushHandle'),
    // The `void` is needed for the types: `push` returns a number, which a return type of
    // `Promise<unknown> | void` does not accept. The undefined result counts as a position request
    // that has already settled.
    requestStartupPosition: () => void calls.push('requestStartupPosition'),
    getSavedFiles: () => calls.push('getSavedFiles'),
    withNetwork: [() => calls.push('registerDevice'), () => calls.push('isAppVersionSupported')],
  };
}

/**
 * Runs the three stages in their real order and returns once the device-ready hooks have run. The
 * network is still offline then, so the first network check is pending 10 s ahead.
 */
async function start(): Promise<void> {
  startProcess();
  buildScreensOnDefaults(() => calls.push('buildScreens'));
  const ready = waitForDevice(hooks());
  fake.device.fireReady();
  await ready;
}

// Fake timers come first so that every timer a test starts is a fake one. Without `resetStartup`
// the once-per-run flag would stay set, and later tests would never see the service sequence.
beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakePlatform();
  usePlatform(fake);
  calls = [];
  resetStartup();
  resetReadiness();
});

afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('runs its stages in order and issues the service sequence once online', async () => {
    await start();
    fake.network.goOnline();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toEqual([
      'buildScreens',
      'takePushHandle',
      'requestStartupPosition',
      'getSavedFiles',
      'registerDevice',
      'isAppVersionSupported',
    ]);
  });

  it('started offline issues nothing until online, then once at the next 10 s check', async () => {
    await start();
    await vi.advanceTimersByTimeAsync(25_000);
    expect(calls).not.toContain('registerDevice');
    fake.network.goOnline();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(calls).not.toContain('registerDevice');
    // Checks fall 10, 20 and 30 s after readiness. The network came at 25 s, so nothing is issued
    // at 29 s, and this last second reaches the check at 30 s.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls.filter((c) => c === 'registerDevice')).toHaveLength(1);
  });

  it('issues nothing again when the network drops and returns', async () => {
    fake.network.goOnline();
    startProcess();
    buildScreensOnDefaults(() => calls.push('buildScreens'));
    const ready = waitForDevice(hooks());
    fake.network.goOnline();
    fake.device.fireReady();
    await ready;
    fake.network.goOffline();
    fake.network.goOnline();
    // Six check intervals go by, enough for a leftover timer or a second issue to show up in
    // `calls`.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls.filter((c) => c === 'registerDevice')).toHaveLength(1);
  });
});

describe('a phone that does not become ready', () => {
  const failed = [{ kind: 'messageBox', message: startupFailedText }];

  it('is told in a plain box after 10 s, once, and a late readiness still starts the app', async () => {
    startProcess();
    const ready = waitForDevice(hooks());
    await vi.advanceTimersByTimeAsync(9_999);
    // A copy, because the fake's own list goes on growing and would otherwise show the later box
    // here too.
    const before = [...fake.dialogs.shown];
    await vi.advanceTimersByTimeAsync(1);
    fake.device.fireReady();
    await ready;
    // The late readiness runs the three hooks but no network services, as the phone is still
    // offline. The extra 30 s show that the box does not come back.
    await vi.advanceTimersByTimeAsync(30_000);
    expect([before, fake.dialogs.shown, calls]).toEqual([
      [],
      failed,
      ['takePushHandle', 'requestStartupPosition', 'getSavedFiles'],
    ]);
  });

  it('is told at once when the phone services fail', async () => {
    vi.spyOn(fake.device, 'ready').mockRejectedValueOnce(new Error('no device plugin'));
    await waitForDevice(hooks());
    // The rejection clears the readiness timer before it shows the box; were the timer left
    // running, a second box would appear within these 30 s.
    await vi.advanceTimersByTimeAsync(30_000);
    expect([fake.dialogs.shown, calls]).toEqual([failed, []]);
  });

  it('says nothing when ready in time', async () => {
    await start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fake.dialogs.shown).toEqual([]);
  });
});

describe('the permission questions', () => {
  it('the next one waits until the position request has settled', async () => {
    let answer: () => void = () => undefined;
    const asked: string[] = [];
    startProcess();
    const ready = waitForDevice({
      ...hooks(),
      requestStartupPosition: () =>
        new Promise<void>((resolve) => {
          asked.push('position');
          // Hands the promise's `resolve` to the test, which thus decides when the user answers.
          // The online sequence has by then already called `afterPositionQuestion`, whose question
          // stays queued behind this promise.
          answer = () => {
            asked.push('position answered');
            resolve();
          };
        }),
      withNetwork: [() => afterPositionQuestion(() => asked.push('notifications'))],
    });
    fake.network.goOnline();
    fake.device.fireReady();
    await ready;
    await vi.advanceTimersByTimeAsync(20_000);
    const whileAsking = [...asked];
    answer();
    // Advancing by 0 ms moves no clock but lets the pending promise callbacks run, among them the
    // queued question.
    await vi.advanceTimersByTimeAsync(0);
    expect([whileAsking, asked]).toEqual([
      ['position'],
      ['position', 'position answered', 'notifications'],
    ]);
  });

  it('a failed position request lets the next question through too', async () => {
    const asked: string[] = [];
    startProcess();
    fake.network.goOnline();
    const ready = waitForDevice({
      ...hooks(),
      // The start-up code turns this rejection into a settled promise, so a refusal does not block
      // the questions queued behind it.
      requestStartupPosition: () => Promise.reject(new Error('denied')),
      withNetwork: [() => afterPositionQuestion(() => asked.push('notifications'))],
    });
    fake.device.fireReady();
    await ready;
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual(['notifications']);
  });
});

describe('the network notifications', () => {
  it('going offline raises the connection alert and clears the flag', async () => {
    await start();
    fake.network.goOnline();
    fake.network.goOffline();
    expect(isNetworkActive()).toBe(false);
    expect(fake.dialogs.shown).toEqual([
      {
        kind: 'alert',
        message:
          '¡No hay conexión a internet! Korvane necesita estar conectado a internet para obtener inmuebles',
        title: 'Conexión a internet',
      },
    ]);
  });
});

describe('platform-wide settings', () => {
  it.each([
    ['iOS', false],
    ['Android', null],
  ] satisfies [PlatformName, boolean | null][])(
    'on %s the accessory bar setting is %s',
    async (name, visible) => {
      setPlatformWideSettings(name);
      await Promise.resolve();
      // For Android, null means that the fake's setting was never touched, which is different from
      // being set to false.
      expect(fake.keyboard.accessoryBarVisible).toBe(visible);
    },
  );
});

describe('notificationAlert', () => {
  it('is a plain message box before the device is ready', () => {
    void notificationAlert('Hola');
    expect(fake.dialogs.shown).toEqual([{ kind: 'messageBox', message: 'Hola' }]);
  });

  it('is a native alert titled Korvane afterwards', async () => {
    await start();
    void notificationAlert('Hola');
    expect(fake.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Hola', title: 'Korvane', buttonName: 'Ok' },
    ]);
  });
});
