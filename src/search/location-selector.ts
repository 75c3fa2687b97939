/** The location selector: around the phone, another place, and the place text box. */

import { make } from '../ui/elements';
import { keepRoomForKeyboard } from '../ui/steady';
import { lookupAddressByReverseGeocoding } from '../location/geocoding';
import { attachPlaceSuggestions, isPlacesApiReady } from '../location/places';
import { placeTextMaxLength } from '../state/place-text';
import { filterNumber, locationOptions, placeHint, type FilterValue } from '../state/options';
import {
  createDropDown,
  highlightOption,
  optionList,
  optionRow,
  tappedValue,
  type DropDown,
  type SelectorLook,
} from './selector';

export interface LocationSelector extends DropDown {
  /** Shows a location kind: 0 resets, 1 names the phone's place, 2 offers the place text box. */
  load(value: FilterValue, text?: string): void;
  /** What the place text box holds now. */
  placeText(): string;
}

export interface LocationSelectorDescription {
  look: SelectorLook;
  /** Enter in the place box (no suggestion highlighted): the screen's search. */
  search(): void;
  /** A tapped row's value; the list stays open but for the phone's position (1). */
  choose(value: string): void;
}

/** What the location's label shows while the place around the phone is being named. */
export const pendingPlaceLabel = 'LOCALIZANDO...';

/** How far a finger may move and still tap. */
const TAP_SLOP_PX = 10;

/** Whether a point lies inside an element's box. */
function holdsPoint(element: Element, x: number, y: number): boolean {
  const { left, right, top, bottom } = element.getBoundingClientRect();
  return x >= left && x <= right && y >= top && y <= bottom;
}

/**
 * A finger's tap on the row beside the box: the browser moves a touch this near onto the box
 * (touch adjustment) and gives it the focus, so the row tells by where the finger is, and the
 * tap goes no further.
 */
function resetOnTouchBesideBox(row: HTMLElement, reset: () => void): void {
  let start: { x: number; y: number } | null = null;
  // On the row's own ground: neither the box nor the suggestions under it.
  const beside = (x: number, y: number) =>
    holdsPoint(row, x, y) && ![...row.children].some((part) => holdsPoint(part, x, y));
  row.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      const one = event.touches.length === 1 && touch !== undefined;
      start =
        one && beside(touch.clientX, touch.clientY) ? { x: touch.clientX, y: touch.clientY } : null;
    },
    { passive: true },
  );
  row.addEventListener('touchend', (event) => {
    const touch = event.changedTouches[0];
    const from = start;
    start = null;
    if (from === null || touch === undefined || !event.cancelable) return;
    const moved = Math.hypot(touch.clientX - from.x, touch.clientY - from.y);
    if (moved > TAP_SLOP_PX || !beside(touch.clientX, touch.clientY)) return;
    event.preventDefault();
    reset();
  });
}

/**
 * The location selector: around the phone, another place, and the row of the place text box,
 * which sits under the option list (a list of options holds options only), both in one group.
 */
export function createLocationSelector(
  slot: HTMLElement,
  description: LocationSelectorDescription,
): LocationSelector {
  const { name } = description.look;
  const [around, other] = locationOptions.map(optionRow);
  if (around === undefined || other === undefined) throw new Error('two location options');
  other.id = `${name}Label`;
  const box = make('input', { id: `${name.replace(/Ubication$/, '')}Places` });
  box.maxLength = placeTextMaxLength;
  box.type = 'text';
  box.placeholder = placeHint;
  box.setAttribute('aria-label', placeHint);
  box.autocomplete = 'off';
  box.enterKeyHint = 'search';
  keepRoomForKeyboard(box);
  const inputRow = make('div', { className: 'place-row', id: `${name}Input` }, box);
  // A tap on the row beside the box resets the location (0).
  inputRow.dataset.value = '0';
  inputRow.hidden = true;
  const options = optionList([around, other]);
  options.setAttribute('aria-label', description.look.title);
  const list = make('div', { className: 'location-drop' }, options, inputRow);
  list.setAttribute('role', 'group');
  const { dropDown, label } = createDropDown(slot, description.look, list);
  /** The place-name lookup for the label; a newer choice drops it. */
  let lookup: AbortController | null = null;

  const endLookup = () => {
    lookup?.abort();
    lookup = null;
    dropDown.button.removeAttribute('aria-busy');
  };
  /** The label says it is finding the place until the name arrives; without an answer it is left as it was. */
  const nameThePlace = () => {
    const controller = new AbortController();
    lookup = controller;
    const before =
      label.textContent === pendingPlaceLabel ? description.look.label : label.textContent;
    label.textContent = pendingPlaceLabel;
    dropDown.button.setAttribute('aria-busy', 'true');
    void lookupAddressByReverseGeocoding(controller.signal).then((text) => {
      if (lookup !== controller) return;
      endLookup();
      label.textContent = text ?? before;
    });
  };

  box.addEventListener('keydown', (event) => {
    // Enter starts the screen's search, unless it picks a highlighted suggestion.
    if (event.key !== 'Enter' || event.isComposing || box.hasAttribute('aria-activedescendant'))
      return;
    event.preventDefault();
    box.blur();
    description.search();
  });

  resetOnTouchBesideBox(inputRow, () => description.choose('0'));

  list.addEventListener('click', (event) => {
    const value = tappedValue(event);
    if (value === null) return;
    description.choose(value);
    if (value === '1') dropDown.close();
    // Chosen with the keyboard, "EN OTRO LUGAR" hands the focus to the box in its place.
    else if (value === '2' && event.detail === 0) box.focus();
  });

  return {
    ...dropDown,
    load(value, text) {
      const kind = filterNumber(value);
      endLookup();
      highlightOption(list, kind === 1 ? 1 : 0);
      other.hidden = kind === 2;
      inputRow.hidden = kind !== 2;
      // A text given replaces the box's, an empty one too; no text leaves the box as it is.
      if (text !== undefined) box.value = text;
      if (kind === 1) {
        nameThePlace();
        return;
      }
      label.textContent = description.look.label;
      if (kind === 2 && isPlacesApiReady()) attachPlaceSuggestions(box);
    },
    placeText: () => box.value,
  };
}
