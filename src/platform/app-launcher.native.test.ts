/*
 * Checks that the native dialler and mail composer open their addresses through the AppLauncher
 * plugin, here replaced by one recording mock that both modules share. The tests run the real
 * factories, then read the calls the mock recorded or make it reject once.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeDialer } from './dialer.native';
import { createNativeMail } from './mail.native';

/** A typed stand-in of the AppLauncher plugin. */
const launcher = vi.hoisted(() => ({
  openUrl: vi.fn<AppLauncherPlugin['openUrl']>(() => Promise.resolve({ completed: true })),
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));

// Only the recorded calls are forgotten; the implementation that resolves stays in place for the
// next test.
beforeEach(() => launcher.openUrl.mockClear());

describe('native dialler and mail composer', () => {
  it('hand the tel: and mailto: addresses to the AppLauncher plugin, not to window.open', async () => {
    const open = vi.spyOn(window, 'open');
    await createNativeDialer().call('+34600111222');
    await createNativeMail().compose({ to: 'ana@korvane.es', subject: 'Subject', body: 'Message' });
    // The `@` arrives encoded as `%40`, while the leading `+` of the number is kept as it is.
    expect([launcher.openUrl.mock.calls, open.mock.calls]).toEqual([
      [
        [{ url: 'tel:+34600111222' }],
        [{ url: 'mailto:ana%40korvane.es?subject=Subject&body=Message' }],
      ],
      [],
    ]);
  });

  it('report a refusal of the system as a failed opening', async () => {
    launcher.openUrl.mockRejectedValueOnce(new Error('Unable to open url'));
    await expect(createNativeDialer().call('600111222')).rejects.toThrow('Unable to open url');
  });
});
