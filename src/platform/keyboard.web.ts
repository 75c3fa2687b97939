import type { KeyboardPlugin } from './keyboard';

/** A browser offers no keyboard settings and no keyboard events. */
export function createWebKeyboard(): KeyboardPlugin {
  return {
    setAccessoryBarVisible: () => Promise.resolve(),
    addListener: () => () => undefined,
  };
}
