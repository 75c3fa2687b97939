/** One-shot position requests. */

export interface Position {
  latitude: number;
  longitude: number;
}

/** A refused or failed position request; `message` is the platform's own text. */
export class PositionError extends Error {
  override name = 'PositionError';
}

/** The platform's texts for the three ways a position request fails, as a Spanish phone says them. */
export const positionErrorTexts = {
  denied: 'Permiso de ubicación denegado.',
  unavailable: 'Ubicación no disponible.',
  timeout: 'Tiempo de espera agotado.',
} as const;

export interface GeolocationPlugin {
  /** The current position; rejects with a PositionError. */
  getCurrentPosition(): Promise<Position>;
}
