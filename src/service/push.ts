/** Registration with the phone's push facility, the token's way to the service, and the messages. */

import { pushSender } from '../config';
import { platform } from '../platform';
import type { ApnsEvent, PushEvent, PushPlugin } from '../platform/push';
import { createMessageQueue } from '../shell/message-queue';
import { getDeviceInfo } from '../shell/readiness';
import { badgeNumber } from './badge-number';
import { registerNotificationToken } from './registration';

/** The platform names that register with a sender number. */
const senderPlatforms = new Set(['android', 'Android', 'amazon-fireos']);

let pushHandle: PushPlugin | null = null;
/** Pushed messages, shown one at a time; a burst shows only its latest. */
const pushedMessages = createMessageQueue<() => void | Promise<void>>((show) => show());

/** Takes the push facility once the phone is ready; the web has none. */
export function takePushHandle(): void {
  pushHandle = platform().push;
}

/** Registers with the push facility the way the phone's platform does it. */
export function registerOnPushNotifications(): void {
  const push = pushHandle;
  if (push === null) return;
  const name = getDeviceInfo()?.platform ?? '';
  if (senderPlatforms.has(name)) {
    // A build without its messaging configuration crashes when it registers: it has no push.
    if (pushSender === '') return;
    push
      .registerWithSender({ senderId: pushSender }, onNotification)
      .then(AndroidNotificationTokenHandler, notificationRegisteringErrorHandler);
    return;
  }
  if (name === 'blackberry10') return;
  push
    .registerWithPermissions({ badge: true, sound: true, alert: true }, onNotificationAPN)
    .then(iOSNotificationTokenHandler, notificationRegisteringErrorHandler);
}

/** The token comes later, as a 'registered' event. */
export function AndroidNotificationTokenHandler(_result: string): void {}

export function iOSNotificationTokenHandler(token: string): void {
  registerNotificationToken(token);
}

export function notificationRegisteringErrorHandler(error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  platform().dialogs.messageBox(`notification error = ${text}`);
}

/** Events of the Android and Fire OS facility. */
export function onNotification(event: PushEvent): void {
  const { dialogs } = platform();
  const say = (text: string) => pushedMessages.add(() => dialogs.messageBox(text));
  switch (event.kind) {
    case 'registered':
      if (event.registrationId !== undefined && event.registrationId !== '')
        registerNotificationToken(event.registrationId);
      return;
    case 'message':
      // The same box whether the app was in front, started or resumed by the notification.
      say(`Not:${event.payload?.message ?? ''}`);
      return;
    case 'error':
      say(`onNotification(e): error ${event.error ?? ''}`);
      return;
    default:
      say('EVENT -> Unknown, an event was received and we do not know what it is');
  }
}

/** Messages of Apple's facility: each member the push carries is acted on. */
export function onNotificationAPN(event: ApnsEvent): void {
  const { dialogs, sound, badge } = platform();
  const { alert } = event;
  if (alert !== undefined) pushedMessages.add(() => dialogs.alert({ message: alert }));
  if (event.sound !== undefined) void sound.play(event.sound).catch(() => undefined);
  // A badge of any other kind (1e308, 0.5, -1) is no count to show.
  const count = badgeNumber(event.badge);
  if (count !== undefined) void badge.set(count).catch(() => undefined);
}

/** Back to the state at process start, for tests. */
export function resetPush(): void {
  pushHandle = null;
  pushedMessages.clear();
}
