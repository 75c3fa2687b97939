import type { KeyboardPlugin } from './keyboard';
import { Listeners, type RemoveListener } from './listeners';

/** Keeps the accessory bar setting (null until set) and raises 'hide' on demand. */
export class FakeKeyboard implements KeyboardPlugin {
  accessoryBarVisible: boolean | null = null;
  readonly listeners = new Listeners<'hide'>();

  setAccessoryBarVisible(visible: boolean): Promise<void> {
    this.accessoryBarVisible = visible;
    return Promise.resolve();
  }

  addListener(event: 'hide', listener: () => void): RemoveListener {
    return this.listeners.add(event, listener);
  }

  /** The keyboard closes: raises 'hide' synchronously. */
  emitHide(): void {
    this.listeners.raise('hide');
  }
}
