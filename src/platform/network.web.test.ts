/*
 * Checks the web network against a navigator whose connection and onLine are replaced per case,
 * and against events dispatched on window. Connection types are read at the call, while the online
 * notification at start comes from a zero-delay timer, so the event tests install fake timers
 * before the first listener is added and then advance them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebNetwork } from './network.web';

/**
 * Defines own properties on navigator, which hide the inherited ones; configurable lets the next
 * case redefine them and afterEach delete them.
 */
function stubConnection(connection: object | undefined, onLine = true): void {
  Object.defineProperty(navigator, 'connection', { configurable: true, value: connection });
  Object.defineProperty(navigator, 'onLine', { configurable: true, value: onLine });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'connection');
  Reflect.deleteProperty(navigator, 'onLine');
  vi.useRealTimers();
});

describe('web connection type', () => {
  const cases: Array<[connection: object | undefined, onLine: boolean, type: string]> = [
    [undefined, true, 'unknown'],
    [undefined, false, 'none'],
    [{ type: 'wifi', effectiveType: '4g' }, true, 'wifi'],
    [{ type: 'wifi' }, false, 'none'],
    [{ type: 'ethernet' }, true, 'ethernet'],
    [{ type: 'none' }, true, 'none'],
    [{ type: 'cellular', effectiveType: '2g' }, true, 'cellular'],
    [{ type: 'cellular', effectiveType: '4g' }, true, 'cellular'],
    [{ type: 'cellular' }, true, 'cellular'],
    [{ effectiveType: '4g' }, true, 'unknown'],
    [{ effectiveType: '3g' }, true, 'unknown'],
    [{ type: 'unknown', effectiveType: '4g' }, true, 'unknown'],
    [{ type: 'mixed' }, true, 'unknown'],
    [{}, true, 'unknown'],
    [{ type: 'bluetooth' }, true, 'unknown'],
    [{ type: 'wimax', effectiveType: '4g' }, true, 'unknown'],
  ];

  it('translates what the browser reports', async () => {
    const found = [];
    for (const [connection, onLine] of cases) {
      stubConnection(connection, onLine);
      found.push(await createWebNetwork().getConnectionType());
    }
    expect(found).toEqual(cases.map(([, , type]) => type));
  });
});

describe('web network events', () => {
  it('raises online once at start when connected, then follows the window events', async () => {
    vi.useFakeTimers();
    stubConnection(undefined, true);
    const network = createWebNetwork();
    const seen: string[] = [];
    network.addListener('online', () => seen.push('online'));
    network.addListener('offline', () => seen.push('offline'));
    // Adding the first listener only schedules the start notification; nothing is raised in the
    // same turn.
    expect(seen).toEqual([]);
    // Advancing by 0 ms runs the timer that is already due and gives the first 'online'; the two
    // window events then give the rest.
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['online', 'offline', 'online']);
  });

  it('raises nothing at start without a connection', async () => {
    vi.useFakeTimers();
    stubConnection(undefined, false);
    const seen: string[] = [];
    createWebNetwork().addListener('online', () => seen.push('online'));
    // The timer does run within the 10 ms, but it finds onLine false and raises nothing.
    await vi.advanceTimersByTimeAsync(10);
    expect(seen).toEqual([]);
  });
});
