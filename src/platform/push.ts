/**
 * Push notifications: registration, the token, and the messages that arrive, in the members the
 * app's handlers read. Android and Fire OS register with a sender number and report everything
 * as events of a kind; Apple's service asks for permissions, gives the token as the
 * registration's result and reports messages by their members.
 */

/**
 * How a message reached the app: while it was in front, or by a tap on its notification that
 * started the app or brought it back. A message reaches the app once, whichever way it came.
 */
export type PushArrival = 'foreground' | 'launch' | 'resume';

/** An event of the Android and Fire OS facility. */
export interface PushEvent {
  /** 'registered', 'message' or 'error'; a facility may report kinds of its own. */
  kind: string;
  /** With 'registered': the registration identifier the service sends messages to; may be empty. */
  registrationId?: string;
  /** With 'message': the message's data, whose `message` member is its text. */
  payload?: { message?: string };
  /** With 'message': how it came. */
  arrival?: PushArrival;
  /** With 'error': what went wrong, as the facility words it. */
  error?: string;
}

/** A message of Apple's facility: each member only when the push carried it. */
export interface ApnsEvent {
  /** The text to show. */
  alert?: string;
  /** The name of the sound to play. */
  sound?: string;
  /** The number for the app icon's badge. */
  badge?: number;
  arrival: PushArrival;
}

export interface SenderRegistration {
  /** The sender number of the app's messaging project. */
  senderId: string;
}

export interface PermissionRegistration {
  badge: boolean;
  sound: boolean;
  alert: boolean;
}

/** A registration the facility refused; the message is the facility's own text. */
export class PushError extends Error {
  override name = 'PushError';
}

/** The person said no to notifications: nothing failed, there is just nothing to register. */
export class PushPermissionRefused extends PushError {
  override name = 'PushPermissionRefused';
}

export interface PushPlugin {
  /**
   * Registers on Android and Fire OS. Resolves with the facility's own result once the
   * registration is under way and rejects with a PushError when it cannot start; from then on
   * every event goes to `onEvent`: the token as 'registered', each message as 'message', a later
   * failure as 'error'.
   */
  registerWithSender(
    options: SenderRegistration,
    onEvent: (event: PushEvent) => void,
  ): Promise<string>;
  /**
   * Asks for the permissions and registers with Apple's service. Resolves with the device token
   * (Apple's own, for the service to send to APNs with), rejects with a PushPermissionRefused
   * when the permission is refused and with a PushError when the registration fails; every
   * message goes to `onEvent`.
   */
  registerWithPermissions(
    options: PermissionRegistration,
    onEvent: (event: ApnsEvent) => void,
  ): Promise<string>;
}
