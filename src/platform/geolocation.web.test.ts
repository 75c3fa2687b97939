/*
 * Replaces `navigator.geolocation` with one that fails at once, and checks that the rejection's
 * text follows the numeric code, not the browser's message.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebGeolocation } from './geolocation.web';

/** The browser's geolocation answering every request with one failure. */
function failWith(code: number, message: string): void {
  // `configurable` lets `afterEach` delete the property and lets the loop define it again for the
  // next failure.
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: (
        _found: unknown,
        failed: (error: { code: number; message: string }) => void,
      ) => failed({ code, message }),
    },
  });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'geolocation');
});

describe('the browser’s position failures', () => {
  it('read in Spanish whatever language the browser speaks', async () => {
    // Code 3 comes with and without a message and reads the same; 9 is not in the code table, so
    // it falls back to the unavailable text.
    const failures: Array<[code: number, message: string]> = [
      [1, 'User denied Geolocation'],
      [2, 'Network location provider at ... : No response received.'],
      [3, 'Timeout expired'],
      [3, ''],
      [9, 'Unknown'],
    ];
    const seen = [];
    for (const [code, message] of failures) {
      failWith(code, message);
      seen.push(
        await createWebGeolocation()
          .getCurrentPosition()
          .catch((e: Error) => e.message),
      );
    }
    expect(seen).toEqual([
      'Permiso de ubicación denegado.',
      'Ubicación no disponible.',
      'Tiempo de espera agotado.',
      'Tiempo de espera agotado.',
      'Ubicación no disponible.',
    ]);
  });
});
