import { App } from '@capacitor/app';
import {
  PushNotifications,
  type ActionPerformed,
  type PushNotificationSchema,
} from '@capacitor/push-notifications';
import {
  PushError,
  PushPermissionRefused,
  type ApnsEvent,
  type PermissionRegistration,
  type PushArrival,
  type PushEvent,
  type PushPlugin,
  type SenderRegistration,
} from './push';

/** A message in front reaches the app as 'received'; one tapped in the tray as 'action'. */
type Delivery = 'received' | 'action';

/**
 * Push through the PushNotifications plugin: Firebase Cloud Messaging on Android (the sender is
 * the project of the app's google-services.json), Apple's service on iOS.
 */
export function createNativePush(): PushPlugin {
  // A tap on a notification either started the app or brought it back from the background.
  let backgrounded = false;
  void App.addListener('pause', () => {
    backgrounded = true;
  });
  const arrivalOf = (delivery: Delivery): PushArrival =>
    delivery === 'received' ? 'foreground' : backgrounded ? 'resume' : 'launch';

  const onMessages = (
    deliver: (notification: PushNotificationSchema, arrival: PushArrival) => void,
  ) => {
    void PushNotifications.addListener('pushNotificationReceived', (notification) =>
      deliver(notification, arrivalOf('received')),
    );
    void PushNotifications.addListener(
      'pushNotificationActionPerformed',
      (action: ActionPerformed) => deliver(action.notification, arrivalOf('action')),
    );
  };

  return {
    async registerWithSender(_options: SenderRegistration, onEvent: (event: PushEvent) => void) {
      // Android 13 and later ask before showing notifications; the token comes either way.
      await PushNotifications.requestPermissions().catch(() => undefined);
      void PushNotifications.addListener('registration', (token) =>
        onEvent({ kind: 'registered', registrationId: token.value }),
      );
      void PushNotifications.addListener('registrationError', (failure) =>
        onEvent({ kind: 'error', error: failure.error }),
      );
      onMessages((notification, arrival) =>
        onEvent({ kind: 'message', payload: { message: messageOf(notification) }, arrival }),
      );
      await PushNotifications.register().catch(rethrowAsPushError);
      return 'OK';
    },

    async registerWithPermissions(
      _options: PermissionRegistration,
      onEvent: (event: ApnsEvent) => void,
    ) {
      // Apple's service asks for badge, sound and alert together.
      const permission = await PushNotifications.requestPermissions().catch(rethrowAsPushError);
      if (permission.receive !== 'granted') throw new PushPermissionRefused('permission denied');
      const token = new Promise<string>((resolve, reject) => {
        void PushNotifications.addListener('registration', (given) => resolve(given.value));
        void PushNotifications.addListener('registrationError', (failure) =>
          reject(new PushError(failure.error)),
        );
      });
      onMessages((notification, arrival) => onEvent(apnsEventOf(notification, arrival)));
      await PushNotifications.register().catch(rethrowAsPushError);
      return token;
    },
  };
}

/** A Firebase message's text: its data's `message`, else the notification's body. */
function messageOf(notification: PushNotificationSchema): string | undefined {
  const data = record(notification.data);
  return text(data.message) ?? text(notification.body);
}

/**
 * An Apple message by the members of its `aps` dictionary, which the plugin passes in `data`; its
 * own `badge` is 1 when the push carried none, so it is not read.
 */
function apnsEventOf(notification: PushNotificationSchema, arrival: PushArrival): ApnsEvent {
  const aps = record(record(notification.data).aps);
  const alert = typeof aps.alert === 'object' ? text(record(aps.alert).body) : text(aps.alert);
  const sound = text(aps.sound);
  const event: ApnsEvent = { arrival };
  if (alert !== undefined) event.alert = alert;
  if (sound !== undefined) event.sound = sound;
  if (typeof aps.badge === 'number') event.badge = aps.badge;
  return event;
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function rethrowAsPushError(error: unknown): never {
  const message = (error as { message?: unknown } | null)?.message;
  throw new PushError(typeof message === 'string' ? message : String(error));
}
