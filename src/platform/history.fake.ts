import type { HistoryPlugin } from './history';

/** A history that counts its entries; the test presses back and sees whether the app left. */
export class FakeHistory implements HistoryPlugin {
  /** Entries added since the start. */
  entries = 0;
  /** How often the app left. */
  left = 0;
  private listeners: Array<() => void> = [];

  pushEntry(): void {
    this.entries += 1;
  }

  addListener(_event: 'back', listener: () => void): void {
    this.listeners.push(listener);
  }

  leave(): void {
    this.left += 1;
  }

  /** The user presses back: like the browser, it takes an entry first, when there is one. */
  pressBack(): void {
    if (this.entries > 0) this.entries -= 1;
    for (const listener of this.listeners) listener();
  }
}
