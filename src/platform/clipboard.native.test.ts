/*
 * Checks that the native clipboard hands its text unchanged to the plugin's `write`, wrapped in an
 * object under `string`. The mock is hoisted because `vi.mock` runs before the imports.
 */
import type { ClipboardPlugin } from '@capacitor/clipboard';
import { describe, expect, it, vi } from 'vitest';
import { createNativeClipboard } from './clipboard.native';

/** A typed stand-in of the Clipboard plugin. */
const clipboard = vi.hoisted(() => ({
  write: vi.fn<ClipboardPlugin['write']>(() => Promise.resolve()),
}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }));

describe('native clipboard', () => {
  it('copies the bare text with the Clipboard plugin', async () => {
    await createNativeClipboard().writeText('600111222');
    expect(clipboard.write.mock.calls).toEqual([[{ string: '600111222' }]]);
  });
});
