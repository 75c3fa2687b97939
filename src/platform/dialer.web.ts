import type { DialerPlugin } from './dialer';

/** Opens the system's dialler through a tel: address. */
export function createWebDialer(): DialerPlugin {
  return {
    call(number: string) {
      location.href = `tel:${number}`;
      return Promise.resolve();
    },
  };
}
