/** Place names for positions and positions for typed places, from the geocoding service. */

import { geocodingEndpoint } from '../config';
import { platform } from '../platform';
import type { Position } from '../platform/geolocation';
import type { AnswerObject } from '../service/answers';
import { readNumber, readObject, readText } from '../service/answers';
import { requestJsonObject, ServiceError } from '../service/client';
import { isDeviceReady, isRunningOnSimulator } from '../shell/readiness';
import { fallbackPosition, getDevicePosition } from './position';

const unknownPlace = 'Ubicación desconocida';
/** Longer place labels do not fit a selector button. */
const labelLength = 20;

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

/** The reverse lookup of a position: its place's short name, if the service knows one. */
async function placeNameAt(position: Position, signal?: AbortSignal): Promise<string | undefined> {
  const answer = await requestGeocode(
    `latlng=${position.latitude},${position.longitude}&sensor=false`,
    signal,
  );
  return placeLabelText(firstResult(answer));
}

/**
 * The short name of the place around the phone, for a selector label: "Ubicación desconocida"
 * when the service knows none or the phone has no position; null when no answer came (or the
 * lookup was aborted), and the label then keeps what it shows.
 */
export async function lookupAddressByReverseGeocoding(
  signal?: AbortSignal,
): Promise<string | null> {
  const aborted = () => signal?.aborted === true;
  try {
    const position = await positionForLabel();
    if (aborted()) return null;
    if (position === null) return unknownPlace;
    const name = await placeNameAt(position, signal);
    if (aborted()) return null;
    return name ?? unknownPlace;
  } catch {
    return null;
  }
}

/** The short name of the place at a position; null when the service knows none or gave no answer. */
export async function lookupPlaceNameAt(
  position: Position,
  signal?: AbortSignal,
): Promise<string | null> {
  try {
    return (await placeNameAt(position, signal)) ?? null;
  } catch {
    return null;
  }
}

/**
 * The position of a typed place, or null when the service does not know it; rejects when the
 * service gives no answer, refuses the request, or answers with no geocoding answer (a status
 * other than "OK" with a position or "ZERO_RESULTS").
 */
export async function lookupPlace(text: string, signal?: AbortSignal): Promise<Position | null> {
  const answer = await requestGeocode(
    `sensor=false&region=es&address=${encodeURIComponent(text)}`,
    signal,
  );
  if (answer.status === 'ZERO_RESULTS') return null;
  const location = readObject(readObject(firstResult(answer)?.geometry)?.location);
  const latitude = readNumber(location?.lat);
  const longitude = readNumber(location?.lng);
  if (latitude === undefined || longitude === undefined) {
    throw new ServiceError('answered with no geocoding answer');
  }
  return { latitude, longitude };
}
