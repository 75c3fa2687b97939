/** What the service issued to this phone, and the result list's two tuning values. */

export interface SavedVariables {
  /** Sent with every service request; 0 until the first registration answer. */
  appKey: number | string;
  /** 0 or empty: no account. */
  accountid: number | string;
  email: string;
  resultsCacheLimit: number;
  reusableCells: number;
}

/** How many results the list caches, and how many cells it recycles, unless a file says else. */
export const defaultResultsCacheLimit = 150;
export const defaultReusableCells = 8;

function defaultVariables(): SavedVariables {
  return {
    appKey: 0,
    accountid: 0,
    email: '',
    resultsCacheLimit: defaultResultsCacheLimit,
    reusableCells: defaultReusableCells,
  };
}

/** The one variables record of the run. */
export const savedVariables: SavedVariables = defaultVariables();

export const variableFieldNames = Object.keys(defaultVariables()) as (keyof SavedVariables)[];

/** Positions the result list asks the service for at a time: the block its list is made with. */
export const resultListBlockSize = 20;

/** The most result cells a list may create. */
export const maxReusableCells = 100;

/** The largest result cache a list may keep. */
export const maxResultsCacheLimit = 100_000;

/**
 * The smallest result cache that keeps the list sound: an item for every cell and a block on
 * either side of them, so that what is shown is never evicted to make room for what is near.
 */
export function minResultsCacheLimit(reusableCells: number): number {
  return reusableCells + 2 * resultListBlockSize;
}

/** Whether the two tuning values make a sound list. */
export function isSoundTuning(reusableCells: number, resultsCacheLimit: number): boolean {
  return (
    Number.isInteger(reusableCells) &&
    reusableCells >= 1 &&
    reusableCells <= maxReusableCells &&
    Number.isInteger(resultsCacheLimit) &&
    resultsCacheLimit >= minResultsCacheLimit(reusableCells) &&
    resultsCacheLimit <= maxResultsCacheLimit
  );
}

const waitingForKey: Array<() => void> = [];

/** Every variable back to its default; nothing waits for an app key any more. */
export function setConfigToDefaultValue(): void {
  Object.assign(savedVariables, defaultVariables());
  waitingForKey.length = 0;
}

/** True when the phone's user has an account. */
export function hasAccount(): boolean {
  return savedVariables.accountid !== 0 && savedVariables.accountid !== '';
}

/** True once the phone holds a key the service issued (kept from an earlier run or answered now). */
export function holdsAppKey(): boolean {
  const key = savedVariables.appKey;
  return key !== '' && String(key) !== '0';
}

/**
 * Runs `action` once the phone holds an app key: at once when it does, otherwise when one
 * arrives. The service acts on a device's reports only with the key it issued to that device.
 * Gives back the removal of an action still waiting.
 */
export function whenAppKeyHeld(action: () => void): () => void {
  if (holdsAppKey()) {
    action();
    return () => undefined;
  }
  const waiting = () => action();
  waitingForKey.push(waiting);
  return () => {
    const at = waitingForKey.indexOf(waiting);
    if (at !== -1) waitingForKey.splice(at, 1);
  };
}

/** Called whenever the app key may have changed: what waited for a key goes now, in order. */
export function appKeyChanged(): void {
  if (!holdsAppKey()) return;
  for (const action of waitingForKey.splice(0)) action();
}
