import type { HistoryPlugin } from './history';
import { Listeners, type RemoveListener } from './listeners';

/** A history that counts its entries; the test presses back and sees whether the app left. */
export class FakeHistory implements HistoryPlugin {
  /** Entries added since the start. */
  entries = 0;
  /** How often the app left. */
  left = 0;
  readonly listeners = new Listeners<'back'>();

  pushEntry(): void {
    this.entries += 1;
  }

  addListener(event: 'back', listener: () => void): RemoveListener {
    return this.listeners.add(event, listener);
  }

  leave(): void {
    this.left += 1;
  }

  /** The user presses back: like the browser, it takes an entry first, when there is one. */
  pressBack(): void {
    if (this.entries > 0) this.entries -= 1;
    this.listeners.raise('back');
  }
}
