import { Listeners, type RemoveListener } from './listeners';
import type { ConnectionType, NetworkPlugin } from './network';

/** A network whose connection comes and goes when the test says so. */
export class FakeNetwork implements NetworkPlugin {
  connectionType: ConnectionType = 'wifi';
  readonly listeners = new Listeners<'online' | 'offline'>();

  getConnectionType(): Promise<ConnectionType> {
    return Promise.resolve(this.connectionType);
  }

  addListener(event: 'online' | 'offline', listener: () => void): RemoveListener {
    return this.listeners.add(event, listener);
  }

  /** Connects (over `type`, or wifi when there was none) and raises 'online' synchronously. */
  goOnline(type?: ConnectionType): void {
    if (type !== undefined) this.connectionType = type;
    else if (this.connectionType === 'none') this.connectionType = 'wifi';
    this.raise('online');
  }

  /** Drops the connection and raises 'offline' synchronously. */
  goOffline(): void {
    this.connectionType = 'none';
    this.raise('offline');
  }

  private raise(event: 'online' | 'offline'): void {
    this.listeners.raise(event);
  }
}
