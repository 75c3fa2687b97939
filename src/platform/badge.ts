/** The app icon's badge. */

export interface BadgePlugin {
  set(count: number): Promise<void>;
}
