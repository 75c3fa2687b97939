/*
 * Checks the queue of actions that wait for an app key; the variables record and the queue are
 * shared module state, so both are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  appKeyChanged,
  savedVariables,
  setConfigToDefaultValue,
  whenAppKeyHeld,
} from './variables';

beforeEach(() => setConfigToDefaultValue());

describe('what waits for an app key', () => {
  it('runs in order once a key arrives, but not once removed', () => {
    const ran: string[] = [];
    whenAppKeyHeld(() => ran.push('position'));
    const remove = whenAppKeyHeld(() => ran.push('token'));
    whenAppKeyHeld(() => ran.push('later'));
    remove();
    appKeyChanged();
    // Copied because `ran` keeps growing; with the default key 0 nothing may have run yet.
    const withoutKey = [...ran];
    savedVariables.appKey = 'k-1';
    appKeyChanged();
    whenAppKeyHeld(() => ran.push('at once'));
    expect([withoutKey, ran]).toEqual([[], ['position', 'later', 'at once']]);
  });
});
