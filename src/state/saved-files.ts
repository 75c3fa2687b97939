/** The two files that keep the records between runs: "filters.kv" and "variables.kv". */

import { platform } from '../platform';
import { FileError, FileErrorCode } from '../platform/files';
import { filterFieldNames, filterStorage, type FilterStorage } from './filters';
import { cutPlaceText } from './place-text';
import {
  appKeyChanged,
  defaultResultsCacheLimit,
  isSoundTuning,
  maxResultsCacheLimit,
  maxReusableCells,
  savedVariables,
  variableFieldNames,
  type SavedVariables,
} from './variables';

const filtersFile = 'filters.kv';
const variablesFile = 'variables.kv';

type Check = (value: unknown) => boolean;

/** An option's value: a whole number from 0, as a number or as a text of up to 15 digits. */
const isChoice: Check = (v) =>
  (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) ||
  (typeof v === 'string' && /^\d{1,15}$/.test(v));
const isText: Check = (v) => typeof v === 'string';
const isCountList: Check = (v) =>
  Array.isArray(v) &&
  v.every((c) => c === '1' || c === '2' || c === '3' || c === '4') &&
  new Set(v).size === v.length;
const isKey: Check = (v) => isText(v) || (typeof v === 'number' && Number.isFinite(v));
const isCount =
  (max: number): Check =>
  (v) =>
    typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= max;

/** What each member of a record may hold; a file's member of any other form is ignored. */
const filterChecks: Record<keyof FilterStorage, Check> = {
  inmoTypeStorage: isChoice,
  ubicationTypeStorage: isChoice,
  ubicationTypeStrStorage: isText,
  transactionTypeStorage: isChoice,
  inmoTypeFStorage: isChoice,
  ubicationTypeFStorage: isChoice,
  ubicationTypeStrFStorage: isText,
  transactionTypeFStorage: isChoice,
  priceLowFStorage: isChoice,
  priceHighFStorage: isChoice,
  sizeLowFStorage: isChoice,
  sizeHighFStorage: isChoice,
  roomsNumFStorage: isCountList,
  bathroomsNumFStorage: isCountList,
  newBuildedFStorage: isChoice,
  searchRadiusFStorage: isChoice,
  ubicationTypeKVSStorage: isChoice,
  ubicationTypeStrKVSStorage: isText,
};

/** Whether a value has a form that a filter member can hold (for other files that keep filters). */
export function isFilterValue(name: keyof FilterStorage, value: unknown): boolean {
  return filterChecks[name](value);
}

const variableChecks: Record<keyof SavedVariables, Check> = {
  appKey: isKey,
  accountid: isKey,
  email: isText,
  resultsCacheLimit: isCount(maxResultsCacheLimit),
  reusableCells: isCount(maxReusableCells),
};

/** The record's own fields, in their order, as JSON without extra white space. */
function recordText<R extends object>(record: R, names: readonly (keyof R)[]): string {
  return JSON.stringify(Object.fromEntries(names.map((name) => [name, record[name]])));
}

export function filtersText(): string {
  return recordText(filterStorage, filterFieldNames);
}

export function variablesText(): string {
  return recordText(savedVariables, variableFieldNames);
}

/**
 * Takes from a file's text only the record's own members whose values have a form that member
 * can hold. False when the text is not a JSON object, and then nothing changes.
 */
function applyText<R extends object>(
  record: R,
  checks: Record<keyof R, Check>,
  text: string,
): boolean {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return false;
  const members = parsed as Record<string, unknown>;
  for (const name of Object.keys(checks) as (keyof R & string)[]) {
    if (!Object.hasOwn(members, name)) continue;
    const value = members[name];
    if (!checks[name](value)) continue;
    record[name] = (Array.isArray(value) ? [...value] : value) as R[keyof R & string];
  }
  return true;
}

/** Applies a filters file; the views are reloaded only when it was valid JSON. */
export function readFiltersFile(text: string, reloadViews: () => void): void {
  if (!applyText(filterStorage, filterChecks, text)) return;
  // A place text longer than the box takes would be refused by the geocoder: it is cut.
  for (const name of placeTextFields) filterStorage[name] = cutPlaceText(filterStorage[name]);
  reloadViews();
}

const placeTextFields = [
  'ubicationTypeStrStorage',
  'ubicationTypeStrFStorage',
  'ubicationTypeStrKVSStorage',
] as const;

/**
 * Applies a variables file; the account labels are refreshed only when it was valid JSON. A cache
 * too small for the cells it must feed falls back to its default, which is large enough for any.
 * A key kept from an earlier run releases what waited for one.
 */
export function readVariablesFile(text: string, refreshLabels: () => void): void {
  if (!applyText(savedVariables, variableChecks, text)) return;
  if (!isSoundTuning(savedVariables.reusableCells, savedVariables.resultsCacheLimit))
    savedVariables.resultsCacheLimit = defaultResultsCacheLimit;
  refreshLabels();
  appKeyChanged();
}

/** What the app does once each file has been read. */
export interface SavedFileViews {
  reloadFiltersViews(): void;
  setAccountLabels(): void;
}

/**
 * Reads both files, independently; each is applied when its read completes. Settles once both
 * are read and applied, or failed.
 */
export function getSavedFiles(views: SavedFileViews): Promise<void> {
  const { files } = platform();
  return Promise.all([
    files
      .readText(filtersFile)
      .then((text) => readFiltersFile(text, views.reloadFiltersViews), fail),
    files
      .readText(variablesFile)
      .then((text) => readVariablesFile(text, views.setAccountLabels), fail),
  ]).then(() => undefined);
}

export function saveFilters(): void {
  platform().files.writeText(filtersFile, filtersText()).catch(fail);
}

export function saveVariables(): void {
  platform().files.writeText(variablesFile, variablesText()).catch(fail);
}

/** Those told of a failed read or write, by its error code. */
const failureListeners = new Set<(code: FileErrorCode) => void>();

/** Tells `listener` of every failed read or write from now on; gives back its removal. */
export function onFileFailure(listener: (code: FileErrorCode) => void): () => void {
  failureListeners.add(listener);
  return () => failureListeners.delete(listener);
}

/** The one failure handler of every storage step; a missing file is silent. */
export function fail(error: unknown): void {
  const code = error instanceof FileError ? error.code : FileErrorCode.NOT_READABLE;
  if (code === FileErrorCode.NOT_FOUND) return;
  for (const listener of failureListeners) listener(code);
}

/** Forgets every failure listener, for tests. */
export function resetSavedFiles(): void {
  failureListeners.clear();
}
