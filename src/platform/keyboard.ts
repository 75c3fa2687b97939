/** The on-screen keyboard's settings and events. */

export interface KeyboardPlugin {
  setAccessoryBarVisible(visible: boolean): Promise<void>;
  addListener(event: 'hide', listener: () => void): void;
}
