/**
 * The drop-down selector of every search screen: a button showing the current choice over an
 * option list or a picker area that slides open and closed. Screens differ by a description.
 */

import { make, makeIcon } from '../ui/elements';
import { selectorArrow } from '../img/sprite-icons';
import { onTap } from '../ui/gestures';
import type { ScrollView } from '../ui/scroll-view';
import { slideClose, slideOpen } from '../ui/slide';
import { keepRoomForKeyboard } from '../ui/steady';
import { lookupAddressByReverseGeocoding } from '../location/geocoding';
import { attachPlaceSuggestions, isPlacesApiReady } from '../location/places';
import { placeTextMaxLength } from '../state/place-text';
import {
  filterNumber,
  locationOptions,
  optionLabel,
  placeHint,
  type FilterValue,
  type OptionValue,
} from '../state/options';
import { animationDropDownTime, domRefreshTime, pickerShowDelay } from '../shell/timing';

/** What a selector looks like and where it lives. */
export interface SelectorLook {
  /** The selector's name with its screen's prefix: the ids are this plus Selector and DropMenu. */
  name: string;
  /** The icon's name in the page's sprite. */
  icon: string;
  /** The label shown at start. */
  label: string;
  /** The accessible name of the list or area. */
  title: string;
  /**
   * The scroll view of the selector's screen: an opened list or area is scrolled into sight in
   * it, and it is re-measured after the list has moved.
   */
  scrollView(): ScrollView | null;
}

/** What every selector offers. */
export interface DropDown {
  readonly button: HTMLButtonElement;
  /** The option list or picker area under the button. */
  readonly drop: HTMLElement;
  /** Opens a closed selector or closes an open one. */
  toggle(): void;
  /** Closes the selector, unless it is closed or closing already. */
  close(): void;
  /** The open flag: it changes only when a slide has ended. */
  isOpen(): boolean;
}

interface DropDownParts {
  dropDown: DropDown;
  label: HTMLElement;
}

/** What happens as a selector starts to move, before its slide. */
type OnMove = (opening: boolean) => void;

/**
 * Puts a selector button and its drop where the slot is. A tap during a slide repeats that
 * slide's direction, because the flag changes only when a slide ends; a slide that a later tap
 * took over changes neither the flag nor `aria-expanded`.
 */
function createDropDown(
  slot: HTMLElement,
  look: SelectorLook,
  drop: HTMLElement,
  onMove?: OnMove,
): DropDownParts {
  const label = make('span', { className: 'selector-label', text: look.label });
  const icon = makeIcon(look.icon, 'selector-icon');
  const arrow = makeIcon(selectorArrow, 'selector-arrow');
  const button = make('button', { className: 'selector', id: `${look.name}Selector` });
  button.type = 'button';
  button.append(icon, label, arrow);
  drop.id = `${look.name}DropMenu`;
  drop.hidden = true;
  drop.setAttribute('aria-label', look.title);
  button.setAttribute('aria-expanded', 'false');
  button.setAttribute('aria-controls', drop.id);
  slot.replaceWith(button, drop);

  let open = false;
  /** The slide under way and where it goes; a newer one takes over. */
  let slide = 0;
  let heading: boolean | null = null;
  /** Opened with the keyboard: once open, the focus goes into the drop. */
  let openedByKeys = false;

  const move = (opening: boolean) => {
    const turn = ++slide;
    heading = opening;
    button.dataset.arrow = opening ? 'open' : 'closed';
    // What is about to be hidden gives the focus back to its button.
    if (!opening && drop.contains(document.activeElement)) button.focus();
    onMove?.(opening);
    const run = opening ? slideOpen : slideClose;
    void run(drop, animationDropDownTime).then(() => {
      if (turn !== slide) return;
      heading = null;
      open = opening;
      button.setAttribute('aria-expanded', String(opening));
      if (opening && openedByKeys) focusableIn(drop)?.focus();
      // The opened list or area is brought wholly into sight above the footer, with its button.
      if (opening) look.scrollView()?.reveal(button, { through: drop });
      setTimeout(() => look.scrollView()?.refresh(), domRefreshTime);
    });
  };
  const dropDown: DropDown = {
    button,
    drop,
    toggle: () => move(!open),
    close: () => {
      if ((heading ?? open) === true) move(false);
    },
    isOpen: () => open,
  };
  onTap(button, (event) => {
    // A click without a pointer (detail 0) is the keyboard's Enter or Space.
    openedByKeys = event.detail === 0;
    dropDown.toggle();
  });
  drop.addEventListener('keydown', (event) => {
    if (event.defaultPrevented) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      dropDown.close();
      return;
    }
    const row = event.target instanceof HTMLElement ? event.target : null;
    if (row?.getAttribute('role') !== 'option' || !row.parentElement?.matches('.drop-menu')) return;
    const rows = [...row.parentElement.querySelectorAll<HTMLElement>(':scope > [role="option"]')];
    const shown = rows.filter((candidate) => !candidate.hidden);
    const at = shown.indexOf(row);
    const to = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: shown.length - 1 }[event.key];
    if (to !== undefined) {
      event.preventDefault();
      shown[Math.max(0, Math.min(to, shown.length - 1))]?.focus();
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      row.click();
    }
  });
  return { dropDown, label };
}

/** Where the focus goes in an open drop: the chosen option, else the first, else a control. */
function focusableIn(drop: HTMLElement): HTMLElement | null {
  const inOrder = [
    '.drop-menu > [role="option"][aria-selected="true"]:not([hidden])',
    '.drop-menu > [role="option"]:not([hidden])',
    '[tabindex="0"]',
  ];
  for (const selector of inOrder) {
    const found = drop.querySelector<HTMLElement>(selector);
    if (found !== null) return found;
  }
  return null;
}

/** The row of an option: its label, its value, plain until highlighted. */
function optionRow(option: OptionValue): HTMLLIElement {
  const row = make('li', { text: option.label });
  row.setAttribute('role', 'option');
  row.tabIndex = -1;
  row.dataset.value = String(option.value);
  row.setAttribute('aria-selected', 'false');
  return row;
}

function optionList(rows: HTMLElement[]): HTMLUListElement {
  const list = make('ul', { className: 'drop-menu' }, ...rows);
  list.setAttribute('role', 'listbox');
  return list;
}

/** Highlights the option with a value (compared numerically) and leaves all others plain. */
function highlightOption(list: HTMLElement, value: FilterValue): void {
  const chosen = filterNumber(value);
  for (const row of list.querySelectorAll<HTMLElement>('[role="option"][data-value]')) {
    row.setAttribute('aria-selected', String(Number(row.dataset.value) === chosen));
  }
}

/**
 * The value of the row a tap hit, or null when it hit none (the place text box and the
 * suggestions under it have no value of their own).
 */
function tappedValue(event: Event): string | null {
  const target = event.target;
  if (!(target instanceof Element) || target.closest('input, .suggestions') !== null) return null;
  return target.closest<HTMLElement>('[data-value]')?.dataset.value ?? null;
}

export interface OptionSelector extends DropDown {
  /** Highlights a value's option and shows its label, or the default label when it has none. */
  load(value: FilterValue): void;
}

export interface OptionSelectorDescription {
  look: SelectorLook;
  options: readonly OptionValue[];
  /** Shown for a value without an option; empty where there is none. */
  defaultLabel: string;
  /** A tapped option's value, before the list closes. */
  choose(value: string): void;
}

/** A selector over a list of options, closing when one is chosen. */
export function createOptionSelector(
  slot: HTMLElement,
  description: OptionSelectorDescription,
): OptionSelector {
  const list = optionList(description.options.map(optionRow));
  const { dropDown, label } = createDropDown(slot, description.look, list);
  list.addEventListener('click', (event) => {
    const value = tappedValue(event);
    if (value === null) return;
    description.choose(value);
    dropDown.close();
  });
  return {
    ...dropDown,
    load(value) {
      highlightOption(list, value);
      label.textContent =
        filterNumber(value) > 0
          ? (optionLabel(description.options, value) ?? description.defaultLabel)
          : description.defaultLabel;
    },
  };
}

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

export interface PickerArea extends DropDown {
  /** The places of the area's pickers, side by side. */
  readonly slots: readonly HTMLElement[];
}

export interface PickerAreaDescription {
  look: SelectorLook;
  /** How many pickers sit side by side. */
  pickers: number;
  /** Range areas hold two tall pickers; the radius area one short one. */
  size: 'range' | 'radius';
  /** The pickers have been shown, and may measure themselves. */
  shown(): void;
}

/**
 * A selector over an area of wheel pickers: closing hides them at once, opening shows them
 * 150 ms after the tap.
 */
export function createPickerArea(
  slot: HTMLElement,
  description: PickerAreaDescription,
): PickerArea {
  const slots = Array.from({ length: description.pickers }, () =>
    make('div', { className: 'picker-slot' }),
  );
  const area = make(
    'div',
    { className: description.size === 'radius' ? 'picker-area radius-area' : 'picker-area' },
    ...slots,
  );
  area.setAttribute('role', 'group');
  let showing: ReturnType<typeof setTimeout> | undefined;
  const showPickers = (shown: boolean) => {
    for (const place of slots) place.dataset.shown = String(shown);
  };
  showPickers(false);
  const { dropDown } = createDropDown(slot, description.look, area, (opening) => {
    clearTimeout(showing);
    if (!opening) {
      showPickers(false);
      return;
    }
    showing = setTimeout(() => {
      showPickers(true);
      description.shown();
    }, pickerShowDelay);
  });
  return { ...dropDown, slots };
}
