import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardPlugin } from './keyboard';
import { removalOf } from './listeners';

/** The keyboard's accessory bar (iOS) and its hide event, through the Keyboard plugin. */
export function createNativeKeyboard(): KeyboardPlugin {
  return {
    setAccessoryBarVisible: (visible: boolean) =>
      Keyboard.setAccessoryBarVisible({ isVisible: visible }),
    addListener: (_event: 'hide', listener: () => void) =>
      removalOf(Keyboard.addListener('keyboardDidHide', () => listener())),
  };
}
