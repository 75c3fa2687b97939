/** The app's sounds. */

export interface SoundPlugin {
  play(name: string): Promise<void>;
}
