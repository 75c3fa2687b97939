/** The drop-down selector: a button showing the current choice over an option list that slides. */

import { onTap } from '../ui/gestures';
import type { ScrollView } from '../ui/scroll-view';
import { slideClose, slideOpen } from '../ui/slide';
import { filterNumber, optionLabel, type FilterValue, type OptionValue } from '../state/options';
import { animationDropDownTime, domRefreshTime } from '../shell/timing';

export interface DropDownSelector {
  button: HTMLElement;
  list: HTMLElement;
  /** The open flag; it changes only when a slide has ended. */
  open: boolean;
  /** The scroll view of the selector's screen, re-measured after the list has moved. */
  scrollView: () => ScrollView | null;
}

function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`the page has no #${id}`);
  return element as T;
}

/** A closed selector over a button and its option list. */
export function createSelector(
  buttonId: string,
  listId: string,
  scrollView: () => ScrollView | null,
): DropDownSelector {
  return { button: byId(buttonId), list: byId(listId), open: false, scrollView };
}

/**
 * Opens a closed list or closes an open one over 200 ms. A second tap during a slide starts
 * the same direction again, because the flag changes only when the slide ends.
 */
export function toggleSelector(selector: DropDownSelector): void {
  const opening = !selector.open;
  // The arrow turns at once; the button says it is expanded when the list is fully open.
  selector.button.dataset.arrow = opening ? 'open' : 'closed';
  const slide = opening ? slideOpen : slideClose;
  void slide(selector.list, animationDropDownTime).then(() => {
    selector.open = opening;
    selector.button.setAttribute('aria-expanded', String(opening));
    setTimeout(() => selector.scrollView()?.refresh(), domRefreshTime);
  });
}

/** The label element inside a selector button. */
export function selectorLabel(selector: DropDownSelector): HTMLElement {
  return selector.button.querySelector<HTMLElement>('.selector-label') ?? selector.button;
}

/** Highlights the option with a value (compared numerically) and leaves all others plain. */
export function highlightOption(list: HTMLElement, value: FilterValue): void {
  const chosen = filterNumber(value);
  for (const option of list.querySelectorAll<HTMLElement>('[role="option"][data-value]')) {
    option.setAttribute('aria-selected', String(Number(option.dataset.value) === chosen));
  }
}

/** Highlights a value's option and shows its label, or the default label when it has none. */
export function loadChoice(
  selector: DropDownSelector,
  options: readonly OptionValue[],
  value: FilterValue,
  defaultLabel: string,
): void {
  highlightOption(selector.list, value);
  selectorLabel(selector).textContent =
    filterNumber(value) > 0 ? (optionLabel(options, value) ?? defaultLabel) : defaultLabel;
}

/**
 * The value of the row a tap hit in an option list, or null when it hit none (the place text
 * box and the suggestions under it have no value of their own).
 */
export function tappedValue(event: Event): string | null {
  const target = event.target;
  if (!(target instanceof Element) || target.closest('input, .suggestions') !== null) return null;
  const row = target.closest<HTMLElement>('[data-value]');
  return row?.dataset.value ?? null;
}

/** Connects a list's option taps to a handler that receives the tapped value. */
export function onOptionTap(list: HTMLElement, handler: (value: string) => void): void {
  list.addEventListener('click', (event) => {
    const value = tappedValue(event);
    if (value !== null) handler(value);
  });
}

/**
 * Connects a selector's button to its toggle and its options to a chooser; a chosen option
 * closes the list unless `closesList` says otherwise.
 */
export function connectSelector(
  selector: DropDownSelector,
  toggle: () => void,
  choose: (value: string) => void,
  closesList: (value: string) => boolean = () => true,
): void {
  onTap(selector.button, toggle);
  onOptionTap(selector.list, (value) => {
    choose(value);
    if (closesList(value)) toggle();
  });
}

/** Brings every selector view in line with the filters; each screen appends its loaders. */
const filterViewLoaders: (() => void)[] = [];

export function appendFilterViewLoaders(...loaders: (() => void)[]): void {
  filterViewLoaders.push(...loaders);
}

export function reloadFiltersViews(): void {
  for (const load of filterViewLoaders) load();
}
