/*
 * Checks what the native share passes to the plugin and how it sorts rejections, with the plugin
 * replaced by a mock that resolves unless a test queues a rejection.
 */
import type { SharePlugin } from '@capacitor/share';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ShareUnavailable } from './share';
import { createNativeShare } from './share.native';

/** A typed stand-in of the Share plugin. */
const share = vi.hoisted(() => ({
  share: vi.fn<SharePlugin['share']>(() => Promise.resolve({})),
}));
vi.mock('@capacitor/share', () => ({ Share: share }));

const content = {
  title: 'Piso en Triana',
  text: 'Piso en Triana · 250.000 €',
  url: 'https://k.es/inmueble/7',
};

// Forgets the recorded calls, which the first test compares as a whole; the resolving default
// stays.
beforeEach(() => vi.clearAllMocks());

describe('native share', () => {
  it('hands the title, text and link to the share sheet, titled as the property', async () => {
    expect(await createNativeShare().share(content)).toBe('shared');
    expect(share.share.mock.calls).toEqual([[{ ...content, dialogTitle: 'Piso en Triana' }]]);
  });

  it('tells a closed sheet from a failure', async () => {
    // The message must match exactly to count as 'canceled'; the other text below becomes a
    // ShareUnavailable.
    share.share.mockRejectedValueOnce(new Error('Share canceled'));
    expect(await createNativeShare().share(content)).toBe('canceled');
    share.share.mockRejectedValueOnce(new Error('Must provide a URL or Message or files'));
    await expect(createNativeShare().share(content)).rejects.toBeInstanceOf(ShareUnavailable);
  });
});
