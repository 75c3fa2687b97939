/** Registration with the phone's push facility, the token's way to the service, and the messages. */

import { pushSender } from '../config';
import { platform } from '../platform';
import {
  PushPermissionRefused,
  type ApnsEvent,
  type PushEvent,
  type PushPlugin,
} from '../platform/push';
import { createMessageQueue } from '../shell/message-queue';
import { getDeviceInfo } from '../shell/readiness';
import { badgeNumber } from './badge-number';
import { registerNotificationToken } from './registration';

/** How the push messages reach the user; the shell's messages give it. */
export interface PushMessages {
  /** The plain message box. */
  messageBox(text: string): void;
  /** The platform's own alert, with its own title and button; settled once it is closed. */
  alert(text: string): void | Promise<void>;
}

let pushHandle: PushPlugin | null = null;
/** Where the messages of this run's registration go; none until it registers. */
let messages: PushMessages | null = null;
/** Pushed messages, shown one at a time; a burst shows only its latest. */
const pushedMessages = createMessageQueue<() => void | Promise<void>>((show) => show());

/** Takes the push facility once the phone is ready; the web has none. */
export function takePushHandle(): void {
  pushHandle = platform().push;
}

/**
 * Registers with the push facility the way the phone's platform does it; what the facility
 * reports, and the messages that arrive, go to `tell`.
 */
export function registerOnPushNotifications(tell: PushMessages): void {
  const push = pushHandle;
  if (push === null) return;
  messages = tell;
  // Android registers with a sender number, iOS by asking for the permissions.
  if (getDeviceInfo()?.platform === 'Android') {
    // A build without its messaging configuration crashes when it registers: it has no push.
    if (pushSender === '') return;
    push
      .registerWithSender({ senderId: pushSender }, onNotification)
      .then(AndroidNotificationTokenHandler, notificationRegisteringErrorHandler);
    return;
  }
  push
    .registerWithPermissions({ badge: true, sound: true, alert: true }, onNotificationAPN)
    .then(iOSNotificationTokenHandler, notificationRegisteringErrorHandler);
}

/** The token comes later, as a 'registered' event. */
export function AndroidNotificationTokenHandler(_result: string): void {}

/** Apple's registration gives the token as its result: it goes to the service. */
export function iOSNotificationTokenHandler(token: string): void {
  registerNotificationToken(token);
}

/**
 * A failed registration is told in the plain message box, with the facility's reason; a person
 * who said no to notifications has chosen, and is not told at every start.
 */
export function notificationRegisteringErrorHandler(error: unknown): void {
  if (error instanceof PushPermissionRefused) return;
  const text = error instanceof Error ? error.message : String(error);
  messages?.messageBox(`notification error = ${text}`);
}

/** Events of the Android and Fire OS facility. */
export function onNotification(event: PushEvent): void {
  const say = (text: string) => pushedMessages.add(() => messages?.messageBox(text));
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
  const { sound, badge } = platform();
  const { alert } = event;
  if (alert !== undefined) pushedMessages.add(() => messages?.alert(alert));
  if (event.sound !== undefined) void sound.play(event.sound).catch(() => undefined);
  // A badge of any other kind (1e308, 0.5, -1) is no count to show.
  const count = badgeNumber(event.badge);
  if (count !== undefined) void badge.set(count).catch(() => undefined);
}

/** Back to the state at process start, for tests. */
export function resetPush(): void {
  pushHandle = null;
  messages = null;
  pushedMessages.clear();
}
