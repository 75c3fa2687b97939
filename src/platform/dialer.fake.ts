/*
 * Keeps the dialled numbers in call order and resolves at once, opening nothing.
 */
import type { DialerPlugin } from './dialer';

/** Records the numbers dialled. */
export class FakeDialer implements DialerPlugin {
  numbers: string[] = [];

  call(number: string): Promise<void> {
    this.numbers.push(number);
    return Promise.resolve();
  }
}
