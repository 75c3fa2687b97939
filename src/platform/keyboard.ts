/** The on-screen keyboard's settings and events. */

import type { RemoveListener } from './listeners';

export interface KeyboardPlugin {
  setAccessoryBarVisible(visible: boolean): Promise<void>;
  /** Gives back the listener's removal. */
  addListener(event: 'hide', listener: () => void): RemoveListener;
}
