import { Network, type ConnectionStatus } from '@capacitor/network';
import { Listeners } from './listeners';
import type { ConnectionType, NetworkPlugin } from './network';

type NetworkEvent = 'online' | 'offline';

/** The plugin reports no generation for a cellular connection. */
const CONNECTION_TYPES: Record<ConnectionStatus['connectionType'], ConnectionType> = {
  wifi: 'wifi',
  cellular: 'cellular',
  none: 'none',
  unknown: 'unknown',
};

export interface NativeNetwork extends NetworkPlugin {
  /** Settles once the status at start has been read and its 'online' raised. */
  started: Promise<void>;
}

/**
 * Network state from the Network plugin: its status at start (online raised when connected) and
 * its change events, of which only a change of being connected is a notification.
 */
export function createNativeNetwork(): NativeNetwork {
  const listeners = new Listeners<NetworkEvent>();
  const raise = (event: NetworkEvent) => listeners.raise(event);
  let connected: boolean | null = null;
  const follow = (status: ConnectionStatus) => {
    const was = connected;
    connected = status.connected;
    if (status.connected && was !== true) raise('online');
    if (!status.connected && was === true) raise('offline');
  };
  void Network.addListener('networkStatusChange', follow);
  const started = Network.getStatus().then(
    (status) => {
      // A change reported while the status was asked for is the newer word.
      if (connected === null) follow(status);
    },
    () => undefined,
  );
  return {
    started,
    getConnectionType: () =>
      Network.getStatus().then(
        (status) =>
          status.connected ? (CONNECTION_TYPES[status.connectionType] ?? 'unknown') : 'none',
        () => 'unknown',
      ),
    addListener: (event: NetworkEvent, listener: () => void) => listeners.add(event, listener),
  };
}
