import type { BadgePlugin } from './badge';

/** The installed web app's badge, where the browser has one. */
export function createWebBadge(): BadgePlugin {
  return {
    async set(count: number) {
      const badging = navigator as Navigator & {
        setAppBadge?: (count?: number) => Promise<void>;
        clearAppBadge?: () => Promise<void>;
      };
      try {
        if (count > 0) await badging.setAppBadge?.(count);
        else await badging.clearAppBadge?.();
      } catch {
        // Not installed, or not allowed: the badge is decoration.
      }
    },
  };
}
