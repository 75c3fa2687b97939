/*
 * Checks that the choice depends on what the global Capacitor answers at the time of the call,
 * with both platform modules replaced by objects that only name their kind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { choosePlatform } from './select';

vi.mock('./native', () => ({ createNativePlatform: () => ({ kind: 'native' }) }));
vi.mock('./web', () => ({ createWebPlatform: () => ({ kind: 'web' }) }));

afterEach(() => vi.unstubAllGlobals());

describe('choosing the platform', () => {
  it('takes the native one inside the phone shell and the web one elsewhere', async () => {
    const chosen = [];
    // The shell's bridge says native; Capacitor's core on the web says otherwise; a browser has none.
    for (const bridge of [{ isNativePlatform: () => true }, { isNativePlatform: () => false }]) {
      vi.stubGlobal('Capacitor', bridge);
      chosen.push(await choosePlatform());
    }
    // Without the global, the optional chain yields undefined, which is not true, so the web
    // platform is chosen.
    vi.stubGlobal('Capacitor', undefined);
    chosen.push(await choosePlatform());
    expect(chosen).toEqual([{ kind: 'native' }, { kind: 'web' }, { kind: 'web' }]);
  });
});
