/**
 * The drop-down selector of every search screen: a button showing the current choice over an
 * option list or a picker area that slides open and closed. Screens differ by a description;
 * the option selector, the location selector and the picker area are made on this one.
 */

import { make, makeIcon } from '../ui/elements';
import { selectorArrow } from '../img/sprite-icons';
import { onTap } from '../ui/gestures';
import type { ScrollView } from '../ui/scroll-view';
import { slideClose, slideOpen } from '../ui/slide';
import { filterNumber, type FilterValue, type OptionValue } from '../state/options';
import { animationDropDownTime, domRefreshTime } from '../shell/timing';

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

export interface DropDownParts {
  dropDown: DropDown;
  label: HTMLElement;
}

/** What happens as a selector starts to move, before its slide. */
export type OnMove = (opening: boolean) => void;

/**
 * Puts a selector button and its drop where the slot is. A tap during a slide repeats that
 * slide's direction, because the flag changes only when a slide ends; a slide that a later tap
 * took over changes neither the flag nor `aria-expanded`.
 */
export function createDropDown(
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
export function optionRow(option: OptionValue): HTMLLIElement {
  const row = make('li', { text: option.label });
  row.setAttribute('role', 'option');
  row.tabIndex = -1;
  row.dataset.value = String(option.value);
  row.setAttribute('aria-selected', 'false');
  return row;
}

export function optionList(rows: HTMLElement[]): HTMLUListElement {
  const list = make('ul', { className: 'drop-menu' }, ...rows);
  list.setAttribute('role', 'listbox');
  return list;
}

/** Highlights the option with a value (compared numerically) and leaves all others plain. */
export function highlightOption(list: HTMLElement, value: FilterValue): void {
  const chosen = filterNumber(value);
  for (const row of list.querySelectorAll<HTMLElement>('[role="option"][data-value]')) {
    row.setAttribute('aria-selected', String(Number(row.dataset.value) === chosen));
  }
}

/**
 * The value of the row a tap hit, or null when it hit none (the place text box and the
 * suggestions under it have no value of their own).
 */
export function tappedValue(event: Event): string | null {
  const target = event.target;
  if (!(target instanceof Element) || target.closest('input, .suggestions') !== null) return null;
  return target.closest<HTMLElement>('[data-value]')?.dataset.value ?? null;
}
