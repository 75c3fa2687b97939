import type { ConnectionType, NetworkPlugin } from './network';

/** The parts of the Network Information API that are read; not every browser has it. */
interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

type NetworkEvent = 'online' | 'offline';

/** Network state from `navigator.onLine`, its events and `navigator.connection`. */
export function createWebNetwork(): NetworkPlugin {
  const listeners: Array<{ event: NetworkEvent; listener: () => void }> = [];
  const raise = (event: NetworkEvent) => {
    for (const entry of listeners) if (entry.event === event) entry.listener();
  };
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
      listeners.push({ event, listener });
      if (!started) start();
    },
  };
}

function connectionOf(nav: Navigator): NetworkInformationLike | undefined {
  return (nav as Navigator & { connection?: NetworkInformationLike }).connection;
}

const GENERATIONS: Record<string, ConnectionType> = {
  'slow-2g': '2g',
  '2g': '2g',
  '3g': '3g',
  '4g': '4g',
};

/** The connection type in the interface's terms, from what the browser reports. */
function connectionTypeOf(connection: NetworkInformationLike | undefined): ConnectionType {
  if (connection === undefined) return 'unknown';
  const generation = GENERATIONS[connection.effectiveType ?? ''];
  switch (connection.type) {
    case 'wifi':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    case 'cellular':
      return generation ?? 'cellular';
    case undefined:
      return generation ?? 'unknown';
    default:
      return 'unknown';
  }
}
