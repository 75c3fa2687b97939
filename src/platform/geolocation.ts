/** One-shot position requests. */

export interface Position {
  latitude: number;
  longitude: number;
}

/** A refused or failed position request; `message` is the platform's own text. */
export class PositionError extends Error {
  override name = 'PositionError';
}

export interface GeolocationPlugin {
  /** The current position; rejects with a PositionError. */
  getCurrentPosition(): Promise<Position>;
}
