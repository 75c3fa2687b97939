/** The app's place in the browser's history, and the user's way back: the browser's or the phone's. */

import type { RemoveListener } from './listeners';

export interface HistoryPlugin {
  /** Adds an entry: the next back returns to where the app is now. */
  pushEntry(): void;
  /** Each back the user asks for: the browser's back, the Android back button. */
  addListener(event: 'back', listener: () => void): RemoveListener;
  /** Leaves the app: the browser goes back past the app's first entry; a phone closes the app. */
  leave(): void;
}
