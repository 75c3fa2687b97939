/** A selector over a list of options. */

import { filterNumber, optionLabel, type FilterValue, type OptionValue } from '../state/options';
import {
  createDropDown,
  highlightOption,
  optionList,
  optionRow,
  tappedValue,
  type DropDown,
  type SelectorLook,
} from './selector';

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
