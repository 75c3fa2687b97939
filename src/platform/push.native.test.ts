import type { PermissionStatus, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PushError, PushPermissionRefused, type ApnsEvent, type PushEvent } from './push';
import { createNativePush } from './push.native';

/** Typed stand-ins of the PushNotifications and App plugins; events are raised by the test. */
const plugins = vi.hoisted(() => {
  const listeners = new Map<string, Array<(data: unknown) => void>>();
  const listen = (event: string, listener: (data: unknown) => void) => {
    // Appends, because registering twice on the same push adds a second set of listeners for the
    // same events.
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  };
  return {
    listeners,
    push: {
      requestPermissions: vi.fn<PushNotificationsPlugin['requestPermissions']>(),
      register: vi.fn<PushNotificationsPlugin['register']>(() => Promise.resolve()),
      addListener: vi.fn((event: string, listener: (data: unknown) => void) =>
        listen(`push:${event}`, listener),
      ),
    },
    app: {
      addListener: vi.fn((event: string, listener: (data: unknown) => void) =>
        listen(`app:${event}`, listener),
      ),
    },
  };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.push }));
vi.mock('@capacitor/app', () => ({ App: plugins.app }));

/**
 * An event without listeners is dropped silently, so raising too early shows up as a missing
 * result, not as an error.
 */
function raise(event: string, data?: unknown): void {
  for (const listener of plugins.listeners.get(event) ?? []) listener(data);
}

const granted: PermissionStatus = { receive: 'granted' };

beforeEach(() => {
  plugins.listeners.clear();
  // Clears the recorded calls but keeps the implementations, so the permission is set again next:
  // a 'denied' from one test would otherwise carry into the following ones.
  vi.clearAllMocks();
  plugins.push.requestPermissions.mockResolvedValue(granted);
});

describe('native push on Android', () => {
  it('registers, then reports the token, messages by how they came, and failures as events', async () => {
    const events: PushEvent[] = [];
    const push = createNativePush();
    const result = await push.registerWithSender({ senderId: '1234567890123' }, (event) =>
      events.push(event),
    );
    raise('push:registration', { value: 'fcm-token' });
    // No pause has been raised yet, so the tap counts as having started the app: 'launch'. After
    // the pause below, the same kind of tap gives 'resume'.
    raise('push:pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', data: { message: 'Bajada de precio' } },
    });
    // The data has no message, so the text comes from the notification's body.
    raise('push:pushNotificationReceived', { id: '2', body: 'Nuevo piso', data: {} });
    raise('app:pause');
    raise('push:pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '3', data: { message: 'Visita' } },
    });
    raise('push:registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    expect([result, plugins.push.register.mock.calls.length, events]).toEqual([
      'OK',
      1,
      [
        { kind: 'registered', registrationId: 'fcm-token' },
        { kind: 'message', payload: { message: 'Bajada de precio' }, arrival: 'launch' },
        { kind: 'message', payload: { message: 'Nuevo piso' }, arrival: 'foreground' },
        { kind: 'message', payload: { message: 'Visita' }, arrival: 'resume' },
        { kind: 'error', error: 'SERVICE_NOT_AVAILABLE' },
      ],
    ]);
  });

  it('registers even where showing notifications is refused, and fails when it cannot', async () => {
    plugins.push.requestPermissions.mockResolvedValue({ receive: 'denied' });
    // Rejects once, with a plain object and not an Error: its message becomes the PushError's
    // text, and the second registration finds register() working again.
    plugins.push.register.mockRejectedValueOnce({ message: 'no Google Play services' });
    const push = createNativePush();
    const refused = await push
      .registerWithSender({ senderId: '1' }, () => undefined)
      .catch((error: unknown) => error);
    const registered = await push.registerWithSender({ senderId: '1' }, () => undefined);
    expect([refused, registered]).toEqual([new PushError('no Google Play services'), 'OK']);
  });
});

describe('native push on iOS', () => {
  it('resolves with the token and reports each message by its aps members', async () => {
    const events: ApnsEvent[] = [];
    const push = createNativePush();
    // Not awaited here: the promise resolves only after the token event, which the test itself
    // raises further down.
    const token = push.registerWithPermissions({ badge: true, sound: true, alert: true }, (event) =>
      events.push(event),
    );
    // The listeners are added after the permission answer and before register(), so once
    // register() has been called they are all in.
    await vi.waitFor(() => expect(plugins.push.register).toHaveBeenCalled());
    raise('push:registration', { value: 'apns-token' });
    // The expected badge is 4, from aps, not the notification's own 1.
    raise('push:pushNotificationReceived', {
      id: '1',
      badge: 1,
      body: 'Nuevo piso',
      data: { aps: { alert: 'Nuevo piso', sound: 'default', badge: 4 } },
    });
    raise('push:pushNotificationReceived', { id: '2', badge: 1, data: { aps: { badge: 2 } } });
    // An alert given as an object contributes its body alone, and without a badge in aps the event
    // has none, although the notification says 1.
    raise('push:pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '3', badge: 1, data: { aps: { alert: { title: 'K', body: 'Visita' } } } },
    });
    expect([await token, events]).toEqual([
      'apns-token',
      [
        { alert: 'Nuevo piso', sound: 'default', badge: 4, arrival: 'foreground' },
        { badge: 2, arrival: 'foreground' },
        { alert: 'Visita', arrival: 'launch' },
      ],
    ]);
  });

  it('fails without the permission, or when the registration fails', async () => {
    const failures = [];
    // Refused once only, so the second registration is granted. The refused one throws before
    // register(), so the wait below can only be met by the second one's call.
    plugins.push.requestPermissions.mockResolvedValueOnce({ receive: 'denied' });
    failures.push(
      await createNativePush()
        .registerWithPermissions({ badge: true, sound: true, alert: true }, () => undefined)
        .catch((error: unknown) => error),
    );
    const push = createNativePush();
    const failed = push
      .registerWithPermissions({ badge: true, sound: true, alert: true }, () => undefined)
      .catch((error: unknown) => error);
    await vi.waitFor(() => expect(plugins.push.register).toHaveBeenCalled());
    raise('push:registrationError', { error: 'no valid aps-environment entitlement' });
    failures.push(await failed);
    expect(failures[0]).toBeInstanceOf(PushPermissionRefused);
    expect(failures).toEqual([
      new PushPermissionRefused('permission denied'),
      new PushError('no valid aps-environment entitlement'),
    ]);
  });
});
