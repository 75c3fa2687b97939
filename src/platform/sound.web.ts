import type { SoundPlugin } from './sound';

/** Plays a sound file by its address; a sound that cannot play is skipped. */
export function createWebSound(): SoundPlugin {
  return {
    async play(name: string) {
      try {
        await new Audio(name).play();
      } catch {
        // Autoplay rules or a missing file: a sound is never worth a failure.
      }
    },
  };
}
