/** A selector over an area of wheel pickers. */

import { make } from '../ui/elements';
import { pickerShowDelay } from '../shell/timing';
import { createDropDown, type DropDown, type SelectorLook } from './selector';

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
 * `pickerShowDelay` after the tap.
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
