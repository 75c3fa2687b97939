import { Badge } from '@capawesome/capacitor-badge';
import { Clipboard } from '@capacitor/clipboard';
import { Keyboard } from '@capacitor/keyboard';
import type {
  BadgePlugin,
  ClipboardPlugin,
  DialerPlugin,
  KeyboardPlugin,
  MailDraft,
  MailPlugin,
  SoundPlugin,
} from './media';
import { mailtoAddress } from './media.web';

/**
 * A push message's sound is played by the phone itself as the notification arrives (the push
 * facility lets it sound in the foreground too), so playing it here would play it twice.
 */
export function createNativeSound(): SoundPlugin {
  return { play: () => Promise.resolve() };
}

/** Copies with the Clipboard plugin. */
export function createNativeClipboard(): ClipboardPlugin {
  return { writeText: (text: string) => Clipboard.write({ string: text }) };
}

/**
 * An address outside the app, opened from the WebView, goes to the system: Android's WebView hands
 * it on as an intent (the dialler, the mail app), iOS's to UIApplication.open (Phone, Mail).
 */
function openInSystem(address: string): Promise<void> {
  window.open(address, '_system');
  return Promise.resolve();
}

/** Opens the system's mail composer through a mailto: address. */
export function createNativeMail(): MailPlugin {
  return { compose: (draft: MailDraft) => openInSystem(mailtoAddress(draft)) };
}

/** Opens the phone's dialler through a tel: address. */
export function createNativeDialer(): DialerPlugin {
  return { call: (number: string) => openInSystem(`tel:${number}`) };
}

/** The keyboard's accessory bar (iOS) and its hide event, through the Keyboard plugin. */
export function createNativeKeyboard(): KeyboardPlugin {
  return {
    setAccessoryBarVisible: (visible: boolean) =>
      Keyboard.setAccessoryBarVisible({ isVisible: visible }),
    addListener(_event: 'hide', listener: () => void) {
      void Keyboard.addListener('keyboardDidHide', () => listener());
    },
  };
}

/** The app icon's badge through the Badge plugin; a count of 0 clears it. */
export function createNativeBadge(): BadgePlugin {
  return {
    set: (count: number) => (count > 0 ? Badge.set({ count }) : Badge.clear()),
  };
}
