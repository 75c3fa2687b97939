/*
 * Checks what the native sound, clipboard, mail, dialler, keyboard and badge facilities pass to
 * the system. The Capacitor plugins are replaced by mocks, while `window.open` and `Audio` are
 * stubbed inside the tests that need them. Each test makes its facility, calls it, and compares
 * the recorded calls, which are cleared beforehand so that none carry over.
 */
import type { BadgePlugin } from '@capawesome/capacitor-badge';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createNativeBadge,
  createNativeClipboard,
  createNativeDialer,
  createNativeKeyboard,
  createNativeMail,
  createNativeSound,
} from './media.native';

/** Typed stand-ins of the Clipboard, Keyboard and Badge plugins. */
const plugins = vi.hoisted(() => {
  const hideListeners: Array<() => void> = [];
  return {
    hideListeners,
    clipboard: { write: vi.fn<ClipboardPlugin['write']>(() => Promise.resolve()) },
    keyboard: {
      setAccessoryBarVisible: vi.fn<KeyboardPlugin['setAccessoryBarVisible']>(() =>
        Promise.resolve(),
      ),
      addListener: vi.fn((event: string, listener: () => void) => {
        if (event === 'keyboardDidHide') hideListeners.push(listener);
        return Promise.resolve({ remove: () => Promise.resolve() });
      }),
    },
    badge: {
      set: vi.fn<BadgePlugin['set']>(() => Promise.resolve()),
      clear: vi.fn<BadgePlugin['clear']>(() => Promise.resolve()),
    },
  };
});
// Vitest moves `vi.mock` above the imports, so the object its factory uses has to come from
// `vi.hoisted`; an ordinary constant would not be initialised yet.
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugins.clipboard }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: plugins.keyboard }));
vi.mock('@capawesome/capacitor-badge', () => ({ Badge: plugins.badge }));

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place, because the mocked `addListener` pushes to this very array through its
  // closure and would not see a replacement.
  plugins.hideListeners.length = 0;
});
// Takes back the stubbed `open` and `Audio`, which would otherwise stay in place for later tests.
afterEach(() => vi.unstubAllGlobals());

describe('native system addresses', () => {
  it('hands the tel: and mailto: addresses to the system', async () => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    await createNativeDialer().call('+34600111222');
    // `mailtoAddress` percent-encodes the recipient, so "@" arrives as %40; the one-word subject
    // and body come through unchanged. The dialler adds its number as it is, which keeps the
    // leading "+".
    await createNativeMail().compose({ to: 'ana@korvane.es', subject: 'Subject', body: 'Message' });
    expect(open.mock.calls).toEqual([
      ['tel:+34600111222', '_system'],
      ['mailto:ana%40korvane.es?subject=Subject&body=Message', '_system'],
    ]);
  });
});

describe('native clipboard, keyboard, badge and sound', () => {
  it('copies the bare text with the Clipboard plugin', async () => {
    await createNativeClipboard().writeText('600111222');
    expect(plugins.clipboard.write.mock.calls).toEqual([[{ string: '600111222' }]]);
  });

  it("hides the accessory bar and raises 'hide' when the keyboard has hidden", async () => {
    const keyboard = createNativeKeyboard();
    let hidden = 0;
    await keyboard.setAccessoryBarVisible(false);
    keyboard.addListener('hide', () => (hidden += 1));
    // Runs what the facility registered with the plugin; one listener adding 1 gives the expected
    // count of 1.
    for (const listener of plugins.hideListeners) listener();
    expect([plugins.keyboard.setAccessoryBarVisible.mock.calls, hidden]).toEqual([
      [[{ isVisible: false }]],
      1,
    ]);
  });

  it('sets the badge number, and clears it for 0', async () => {
    const badge = createNativeBadge();
    await badge.set(3);
    // 0 fails the `count > 0` test and goes to `Badge.clear`, so `Badge.set` has seen only the 3.
    await badge.set(0);
    expect([plugins.badge.set.mock.calls, plugins.badge.clear.mock.calls.length]).toEqual([
      [[{ count: 3 }]],
      1,
    ]);
  });

  it("leaves a message's sound to the notification, playing nothing itself", async () => {
    const audio = vi.fn();
    // A stubbed constructor shows whether any player was created at all, not merely whether one
    // played.
    vi.stubGlobal('Audio', audio);
    await createNativeSound().play('ping.caf');
    expect(audio).not.toHaveBeenCalled();
  });
});
