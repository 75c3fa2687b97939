/** The room and bathroom counts: a row of toggle buttons over a list of chosen counts. */

import { make } from '../ui/elements';
import { onTap } from '../ui/gestures';
import { toggleCountChoice, type CountChoice } from '../state/filters';
import { countOptions } from '../state/options';

/** The room or bathroom choices, rendered into their row. */
export function renderCounts(menu: HTMLElement): void {
  menu.replaceChildren(
    ...countOptions.map((option) => {
      const choice = make('button', { text: option.label });
      choice.type = 'button';
      choice.dataset.value = String(option.value);
      choice.setAttribute('aria-pressed', 'false');
      return choice;
    }),
  );
}

/** Marks the chosen counts pressed and the others not. */
export function markCounts(menu: HTMLElement, chosen: readonly CountChoice[]): void {
  for (const choice of menu.querySelectorAll<HTMLElement>('[data-value]')) {
    choice.setAttribute(
      'aria-pressed',
      String(chosen.includes(choice.dataset.value as CountChoice)),
    );
  }
}

function isCountChoice(value: string | undefined): value is CountChoice {
  return value === '1' || value === '2' || value === '3' || value === '4';
}

/** Taps on a choice add its count to the list or take it out; taps elsewhere change nothing. */
export function connectCounts(
  menu: HTMLElement,
  list: () => CountChoice[],
  load: () => void,
): void {
  onTap(menu, (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const value = target?.closest<HTMLElement>('[data-value]')?.dataset.value;
    if (!isCountChoice(value)) return;
    toggleCountChoice(list(), value);
    load();
  });
}
