/** Network state and its notifications. */

import type { RemoveListener } from './listeners';

export type ConnectionType =
  'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none';

export interface NetworkPlugin {
  getConnectionType(): Promise<ConnectionType>;
  /**
   * Online is raised once at start when a connection exists, and again after every reconnection;
   * offline whenever the connection is lost.
   */
  addListener(event: 'online' | 'offline', listener: () => void): RemoveListener;
}
