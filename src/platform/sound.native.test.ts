/*
 * Checks that the native sound's `play` resolves without constructing an `Audio`, by way of a
 * stubbed global that is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeSound } from './sound.native';

afterEach(() => vi.unstubAllGlobals());

describe('native sound', () => {
  it("leaves a message's sound to the notification, playing nothing itself", async () => {
    const audio = vi.fn();
    vi.stubGlobal('Audio', audio);
    await createNativeSound().play('ping.caf');
    expect(audio).not.toHaveBeenCalled();
  });
});
