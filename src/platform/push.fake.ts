import {
  PushError,
  PushPermissionRefused,
  type ApnsEvent,
  type PermissionRegistration,
  type PushEvent,
  type PushPlugin,
  type SenderRegistration,
} from './push';

export type FakePushRegistration =
  ({ way: 'sender' } & SenderRegistration) | ({ way: 'permissions' } & PermissionRegistration);

/** A push facility whose registration outcome and events the test drives. */
export class FakePush implements PushPlugin {
  /** Every registration asked for, in order. */
  registrations: FakePushRegistration[] = [];
  /** What a sender registration resolves with. */
  senderResult = 'OK';
  /** What a permission registration resolves with: the device token. */
  token = 'apns-token';
  /** When set, a registration rejects with a PushError of this text instead. */
  failure: string | null = null;
  /** When true, a permission registration rejects as the person refusing notifications. */
  permissionRefused = false;
  private onEvent: ((event: PushEvent) => void) | null = null;
  private onApnsEvent: ((event: ApnsEvent) => void) | null = null;

  registerWithSender(
    options: SenderRegistration,
    onEvent: (event: PushEvent) => void,
  ): Promise<string> {
    this.registrations.push({ way: 'sender', ...options });
    if (this.failure !== null) return Promise.reject(new PushError(this.failure));
    this.onEvent = onEvent;
    return Promise.resolve(this.senderResult);
  }

  registerWithPermissions(
    options: PermissionRegistration,
    onEvent: (event: ApnsEvent) => void,
  ): Promise<string> {
    this.registrations.push({ way: 'permissions', ...options });
    if (this.permissionRefused)
      return Promise.reject(new PushPermissionRefused('permission denied'));
    if (this.failure !== null) return Promise.reject(new PushError(this.failure));
    this.onApnsEvent = onEvent;
    return Promise.resolve(this.token);
  }

  /** Delivers an Android event, synchronously; nothing when nobody registered. */
  emit(event: PushEvent): void {
    this.onEvent?.(event);
  }

  /** Delivers an Apple message, synchronously; nothing when nobody registered. */
  emitApns(event: ApnsEvent): void {
    this.onApnsEvent?.(event);
  }
}
