/*
 * Checks that the native dialler and mail composer both end in `window.open` with the `_system`
 * target, by stubbing the global `open`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeDialer } from './dialer.native';
import { createNativeMail } from './mail.native';

afterEach(() => vi.unstubAllGlobals());

describe('native system addresses', () => {
  it('hands the tel: and mailto: addresses to the system', async () => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    await createNativeDialer().call('+34600111222');
    await createNativeMail().compose({ to: 'ana@korvane.es', subject: 'Subject', body: 'Message' });
    // The at sign arrives percent-encoded as `%40`, while the plus sign of the number stays.
    expect(open.mock.calls).toEqual([
      ['tel:+34600111222', '_system'],
      ['mailto:ana%40korvane.es?subject=Subject&body=Message', '_system'],
    ]);
  });
});
