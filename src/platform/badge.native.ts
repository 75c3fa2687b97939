import { Badge } from '@capawesome/capacitor-badge';
import type { BadgePlugin } from './badge';

/** The app icon's badge through the Badge plugin; a count of 0 clears it. */
export function createNativeBadge(): BadgePlugin {
  return {
    set: (count: number) => (count > 0 ? Badge.set({ count }) : Badge.clear()),
  };
}
