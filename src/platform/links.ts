/**
 * Links that open the app at a place in it: the page's own address on the web; on a phone, the
 * App Links and Universal Links of the app's web address.
 */

import type { RemoveListener } from './listeners';

export interface LinksPlugin {
  /** The link the app was started from (on the web, the page's address), or null. */
  launchLink(): Promise<string | null>;
  /** Each link that opens the app while it runs; gives back the removal. */
  addListener(event: 'open', listener: (url: string) => void): RemoveListener;
  /** The address the page shows becomes the app's start, "/", so that a reload starts there. */
  showStartAddress(): void;
}
