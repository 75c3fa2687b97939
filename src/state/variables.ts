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

function defaultVariables(): SavedVariables {
  return { appKey: 0, accountid: 0, email: '', resultsCacheLimit: 150, reusableCells: 8 };
}

/** The one variables record of the run. */
export const savedVariables: SavedVariables = defaultVariables();

export const variableFieldNames = Object.keys(defaultVariables()) as (keyof SavedVariables)[];

/** Every variable back to its default. */
export function setConfigToDefaultValue(): void {
  Object.assign(savedVariables, defaultVariables());
}

/** True when the phone's user has an account. */
export function hasAccount(): boolean {
  return savedVariables.accountid !== 0 && savedVariables.accountid !== '';
}
