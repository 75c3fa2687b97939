/*
 * Checks that the native keyboard turns its calls into the Keyboard plugin's own: the visibility
 * flag becomes the `isVisible` option, and a 'hide' listener is registered as 'keyboardDidHide'.
 * The mocked plugin collects those listeners, and the test runs them by hand to play the keyboard
 * closing.
 */
import type { KeyboardPlugin } from '@capacitor/keyboard';
import { describe, expect, it, vi } from 'vitest';
import { createNativeKeyboard } from './keyboard.native';

/** A typed stand-in of the Keyboard plugin that keeps its hide listeners. */
const plugin = vi.hoisted(() => {
  const hideListeners: Array<() => void> = [];
  return {
    hideListeners,
    keyboard: {
      setAccessoryBarVisible: vi.fn<KeyboardPlugin['setAccessoryBarVisible']>(() =>
        Promise.resolve(),
      ),
      addListener: vi.fn((event: string, listener: () => void) => {
        // Kept for this event name alone, so registering under another one would leave the test's
        // count at 0.
        if (event === 'keyboardDidHide') hideListeners.push(listener);
        // A promise of a handle, the shape `removalOf` takes.
        return Promise.resolve({ remove: () => Promise.resolve() });
      }),
    },
  };
});
vi.mock('@capacitor/keyboard', () => ({ Keyboard: plugin.keyboard }));

describe('native keyboard', () => {
  it("hides the accessory bar and raises 'hide' when the keyboard has hidden", async () => {
    const keyboard = createNativeKeyboard();
    let hidden = 0;
    await keyboard.setAccessoryBarVisible(false);
    keyboard.addListener('hide', () => (hidden += 1));
    for (const listener of plugin.hideListeners) listener();
    expect([plugin.keyboard.setAccessoryBarVisible.mock.calls, hidden]).toEqual([
      [[{ isVisible: false }]],
      1,
    ]);
  });
});
