/** The phone's own position, taken once at start and reported to the service. */

import { platform } from '../platform';
import { PositionError, positionErrorTexts, type Position } from '../platform/geolocation';
import { requestRegisterGeolocation } from '../service/client';
import { getDeviceInfo } from '../shell/readiness';
import { whenAppKeyHeld } from '../state/variables';

/** How long a search waits for the phone's position, an open permission question included. */
export const searchPositionTimeout = 15_000;

/** Where the app searches when it cannot use the phone's position (central Madrid). */
export const fallbackPosition: Readonly<Position> = { latitude: 40.421072, longitude: -3.7045102 };

/**
 * A position the platform gave this recently (ms) is still the phone's current one: a search
 * takes it at once instead of waiting for the platform again, which on a phone can take seconds.
 */
export const recentPositionLife = 30_000;

let devicePosition: Position | null = null;
/** The platform's latest position, from start-up or a search, and when it came (`Date.now()`). */
let recentPosition: { position: Position; at: number } | null = null;

/** Asks the platform for the current position, keeping it as the most recent one. */
function askPlatform(): Promise<Position> {
  return platform()
    .geolocation.getCurrentPosition()
    .then((position) => {
      recentPosition = { position: { ...position }, at: Date.now() };
      return position;
    });
}

/** The most recent position while it is still current, else null. */
function currentRecentPosition(): Position | null {
  if (recentPosition === null) return null;
  // The wall clock, not the page's: a phone asleep for an hour must not find its position fresh.
  const age = Date.now() - recentPosition.at;
  return age >= 0 && age < recentPositionLife ? { ...recentPosition.position } : null;
}

/** The position from the start-up request, or null until it has succeeded. */
export function getDevicePosition(): Position | null {
  return devicePosition;
}

/**
 * Keeps the start-up position and reports it once the phone holds an app key: the service takes
 * a device's position only with the key it issued to that device, so on a first run the report
 * waits for the registration's answer. Without a key, nothing is sent.
 */
export function storeGeolocalization(position: Position): void {
  const { latitude, longitude } = position;
  devicePosition = { latitude, longitude };
  whenAppKeyHeld(() => {
    requestRegisterGeolocation(getDeviceInfo()?.uuid ?? '', latitude, longitude).catch(
      () => undefined,
    );
  });
}

/**
 * The one position request of a run, made when the phone services are ready. Gives back null
 * once the position is kept, or the platform's reason when there is none.
 */
export function requestStartupPosition(): Promise<string | null> {
  return askPlatform().then(
    (position) => {
      storeGeolocalization(position);
      return null;
    },
    (error: unknown) => (error instanceof Error ? error.message : ''),
  );
}

/**
 * The phone's current position for a search: the platform's latest while it is recent, or a new
 * one, or the platform's timeout failure once `searchPositionTimeout` has passed, so that a
 * search never waits without end.
 */
export function requestSearchPosition(): Promise<Position> {
  const recent = currentRecentPosition();
  if (recent !== null) return Promise.resolve(recent);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new PositionError(positionErrorTexts.timeout)),
      searchPositionTimeout,
    );
    askPlatform()
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

/** Forgets the start-up position and the most recent one, for tests. */
export function resetDevicePosition(): void {
  devicePosition = null;
  recentPosition = null;
}
