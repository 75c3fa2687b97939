import { describe, expect, it, vi } from 'vitest';
import { choosePlatform } from './select';

const shell = vi.hoisted(() => ({ native: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => shell.native } }));
vi.mock('./native', () => ({ createNativePlatform: () => ({ kind: 'native' }) }));
vi.mock('./web', () => ({ createWebPlatform: () => ({ kind: 'web' }) }));

describe('choosing the platform', () => {
  it('takes the native one inside the phone shell and the web one elsewhere', async () => {
    const chosen = [];
    for (const native of [true, false]) {
      shell.native = native;
      chosen.push(await choosePlatform());
    }
    expect(chosen).toEqual([{ kind: 'native' }, { kind: 'web' }]);
  });
});
