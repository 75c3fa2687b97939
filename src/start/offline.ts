/** While the phone is offline a slim banner says so, and the controls that need the network look dead. */

import { platform } from '../platform';
import { make } from '../ui/elements';
import { getDeviceInfo, isNetworkActive } from '../shell/readiness';

export const offlineText = 'Sin conexión a internet';

export interface OfflineBanner {
  /** Shows or hides the banner for the network state now. */
  showNetworkState(): void;
  /** Takes the banner away and stops following the network. */
  remove(): void;
}

/**
 * The banner goes at the end of `body`, hidden; from then on every network notification shows
 * or hides it. It follows the guard: outside a phone (no device information) the network does
 * not lock taps, so no banner shows.
 */
export function createOfflineBanner(body: HTMLElement): OfflineBanner {
  const banner = make('div', {
    className: 'offline-banner',
    id: 'OfflineBanner',
    text: offlineText,
  });
  banner.setAttribute('role', 'status');
  banner.hidden = true;
  body.append(banner);
  const showNetworkState = () => {
    const offline = getDeviceInfo() !== null && !isNetworkActive();
    banner.hidden = !offline;
    body.classList.toggle('offline', offline);
  };
  const removals = [
    platform().network.addListener('online', showNetworkState),
    platform().network.addListener('offline', showNetworkState),
  ];
  return {
    showNetworkState,
    remove() {
      for (const remove of removals) remove();
      banner.remove();
    },
  };
}
