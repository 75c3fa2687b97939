/** Registration with the phone's push facility, the token's way to the service, and the messages. */

import { pushSender } from '../config';
import { platform } from '../platform';
import type { ApnsEvent, PushEvent, PushPlugin } from '../platform/push';
import { getDeviceInfo } from '../shell/readiness';
import { registerNotificationToken } from './registration';

/** How the push messages reach the user; the shell's messages give it. */
export interface PushMessages {
  /** The plain message box. */
  messageBox(text: string): void;
  /** The platform's own alert, with its own title and button. */
  alert(text: string): void;
}

let pushHandle: PushPlugin | null = null;
/** Where the messages of this run's registration go; none until it registers. */
let messages: PushMessages | null = null;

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

/** A refused registration is told in the plain message box, with the facility's reason. */
export function notificationRegisteringErrorHandler(error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  messages?.messageBox(`notification error = ${text}`);
}

/** Events of the Android and Fire OS facility. */
export function onNotification(event: PushEvent): void {
  switch (event.kind) {
    case 'registered':
      if (event.registrationId !== undefined && event.registrationId !== '')
        registerNotificationToken(event.registrationId);
      return;
    case 'message':
      // The same box whether the app was in front, started or resumed by the notification.
      messages?.messageBox(`Not:${event.payload?.message ?? ''}`);
      return;
    case 'error':
      messages?.messageBox(`onNotification(e): error ${event.error ?? ''}`);
      return;
    default:
      messages?.messageBox('EVENT -> Unknown, an event was received and we do not know what it is');
  }
}

/** Messages of Apple's facility: each member the push carries is acted on. */
export function onNotificationAPN(event: ApnsEvent): void {
  const { sound, badge } = platform();
  if (event.alert !== undefined) messages?.alert(event.alert);
  if (event.sound !== undefined) void sound.play(event.sound).catch(() => undefined);
  if (event.badge !== undefined) void badge.set(event.badge).catch(() => undefined);
}

/** Back to the state at process start, for tests. */
export function resetPush(): void {
  pushHandle = null;
  messages = null;
}
