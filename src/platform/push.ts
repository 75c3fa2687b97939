/** Push notifications: registration, token delivery and incoming messages. */

export interface PushRegistration {
  /** The sender number, on Android and Fire OS. */
  senderId?: string;
  /** Permissions asked for on iOS. */
  badge?: boolean;
  sound?: boolean;
  alert?: boolean;
}

export interface PushMessage {
  message?: string;
  alert?: string;
  sound?: string;
  badge?: number;
}

export interface PushPlugin {
  /** Resolves with the token where the platform gives one at registration (iOS). */
  register(options: PushRegistration): Promise<string | null>;
  addListener(event: 'registered', listener: (token: string) => void): void;
  addListener(event: 'message', listener: (message: PushMessage) => void): void;
  addListener(event: 'error', listener: (error: string) => void): void;
}
