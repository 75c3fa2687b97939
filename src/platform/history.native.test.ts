/*
 * Checks that only the device's back button reaches a back listener, and that leaving calls the
 * mocked `exitApp` once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice } from './device.fake';
import { createNativeHistory } from './history.native';

/**
 * Returns a promise because `leave` chains `catch` on the result.
 */
const app = vi.hoisted(() => ({ exitApp: vi.fn(() => Promise.resolve()) }));
vi.mock('@capacitor/app', () => ({ App: app }));

beforeEach(() => vi.clearAllMocks());

describe('the native history', () => {
  it('reports the Android back button as a back and leaves by closing the app', () => {
    const device = new FakeDevice();
    const history = createNativeHistory(device);
    const backs: string[] = [];
    history.addListener('back', () => backs.push('back'));
    history.pushEntry();
    device.emit('backButton');
    // Another device event must add nothing to `backs`.
    device.emit('pause');
    history.leave();
    expect([backs, app.exitApp.mock.calls.length]).toEqual([['back'], 1]);
  });
});
