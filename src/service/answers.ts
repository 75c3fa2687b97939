/**
 * The backend service's answers as the app relies on them, read defensively: a field of the
 * wrong type or missing is treated as absent, never as a crash. A search block is the exception:
 * the list cannot be built on a wrong count or results that are not a list, so such an answer
 * is refused as a whole.
 */

/** One JSON object as it came from the service. */
export type AnswerObject = Record<string, unknown>;

export interface RegisterAnswer {
  status: string;
  appkey?: string | number;
  account?: string | number;
  email?: string;
  welcomemsg?: string;
  /** What the service offers beyond the protocol ("login", "logout", "delete"). */
  features?: string[];
}

export interface VersionAnswer {
  status: string;
  min?: string;
  max?: string;
}

export interface PropertySummary {
  id: string;
  img: string;
  price: string;
  title: string;
  size: string;
  rooms: string;
  distance: string;
}

export interface SearchAnswer {
  /** Total number of matches; 0 when none or absent. */
  resultset: number;
  /** The results from the block's start on; undefined when the answer has none. */
  properties?: PropertySummary[];
}

export interface PropertyDetails {
  price: string;
  title: string;
  size: string;
  rooms: string;
  description: string;
  phone: string;
  email: string;
  photos: string[];
  location?: { lat: number; lng: number };
}

export interface AccountAnswer {
  status: string;
  account_id?: string | number;
  email?: string;
  /** 4: the address is already in use; 6: too many tries; 7: a wrong address or password. */
  errorNo?: string | number;
}

/** A text, or a number as its text; undefined for anything else. */
export function readOptionalText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A text, or a number as its text; '' for anything else. */
export function readText(value: unknown): string {
  return readOptionalText(value) ?? '';
}

/** A number, or a text holding one; undefined for anything else. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** A JSON object (not a list); undefined for anything else. */
export function readObject(value: unknown): AnswerObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as AnswerObject)
    : undefined;
}

/** An identifier the service issues, kept in the form it came in. */
function readKey(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

function readString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Copies the fields that are present, so an absent one stays absent rather than undefined. */
function withPresent<T extends object>(record: T, optional: Partial<T>): T {
  for (const [name, value] of Object.entries(optional))
    if (value !== undefined) Object.assign(record, { [name]: value });
  return record;
}

/** The answer to a device registration. */
export function readRegisterAnswer(answer: AnswerObject): RegisterAnswer {
  return withPresent<RegisterAnswer>(
    { status: readText(answer.status) },
    {
      appkey: readKey(answer.appkey),
      account: readKey(answer.account),
      email: readString(answer.email),
      welcomemsg: readString(answer.welcomemsg),
      features: readNames(answer.features),
    },
  );
}

/** A list of names; the entries that are not texts are left out. */
function readNames(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((name): name is string => typeof name === 'string');
}

/** The versions the service supports. */
export function readVersionAnswer(answer: AnswerObject): VersionAnswer {
  return withPresent<VersionAnswer>(
    { status: readText(answer.status) },
    { min: readOptionalText(answer.min), max: readOptionalText(answer.max) },
  );
}

function readPropertySummary(value: unknown): PropertySummary {
  const item = readObject(value) ?? {};
  return {
    id: readText(item.id),
    img: readText(item.img),
    price: readText(item.price),
    title: readText(item.title),
    size: readText(item.size),
    rooms: readText(item.rooms),
    distance: readText(item.distance),
  };
}

/** The most matches a search can report; a larger total is a fault, not a count. */
export const maxResultset = 10_000_000;

/** A total: a whole number from 0 to the maximum, or a text of its digits; absent is 0. */
function readResultset(value: unknown): number | undefined {
  if (value === undefined) return 0;
  const total =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isInteger(total) && total >= 0 && total <= maxResultset ? total : undefined;
}

/**
 * A block of search results and the total count, for the block asked from `start` with `count`
 * positions; undefined when the answer's shape is wrong where the list relies on it. The total
 * must be a count; the results must be a list (they may be absent only when the total is 0) and
 * must hold an item when the total says there are matches from `start` on. An entry that is not
 * an object is left out, and entries past the block's count are not taken.
 */
export function readSearchAnswer(
  answer: AnswerObject,
  block: { start: number; count: number },
): SearchAnswer | undefined {
  const resultset = readResultset(answer.resultset);
  if (resultset === undefined) return undefined;
  if (answer.properties === undefined) return resultset === 0 ? { resultset } : undefined;
  if (!Array.isArray(answer.properties)) return undefined;
  const properties = answer.properties
    .filter((entry) => readObject(entry) !== undefined)
    .slice(0, block.count)
    .map(readPropertySummary);
  if (properties.length === 0 && resultset > block.start && block.count > 0) return undefined;
  return { resultset, properties };
}

function readLocation(value: unknown): { lat: number; lng: number } | undefined {
  const location = readObject(value);
  const lat = readNumber(location?.lat);
  const lng = readNumber(location?.lng);
  return lat !== undefined && lng !== undefined ? { lat, lng } : undefined;
}

/** One property's details. */
export function readPropertyDetails(answer: AnswerObject): PropertyDetails {
  const photos = Array.isArray(answer.photos)
    ? answer.photos.filter((photo): photo is string => typeof photo === 'string' && photo !== '')
    : [];
  return withPresent<PropertyDetails>(
    {
      price: readText(answer.price),
      title: readText(answer.title),
      size: readText(answer.size),
      rooms: readText(answer.rooms),
      description: readText(answer.description),
      phone: readText(answer.phone),
      email: readText(answer.email),
      photos,
    },
    { location: readLocation(answer.location) },
  );
}

/** The answer to an account registration. */
export function readAccountAnswer(answer: AnswerObject): AccountAnswer {
  return withPresent<AccountAnswer>(
    { status: readText(answer.status) },
    {
      account_id: readKey(answer.account_id),
      email: readString(answer.email),
      errorNo: readKey(answer.errorNo),
    },
  );
}
