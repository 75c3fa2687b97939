/** The backend service's requests, one per route, each answered by one JSON object. */

import { apiEndpoint } from '../config';
import { platform } from '../platform';
import type { Position } from '../platform/geolocation';
import { HttpError } from '../platform/http';
import type { FilterValue } from '../state/options';
import { savedVariables } from '../state/variables';
import {
  readObject,
  readPropertyDetails,
  readRegisterAnswer,
  readSearchAnswer,
  readVersionAnswer,
} from './answers';
import type {
  AnswerObject,
  PropertyDetails,
  RegisterAnswer,
  SearchAnswer,
  VersionAnswer,
} from './answers';

export type {
  AccountAnswer,
  PropertyDetails,
  PropertySummary,
  RegisterAnswer,
  SearchAnswer,
  VersionAnswer,
} from './answers';

/** How long a request waits for its answer: long enough for a phone on a poor connection. */
export const REQUEST_TIMEOUT_MS = 20000;

/** A request that brought no usable answer; an aborted one is dropped silently by its caller. */
export class ServiceError extends Error {
  override name = 'ServiceError';
  constructor(
    message: string,
    readonly aborted = false,
    /** The JSON object that came with an error status: the service's own refusal. */
    readonly refusal?: AnswerObject,
    /** The HTTP status an answer came with. */
    readonly httpStatus?: number,
  ) {
    super(message);
  }
}

/** The service's word that it holds no such property: its answer's `status` is "ERROR". */
export class UnknownPropertyError extends ServiceError {
  override name = 'UnknownPropertyError';
}

/** Query parameters in the order they are sent. */
export type Query = ReadonlyArray<readonly [name: string, value: FilterValue]>;

export interface DeviceRegistration {
  uuid: string;
  platform: string;
  model: string;
  appversion: string;
  networktype: string;
}

export interface QuickSearch {
  transaction: FilterValue;
  inmotype: FilterValue;
  location: Position;
  start: number;
  count: number;
}

export interface ExtendedSearch extends QuickSearch {
  radius: FilterValue;
  lowprice: FilterValue;
  highprice: FilterValue;
  lowsize: FilterValue;
  highsize: FilterValue;
  rooms: readonly string[];
  bathrooms: readonly string[];
  newbuild: FilterValue;
}

/** The query text: every value percent-encoded, in the given order. */
export function buildQuery(query: Query): string {
  return query.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`).join('&');
}

/**
 * GETs a URL and reads its answer as one JSON object; rejects with a ServiceError when no
 * answer came, the status is not 2xx, or the text is not a JSON object.
 */
export async function requestJsonObject(url: string, signal?: AbortSignal): Promise<AnswerObject> {
  let response;
  try {
    response = await platform().http.get(url, { timeoutMs: REQUEST_TIMEOUT_MS, signal });
  } catch (error) {
    const aborted = error instanceof HttpError ? error.aborted : signal?.aborted === true;
    throw new ServiceError(error instanceof Error ? error.message : 'no answer', aborted);
  }
  const answer = readObject(parseJson(response.text));
  if (response.status < 200 || response.status > 299)
    throw new ServiceError(
      `answered with status ${response.status}`,
      false,
      answer,
      response.status,
    );
  if (answer === undefined)
    throw new ServiceError('answered with a text that is not a JSON object');
  return answer;
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A search block read from its answer; an answer of the wrong shape is a failed request. */
function searchAnswerOf(answer: AnswerObject, search: QuickSearch): SearchAnswer {
  const read = readSearchAnswer(answer, search);
  if (read === undefined) throw new ServiceError('answered with a search of the wrong shape');
  return read;
}

export function requestService(
  route: string,
  query: Query,
  signal?: AbortSignal,
): Promise<AnswerObject> {
  return requestJsonObject(`${apiEndpoint}${route}?${buildQuery(query)}`, signal);
}

/** The app key held at the moment of sending. */
export function appkey(): readonly [string, FilterValue] {
  return ['appkey', savedVariables.appKey];
}

function locationText(position: Position): string {
  return `${position.latitude},${position.longitude}`;
}

/** Introduces the phone to the service, which answers with its app key, account and address. */
export async function requestDeviceRegister(device: DeviceRegistration): Promise<RegisterAnswer> {
  const answer = await requestService('/v1/device/register', [
    ['uuid', device.uuid],
    ['platform', device.platform],
    ['model', device.model],
    ['appversion', device.appversion],
    ['networktype', device.networktype],
  ]);
  return readRegisterAnswer(answer);
}

/** Asks which app versions the service supports. */
export async function requestSupportedVersion(): Promise<VersionAnswer> {
  const answer = await requestService('/v1/device/supportedversion', [appkey()]);
  return readVersionAnswer(answer);
}

/** Reports the phone's position; the answer carries nothing the app uses. */
export async function requestRegisterGeolocation(
  uuid: string,
  lat: number,
  lng: number,
): Promise<void> {
  await requestService('/v1/device/registergeolocation', [
    ['uuid', uuid],
    ['lat', lat],
    ['lng', lng],
    appkey(),
  ]);
}

/** Hands the push token to the service; the answer carries nothing the app uses. */
export async function requestRegisterNotificationToken(uuid: string, token: string): Promise<void> {
  await requestService('/v1/device/registernotificationtoken', [
    ['uuid', uuid],
    ['notificationtoken', token],
    appkey(),
  ]);
}

/** One block of a quick search's results. */
export async function requestQuickSearch(
  search: QuickSearch,
  signal?: AbortSignal,
): Promise<SearchAnswer> {
  const answer = await requestService(
    '/v1/properties/search',
    [
      ['transaction', search.transaction],
      ['inmotype', search.inmotype],
      ['location', locationText(search.location)],
      ['start', search.start],
      ['count', search.count],
      appkey(),
    ],
    signal,
  );
  return searchAnswerOf(answer, search);
}

/** One block of an extended search's results. */
export async function requestExtendedSearch(
  search: ExtendedSearch,
  signal?: AbortSignal,
): Promise<SearchAnswer> {
  const answer = await requestService(
    '/v1/properties/search',
    [
      ['transaction', search.transaction],
      ['inmotype', search.inmotype],
      ['location', locationText(search.location)],
      ['radius', search.radius],
      ['lowprice', search.lowprice],
      ['highprice', search.highprice],
      ['lowsize', search.lowsize],
      ['highsize', search.highsize],
      ['rooms', JSON.stringify(search.rooms)],
      ['bathrooms', JSON.stringify(search.bathrooms)],
      ['newbuild', search.newbuild],
      ['start', search.start],
      ['count', search.count],
      appkey(),
    ],
    signal,
  );
  return searchAnswerOf(answer, search);
}

/** One property's details. */
export async function requestPropertyDetails(
  propertyid: string,
  signal?: AbortSignal,
): Promise<PropertyDetails> {
  let answer: AnswerObject;
  try {
    answer = await requestService(
      '/v1/properties/details',
      [['propertyid', propertyid], appkey()],
      signal,
    );
  } catch (error) {
    // A refusal of the request says so in its status; a server that failed (5xx) said nothing
    // of the property.
    const refused = error instanceof ServiceError && (error.httpStatus ?? 500) < 500;
    if (refused && error.refusal?.status === 'ERROR') throw new UnknownPropertyError(error.message);
    throw error;
  }
  if (answer.status === 'ERROR') throw new UnknownPropertyError('answered with status "ERROR"');
  return readPropertyDetails(answer);
}
