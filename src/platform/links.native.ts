import { App } from '@capacitor/app';
import type { LinksPlugin } from './links';
import { removalOf } from './listeners';

/**
 * The App plugin's links: the one the app was started from, and each one that opens it while it
 * runs (both phones keep an event for a listener added later).
 */
export function createNativeLinks(): LinksPlugin {
  return {
    launchLink: () =>
      App.getLaunchUrl().then(
        (launch) => launch?.url ?? null,
        () => null,
      ),
    addListener: (_event, listener) =>
      removalOf(App.addListener('appUrlOpen', (event) => listener(event.url))),
    // A phone shows no address.
    showStartAddress() {},
  };
}
