import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlatform } from '../platform';
import { createFakePlatform, type FakePlatform, type FakePush } from '../platform/fake';
import type { PlatformName } from '../platform/device';
import type { ApnsEvent, PushEvent } from '../platform/push';
import { resetReadiness, setDeviceReady } from '../shell/readiness';
import { savedVariables, setConfigToDefaultValue } from '../state/variables';
import { registerOnPushNotifications, resetPush, takePushHandle } from './push';

const build = vi.hoisted(() => ({ pushSender: '1234567890123' }));

vi.mock('../config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../config')>()),
  get pushSender() {
    return build.pushSender;
  },
}));

let fake: FakePlatform & { push: FakePush };

/** Lets the registration's outcome and the requests it starts run. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function onPlatform(name: PlatformName): void {
  setDeviceReady({ uuid: 'dev-1', platform: name, model: 'm' });
  takePushHandle();
}

/** What push told the user, in the shape of the dialogs the platform records. */
let told: { kind: 'messageBox' | 'alert'; message: string }[] = [];
const tell = {
  messageBox: (message: string) => void told.push({ kind: 'messageBox', message }),
  alert: (message: string) => void told.push({ kind: 'alert', message }),
};

const tokenRoute = '/app/v1/device/registernotificationtoken?';

beforeEach(() => {
  fake = createFakePlatform({ push: true });
  fake.http.respond(/registernotificationtoken/, { status: 200, text: '{"status":"OK"}' });
  usePlatform(fake);
  resetReadiness();
  resetPush();
  told = [];
  setConfigToDefaultValue();
  savedVariables.appKey = 'key-7';
  build.pushSender = '1234567890123';
});

describe('registerOnPushNotifications', () => {
  it.each([
    {
      name: 'Android',
      sender: '1234567890123',
      asked: [{ way: 'sender', senderId: '1234567890123' }],
    },
    { name: 'Android', sender: '42', asked: [{ way: 'sender', senderId: '42' }] },
    { name: 'Android', sender: '', asked: [] },
    {
      name: 'iOS',
      sender: '1234567890123',
      asked: [{ way: 'permissions', badge: true, sound: true, alert: true }],
    },
    {
      name: 'iOS',
      sender: '',
      asked: [{ way: 'permissions', badge: true, sound: true, alert: true }],
    },
  ] satisfies { name: PlatformName; sender: string; asked: unknown[] }[])(
    'on $name with sender "$sender" asks $asked',
    async ({ name, sender, asked }) => {
      build.pushSender = sender;
      onPlatform(name);
      registerOnPushNotifications(tell);
      await settle();
      expect(fake.push.registrations).toEqual(asked);
      expect(told).toEqual([]);
      // Only Apple's registration gives the token as its result.
      expect(fake.http.requests).toEqual(
        name === 'iOS'
          ? [
              `http://localhost:3000${tokenRoute}uuid=dev-1&notificationtoken=apns-token&appkey=key-7`,
            ]
          : [],
      );
    },
  );

  it('registers nothing and says nothing where the platform has no push facility', async () => {
    const web = createFakePlatform();
    usePlatform(web);
    onPlatform('browser');
    registerOnPushNotifications(tell);
    await settle();
    expect({ dialogs: told, requests: web.http.requests }).toEqual({
      dialogs: [],
      requests: [],
    });
  });

  it.each<PlatformName>(['Android', 'iOS'])(
    'on %s a refused registration says so in a plain box',
    async (name) => {
      fake.push.failure = 'SERVICE_NOT_AVAILABLE';
      onPlatform(name);
      registerOnPushNotifications(tell);
      await settle();
      expect(told).toEqual([
        { kind: 'messageBox', message: 'notification error = SERVICE_NOT_AVAILABLE' },
      ]);
    },
  );

  it('on iOS a refused permission registers nothing and says nothing', async () => {
    fake.push.permissionRefused = true;
    onPlatform('iOS');
    registerOnPushNotifications(tell);
    await settle();
    expect({ told, requests: fake.http.requests }).toEqual({ told: [], requests: [] });
  });
});

describe('onNotification', () => {
  it.each<{ event: PushEvent; shown: string[]; token: string | null }>([
    {
      event: { kind: 'registered', registrationId: 'fcm:abc/1' },
      shown: [],
      token: 'fcm%3Aabc%2F1',
    },
    { event: { kind: 'registered', registrationId: '' }, shown: [], token: null },
    {
      event: { kind: 'message', payload: { message: 'Nuevo piso en Sol' }, arrival: 'foreground' },
      shown: ['Not:Nuevo piso en Sol'],
      token: null,
    },
    {
      event: { kind: 'message', payload: { message: 'Bajada de precio' }, arrival: 'launch' },
      shown: ['Not:Bajada de precio'],
      token: null,
    },
    {
      event: { kind: 'message', payload: { message: 'Jornada abierta' }, arrival: 'resume' },
      shown: ['Not:Jornada abierta'],
      token: null,
    },
    {
      event: { kind: 'error', error: 'MISMATCH_SENDER_ID' },
      shown: ['onNotification(e): error MISMATCH_SENDER_ID'],
      token: null,
    },
    {
      event: { kind: 'deleted' },
      shown: ['EVENT -> Unknown, an event was received and we do not know what it is'],
      token: null,
    },
  ])('$event.kind $event.arrival shows $shown', async ({ event, shown, token }) => {
    onPlatform('Android');
    registerOnPushNotifications(tell);
    await settle();
    fake.push.emit(event);
    await settle();
    expect(told).toEqual(shown.map((message) => ({ kind: 'messageBox', message })));
    expect(fake.http.requests).toEqual(
      token === null
        ? []
        : [`http://localhost:3000${tokenRoute}uuid=dev-1&notificationtoken=${token}&appkey=key-7`],
    );
  });
});

describe('onNotificationAPN', () => {
  it.each<{ event: ApnsEvent; alerts: string[]; sounds: string[]; badge: number | null }>([
    {
      event: { alert: 'Nuevo piso', sound: 'ping.caf', badge: 3, arrival: 'foreground' },
      alerts: ['Nuevo piso'],
      sounds: ['ping.caf'],
      badge: 3,
    },
    {
      event: { alert: 'Nuevo piso', arrival: 'resume' },
      alerts: ['Nuevo piso'],
      sounds: [],
      badge: null,
    },
    {
      event: { sound: 'default', arrival: 'foreground' },
      alerts: [],
      sounds: ['default'],
      badge: null,
    },
    { event: { badge: 5, arrival: 'launch' }, alerts: [], sounds: [], badge: 5 },
    { event: { badge: 0, arrival: 'foreground' }, alerts: [], sounds: [], badge: 0 },
    { event: { arrival: 'foreground' }, alerts: [], sounds: [], badge: null },
  ])('$event', async ({ event, alerts, sounds, badge }) => {
    onPlatform('iOS');
    registerOnPushNotifications(tell);
    await settle();
    fake.http.requests = [];
    fake.push.emitApns(event);
    await settle();
    expect({
      shown: told,
      sounds: fake.sound.played,
      badge: fake.badge.count,
      requests: fake.http.requests,
    }).toEqual({
      // The platform's own title and button.
      shown: alerts.map((message) => ({ kind: 'alert', message })),
      sounds,
      badge,
      requests: [],
    });
  });
});

describe('pushed messages in turn', () => {
  /** Tells through the platform's dialogs, as the shell's messages do. */
  const dialogsTell = () => ({
    messageBox: (text: string) => fake.dialogs.messageBox(text),
    alert: (text: string) => fake.dialogs.alert({ message: text }),
  });

  it('of a burst on Android shows the first, then the latest three, one after another', async () => {
    onPlatform('Android');
    registerOnPushNotifications(dialogsTell());
    await settle();
    for (let n = 1; n <= 200; n++) {
      fake.push.emit({ kind: 'message', payload: { message: `m${n}` }, arrival: 'foreground' });
    }
    for (let i = 0; i < 5; i++) await settle();
    expect(fake.dialogs.shown.map(({ message }) => message)).toEqual([
      'Not:m1',
      'Not:m198',
      'Not:m199',
      'Not:m200',
    ]);
  });

  it('on iOS shows an alert that arrives while one is open once that one is closed', async () => {
    onPlatform('iOS');
    registerOnPushNotifications(dialogsTell());
    await settle();
    fake.push.emitApns({ alert: 'Uno', arrival: 'foreground' });
    await settle();
    fake.push.emitApns({ alert: 'Dos', arrival: 'foreground' });
    await settle();
    const meanwhile = fake.dialogs.shown.map(({ message }) => message);
    fake.dialogs.dismiss();
    for (let i = 0; i < 3; i++) await settle();
    expect([meanwhile, fake.dialogs.shown.map(({ message }) => message)]).toEqual([
      ['Uno'],
      ['Uno', 'Dos'],
    ]);
  });

  it.each([1e308, 0.5, -3, 100_000])('on iOS leaves the badge alone for %s', async (badge) => {
    onPlatform('iOS');
    registerOnPushNotifications(dialogsTell());
    await settle();
    fake.push.emitApns({ badge, arrival: 'foreground' });
    await settle();
    expect(fake.badge.count).toBe(null);
  });
});
