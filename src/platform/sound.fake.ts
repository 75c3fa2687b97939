/*
 * Plays nothing: the names asked for join `played` in call order, repeats included.
 */
import type { SoundPlugin } from './sound';

/** Records the sounds played. */
export class FakeSound implements SoundPlugin {
  played: string[] = [];

  play(name: string): Promise<void> {
    this.played.push(name);
    return Promise.resolve();
  }
}
