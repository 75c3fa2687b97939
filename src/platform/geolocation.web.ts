import type { GeolocationPlugin, Position } from './geolocation';
import { PositionError, positionErrorTexts } from './geolocation';

const TIMEOUT_MS = 15_000;

/**
 * The platform's texts by GeolocationPositionError code: the browser's own message is in the
 * browser's language, not the app's.
 */
const MESSAGES: Record<number, string> = {
  1: positionErrorTexts.denied,
  2: positionErrorTexts.unavailable,
  3: positionErrorTexts.timeout,
};

/** One-shot positions from `navigator.geolocation`. */
export function createWebGeolocation(): GeolocationPlugin {
  return {
    getCurrentPosition: () =>
      new Promise<Position>((resolve, reject) => {
        if (!('geolocation' in navigator)) {
          reject(new PositionError(positionErrorTexts.unavailable));
          return;
        }
        navigator.geolocation.getCurrentPosition(
          (found) =>
            resolve({ latitude: found.coords.latitude, longitude: found.coords.longitude }),
          (error) =>
            reject(new PositionError(MESSAGES[error.code] ?? positionErrorTexts.unavailable)),
          { enableHighAccuracy: false, timeout: TIMEOUT_MS, maximumAge: 0 },
        );
      }),
  };
}
