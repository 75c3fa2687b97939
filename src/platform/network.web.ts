import { Listeners } from './listeners';
import type { ConnectionType, NetworkPlugin } from './network';

/**
 * The part of the Network Information API that is read; not every browser has it. Its
 * `effectiveType` is left alone: it is a speed estimate ("4g" on any fast link), not a kind of link.
 */
interface NetworkInformationLike {
  type?: string;
}

type NetworkEvent = 'online' | 'offline';

/** Network state from `navigator.onLine`, its events and `navigator.connection`. */
export function createWebNetwork(): NetworkPlugin {
  const listeners = new Listeners<NetworkEvent>();
  const raise = (event: NetworkEvent) => listeners.raise(event);
  let started = false;
  const start = () => {
    started = true;
    window.addEventListener('online', () => raise('online'));
    window.addEventListener('offline', () => raise('offline'));
    // A phone announces an existing connection at start; the browser has no such event, so it is
    // raised once, after the listeners added in the same turn are in.
    setTimeout(() => {
      if (navigator.onLine) raise('online');
    }, 0);
  };
  return {
    getConnectionType: () =>
      Promise.resolve(navigator.onLine ? connectionTypeOf(connectionOf(navigator)) : 'none'),
    addListener(event: NetworkEvent, listener: () => void) {
      const remove = listeners.add(event, listener);
      if (!started) start();
      return remove;
    },
  };
}

function connectionOf(nav: Navigator): NetworkInformationLike | undefined {
  return (nav as Navigator & { connection?: NetworkInformationLike }).connection;
}

/**
 * The connection type in the interface's terms, from the kind of link the browser reports. The
 * browser never names a cellular generation, so a cellular link stays `cellular`.
 */
function connectionTypeOf(connection: NetworkInformationLike | undefined): ConnectionType {
  switch (connection?.type) {
    case 'wifi':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    case 'cellular':
      return 'cellular';
    default:
      return 'unknown';
  }
}
