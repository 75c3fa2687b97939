import type { DialerPlugin } from './dialer';
import { openInSystem } from './system-address.native';

/** Opens the phone's dialler through a tel: address. */
export function createNativeDialer(): DialerPlugin {
  return { call: (number: string) => openInSystem(`tel:${number}`) };
}
