import type { KeyboardPlugin } from './keyboard';

/** Keeps the accessory bar setting (null until set) and raises 'hide' on demand. */
export class FakeKeyboard implements KeyboardPlugin {
  accessoryBarVisible: boolean | null = null;
  private hideListeners: Array<() => void> = [];

  setAccessoryBarVisible(visible: boolean): Promise<void> {
    this.accessoryBarVisible = visible;
    return Promise.resolve();
  }

  addListener(_event: 'hide', listener: () => void): void {
    this.hideListeners.push(listener);
  }

  /** The keyboard closes: raises 'hide' synchronously. */
  emitHide(): void {
    for (const listener of this.hideListeners) listener();
  }
}
