import type { SoundPlugin } from './sound';

/**
 * A push message's sound is played by the phone itself as the notification arrives (the push
 * facility lets it sound in the foreground too), so playing it here would play it twice.
 */
export function createNativeSound(): SoundPlugin {
  return { play: () => Promise.resolve() };
}
