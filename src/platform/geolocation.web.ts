import type { GeolocationPlugin, Position } from './geolocation';
import { PositionError } from './geolocation';

const TIMEOUT_MS = 15_000;

/** Texts for the browsers that give an error without one, by GeolocationPositionError code. */
const MESSAGES: Record<number, string> = {
  1: 'User denied Geolocation',
  2: 'Position unavailable',
  3: 'Timeout expired',
};

/** One-shot positions from `navigator.geolocation`. */
export function createWebGeolocation(): GeolocationPlugin {
  return {
    getCurrentPosition: () =>
      new Promise<Position>((resolve, reject) => {
        if (!('geolocation' in navigator)) {
          reject(new PositionError('Geolocation unavailable'));
          return;
        }
        navigator.geolocation.getCurrentPosition(
          (found) =>
            resolve({ latitude: found.coords.latitude, longitude: found.coords.longitude }),
          (error) =>
            reject(new PositionError(error.message || (MESSAGES[error.code] ?? 'Position error'))),
          { enableHighAccuracy: false, timeout: TIMEOUT_MS, maximumAge: 0 },
        );
      }),
  };
}
