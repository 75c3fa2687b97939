import type { ConnectionType, NetworkPlugin } from './network';

/** A network whose connection comes and goes when the test says so. */
export class FakeNetwork implements NetworkPlugin {
  connectionType: ConnectionType = 'wifi';
  private listeners: Array<{ event: 'online' | 'offline'; listener: () => void }> = [];

  getConnectionType(): Promise<ConnectionType> {
    return Promise.resolve(this.connectionType);
  }

  addListener(event: 'online' | 'offline', listener: () => void): void {
    this.listeners.push({ event, listener });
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
    for (const entry of this.listeners) if (entry.event === event) entry.listener();
  }
}
