/*
 * Checks how the native badge divides counts between the plugin's two calls, with a mock that
 * records both.
 */
import type { BadgePlugin } from '@capawesome/capacitor-badge';
import { describe, expect, it, vi } from 'vitest';
import { createNativeBadge } from './badge.native';

/** A typed stand-in of the Badge plugin. */
const badgePlugin = vi.hoisted(() => ({
  set: vi.fn<BadgePlugin['set']>(() => Promise.resolve()),
  clear: vi.fn<BadgePlugin['clear']>(() => Promise.resolve()),
}));
vi.mock('@capawesome/capacitor-badge', () => ({ Badge: badgePlugin }));

describe('native badge', () => {
  it('sets the badge number, and clears it for 0', async () => {
    const badge = createNativeBadge();
    await badge.set(3);
    await badge.set(0);
    // Two calls to the badge give one plugin `set`, carrying 3, and one `clear`, so the 0 never
    // reaches `set`.
    expect([badgePlugin.set.mock.calls, badgePlugin.clear.mock.calls.length]).toEqual([
      [[{ count: 3 }]],
      1,
    ]);
  });
});
