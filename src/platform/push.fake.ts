import type { PushMessage, PushPlugin, PushRegistration } from './push';

type PushListener =
  | { event: 'registered'; listener: (token: string) => void }
  | { event: 'message'; listener: (message: PushMessage) => void }
  | { event: 'error'; listener: (error: string) => void };

/** A push facility whose registration and messages the test drives. */
export class FakePush implements PushPlugin {
  /** Every registration asked for, in order. */
  registrations: PushRegistration[] = [];
  /** What `register` resolves with. */
  token: string | null = null;
  /** When set, `register` rejects with it instead. */
  failure: Error | null = null;
  private listeners: PushListener[] = [];

  register(options: PushRegistration): Promise<string | null> {
    this.registrations.push({ ...options });
    if (this.failure !== null) return Promise.reject(this.failure);
    return Promise.resolve(this.token);
  }

  addListener(event: 'registered', listener: (token: string) => void): void;
  addListener(event: 'message', listener: (message: PushMessage) => void): void;
  addListener(event: 'error', listener: (error: string) => void): void;
  addListener(event: PushListener['event'], listener: (value: never) => void): void {
    this.listeners.push({ event, listener } as PushListener);
  }

  /** Delivers a token, synchronously. */
  emitRegistered(token: string): void {
    for (const entry of this.listeners) if (entry.event === 'registered') entry.listener(token);
  }

  /** Delivers a message, synchronously. */
  emitMessage(message: PushMessage): void {
    for (const entry of this.listeners) if (entry.event === 'message') entry.listener(message);
  }

  /** Reports a registration error, synchronously. */
  emitError(error: string): void {
    for (const entry of this.listeners) if (entry.event === 'error') entry.listener(error);
  }
}
