/** Place names for positions and positions for typed places, from the geocoding service. */

import { geocodingEndpoint } from '../config';
import { platform } from '../platform';
import type { Position } from '../platform/geolocation';
import type { AnswerObject } from '../service/answers';
import { readNumber, readObject, readText } from '../service/answers';
import { requestJsonObject } from '../service/client';
import { isDeviceReady, isRunningOnSimulator } from '../shell/readiness';
import { fallbackPosition, getDevicePosition } from './position';

const unknownPlace = 'Ubicación desconocida';
/** Longer place labels do not fit a selector button. */
const labelLength = 20;

/** The lookup in flight for each label; a newer one for the same label aborts it. */
const labelLookups = new WeakMap<HTMLElement, AbortController>();

/** Rejects with a ServiceError when the service gives no readable answer. */
function requestGeocode(query: string, signal?: AbortSignal): Promise<AnswerObject> {
  return requestJsonObject(`${geocodingEndpoint}/maps/api/geocode/json?${query}`, signal);
}

function firstResult(answer: AnswerObject): AnswerObject | undefined {
  if (answer.status !== 'OK' || !Array.isArray(answer.results)) return undefined;
  return readObject(answer.results[0]);
}

/**
 * The town (component 2) and the country (component 6) of a result, cut to fit a label. A
 * result with fewer components shows what it has, never an empty part.
 */
function placeLabelText(result: AnswerObject | undefined): string | undefined {
  const components = Array.isArray(result?.address_components) ? result.address_components : [];
  const names = components.map((component) => readText(readObject(component)?.short_name));
  const town = names.length >= 3 ? names[2] : names[0];
  const text = [town, names[6]]
    .filter((name): name is string => name !== undefined && name !== '')
    .join(', ');
  if (text === '') return undefined;
  return text.length > labelLength ? `${text.slice(0, labelLength)}...` : text;
}

/** The phone's position on a phone, else the fallback; null when the phone cannot give one. */
async function positionForLabel(): Promise<Position | null> {
  if (!isDeviceReady() || isRunningOnSimulator()) return fallbackPosition;
  const known = getDevicePosition();
  if (known !== null) return known;
  // The start-up request failed or has not answered yet: ask once more, for this lookup only.
  return platform()
    .geolocation.getCurrentPosition()
    .catch(() => null);
}

/** Drops a label's lookup in flight, so that its answer does not overwrite what the label shows. */
export function cancelAddressLookup(label: HTMLElement): void {
  labelLookups.get(label)?.abort();
  labelLookups.delete(label);
}

/** Writes the short name of the place around the phone into a selector label. */
export async function lookupAddressByReverseGeocoding(label: HTMLElement): Promise<void> {
  cancelAddressLookup(label);
  const controller = new AbortController();
  labelLookups.set(label, controller);
  const { signal } = controller;
  try {
    const position = await positionForLabel();
    if (signal.aborted) return;
    if (position === null) {
      label.textContent = unknownPlace;
      return;
    }
    const answer = await requestGeocode(
      `latlng=${position.latitude},${position.longitude}&sensor=false`,
      signal,
    );
    if (signal.aborted) return;
    label.textContent = placeLabelText(firstResult(answer)) ?? unknownPlace;
  } catch {
    // No answer: the label keeps what it shows.
  } finally {
    if (labelLookups.get(label) === controller) labelLookups.delete(label);
  }
}

/**
 * The position of a typed place, or null when the service does not know it; rejects when the
 * service gives no answer (the search then waits no further).
 */
export async function lookupPlace(text: string, signal?: AbortSignal): Promise<Position | null> {
  const answer = await requestGeocode(
    `sensor=false&region=es&address=${encodeURIComponent(text)}`,
    signal,
  );
  const location = readObject(readObject(firstResult(answer)?.geometry)?.location);
  const latitude = readNumber(location?.lat);
  const longitude = readNumber(location?.lng);
  return latitude !== undefined && longitude !== undefined ? { latitude, longitude } : null;
}
