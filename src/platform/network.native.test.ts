import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeNetwork } from './network.native';

/** A typed stand-in of the Network plugin whose status and change events the test sets. */
const network = vi.hoisted(() => {
  const state = {
    status: { connected: true, connectionType: 'wifi' } as ConnectionStatus,
    listeners: [] as Array<(status: ConnectionStatus) => void>,
  };
  return {
    state,
    plugin: {
      getStatus: vi.fn<NetworkPlugin['getStatus']>(() => Promise.resolve({ ...state.status })),
      addListener: vi.fn(
        (_event: 'networkStatusChange', listener: (status: ConnectionStatus) => void) => {
          state.listeners.push(listener);
          return Promise.resolve({ remove: () => Promise.resolve() });
        },
      ),
    },
    change(status: ConnectionStatus) {
      state.status = status;
      for (const listener of state.listeners) listener({ ...status });
    },
  };
});
vi.mock('@capacitor/network', () => ({ Network: network.plugin }));

beforeEach(() => {
  network.state.listeners = [];
  network.state.status = { connected: true, connectionType: 'wifi' };
});

describe('native connection type', () => {
  const cases: Array<[status: ConnectionStatus, type: string]> = [
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ];

  it("translates the plugin's status into the interface's terms", async () => {
    const found = [];
    for (const [status] of cases) {
      // In the last case the status is disconnected but still says 'wifi'; connected is looked at
      // before the type, so the answer is 'none'.
      network.state.status = status;
      found.push(await createNativeNetwork().getConnectionType());
    }
    expect(found).toEqual(cases.map(([, type]) => type));
  });
});

describe('native network events', () => {
  it('raises online at start when connected, then once per change of being connected', async () => {
    const phone = createNativeNetwork();
    const seen: string[] = [];
    phone.addListener('online', () => seen.push('online'));
    phone.addListener('offline', () => seen.push('offline'));
    await phone.started;
    // Wifi to cellular stays connected and raises nothing; the second of the two losses finds
    // connected already false and is silent too.
    network.change({ connected: true, connectionType: 'cellular' });
    network.change({ connected: false, connectionType: 'none' });
    network.change({ connected: false, connectionType: 'none' });
    network.change({ connected: true, connectionType: 'wifi' });
    expect(seen).toEqual(['online', 'offline', 'online']);
  });

  it('raises nothing at start without a connection', async () => {
    // The first status moves connected from null to false; offline needs a previous true, so
    // nothing is raised until the change.
    network.state.status = { connected: false, connectionType: 'none' };
    const phone = createNativeNetwork();
    const seen: string[] = [];
    phone.addListener('online', () => seen.push('online'));
    phone.addListener('offline', () => seen.push('offline'));
    await phone.started;
    network.change({ connected: true, connectionType: 'wifi' });
    expect(seen).toEqual(['online']);
  });
});
