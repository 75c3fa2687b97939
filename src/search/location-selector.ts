/** The location selector's rows, shared by the quick, extended and special search screens. */

import { cancelAddressLookup, lookupAddressByReverseGeocoding } from '../location/geocoding';
import { attachPlaceSuggestions, isPlacesApiReady } from '../location/places';
import { filterNumber, type FilterValue } from '../state/options';
import { highlightOption, selectorLabel, type DropDownSelector } from './selectors';

export interface LocationRows {
  selector: DropDownSelector;
  /** The "EN OTRO LUGAR" row. */
  otherPlaceRow: HTMLElement;
  /** The row holding the place text box. */
  inputRow: HTMLElement;
  input: HTMLInputElement;
}

/** Rows of a location selector by the ids of the "EN OTRO LUGAR" row, the box's row and the box. */
export function locationRows(
  selector: DropDownSelector,
  otherPlaceRowId: string,
  inputRowId: string,
  inputId: string,
): LocationRows {
  const row = (id: string) => {
    const element = document.getElementById(id);
    if (element === null) throw new Error(`the page has no #${id}`);
    return element;
  };
  return {
    selector,
    otherPlaceRow: row(otherPlaceRowId),
    inputRow: row(inputRowId),
    input: row(inputId) as HTMLInputElement,
  };
}

/** Shows a location kind: 0 resets, 1 names the phone's place, 2 offers the place text box. */
export function loadLocationChoice(rows: LocationRows, value: FilterValue, text?: string): void {
  const kind = filterNumber(value);
  const label = selectorLabel(rows.selector);
  highlightOption(rows.selector.list, kind === 1 ? 1 : 0);
  if (kind !== 1) cancelAddressLookup(label);
  if (kind === 2) {
    label.textContent = 'UBICACIÓN';
    rows.otherPlaceRow.hidden = true;
    rows.inputRow.hidden = false;
    if (text !== undefined && text !== '') rows.input.value = text;
    if (isPlacesApiReady()) attachPlaceSuggestions(rows.input);
    return;
  }
  rows.otherPlaceRow.hidden = false;
  rows.inputRow.hidden = true;
  if (kind === 1) lookupAddressByReverseGeocoding(label);
  else label.textContent = 'UBICACIÓN';
}

/** A place is typed in the open list; only the phone's position closes it. */
export function closesLocationList(value: string): boolean {
  return value === '1';
}
