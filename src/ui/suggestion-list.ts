/** A combobox list of place suggestions under a text box, asked for as the user types. */

import { revealInScrollView } from './scroll-view';
import { afterTap, keepInPlace } from './steady';
import './suggestion-list.css';

/** Typing pauses this long before the service is asked, so a word typed fast asks once. */
export const SUGGESTION_DELAY_MS = 200;
const minimumLength = 2;

export interface PlaceSuggestion {
  /** What goes into the box when chosen. */
  description: string;
  mainText: string;
  secondaryText: string;
}

/** Asks for the suggestions for a text; an aborted `signal` drops the request. */
export type SuggestPlaces = (text: string, signal: AbortSignal) => Promise<PlaceSuggestion[]>;

const attached = new WeakSet<HTMLInputElement>();

/**
 * Puts a suggestion list under a text box, once: a box that has one keeps it. The list asks
 * `suggest` for what to offer.
 */
export function attachSuggestionList(input: HTMLInputElement, suggest: SuggestPlaces): void {
  if (attached.has(input)) return;
  attached.add(input);
  new SuggestionList(input, suggest);
}

class SuggestionList {
  private readonly list = document.createElement('ul');
  private suggestions: PlaceSuggestion[] = [];
  private highlighted = -1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private request: AbortController | null = null;
  /** Set while the box announces a chosen suggestion, which must not ask again. */
  private picking = false;

  constructor(
    private readonly input: HTMLInputElement,
    private readonly suggest: SuggestPlaces,
  ) {
    // A box gets one list: the list is named after its box.
    this.list.id = `${input.id || 'place'}-suggestions`;
    this.list.className = 'suggestions';
    this.list.setAttribute('role', 'listbox');
    this.list.hidden = true;
    input.after(this.list);
    input.autocomplete = 'off';
    input.setAttribute('role', 'combobox');
    input.setAttribute('aria-autocomplete', 'list');
    input.setAttribute('aria-expanded', 'false');
    input.setAttribute('aria-controls', this.list.id);
    input.addEventListener('input', () => this.onInput());
    input.addEventListener('keydown', (event) => this.onKeyDown(event));
    // The list goes once the tap that took the focus away has landed, so that it lands on what
    // it was aimed at ("BUSCAR" below the list) and not on what moved there.
    input.addEventListener('blur', () => {
      this.cancel();
      afterTap(() => {
        if (document.activeElement !== input) keepInPlace(input, () => this.dismiss());
      });
    });
    // A press on a suggestion must not take the focus from the box (its blur would close the list).
    const keepFocus = (event: Event) => event.preventDefault();
    this.list.addEventListener('pointerdown', keepFocus);
    this.list.addEventListener('mousedown', keepFocus);
    this.list.addEventListener('click', (event) => this.onClick(event));
  }

  private onInput(): void {
    if (this.picking) return;
    this.cancel();
    const text = this.input.value.trim();
    if (text.length < minimumLength) {
      this.close();
      return;
    }
    this.timer = setTimeout(() => void this.ask(text), SUGGESTION_DELAY_MS);
  }

  private async ask(text: string): Promise<void> {
    this.timer = undefined;
    const controller = new AbortController();
    this.request = controller;
    let suggestions: PlaceSuggestion[];
    try {
      suggestions = await this.suggest(text, controller.signal);
    } catch {
      suggestions = [];
    }
    // A newer text, a choice or a blur has superseded this request.
    if (this.request !== controller) return;
    this.request = null;
    this.show(suggestions);
  }

  private show(suggestions: PlaceSuggestion[]): void {
    this.suggestions = suggestions;
    this.list.replaceChildren(
      ...suggestions.map((suggestion, index) => this.option(suggestion, index)),
    );
    if (suggestions.length === 0) {
      this.close();
      return;
    }
    this.highlight(-1);
    this.list.hidden = false;
    this.input.setAttribute('aria-expanded', 'true');
    // The box and its suggestions come into sight, and the screen's "BUSCAR" with them where
    // there is room; where there is none, it stays a scroll away.
    revealInScrollView(this.input, { through: this.list, withLastControl: true });
  }

  private option(suggestion: PlaceSuggestion, index: number): HTMLLIElement {
    const item = document.createElement('li');
    item.id = `${this.list.id}-${index}`;
    item.dataset.index = String(index);
    item.setAttribute('role', 'option');
    item.setAttribute('aria-selected', 'false');
    const main = document.createElement('span');
    main.className = 'suggestion-main';
    main.textContent = suggestion.mainText;
    const secondary = document.createElement('span');
    secondary.className = 'suggestion-secondary';
    secondary.textContent = suggestion.secondaryText;
    item.append(main, secondary);
    return item;
  }

  private get isOpen(): boolean {
    return !this.list.hidden;
  }

  private onKeyDown(event: KeyboardEvent): void {
    if (!this.isOpen) return;
    const count = this.suggestions.length;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const down = event.key === 'ArrowDown';
      if (this.highlighted === -1) this.highlight(down ? 0 : count - 1);
      else this.highlight((this.highlighted + (down ? 1 : count - 1)) % count);
    } else if (event.key === 'Enter' && this.highlighted !== -1) {
      event.preventDefault();
      this.pick(this.highlighted);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      this.dismiss();
    }
  }

  private highlight(index: number): void {
    this.highlighted = index;
    for (const item of this.list.children)
      item.setAttribute('aria-selected', String(item.id === `${this.list.id}-${index}`));
    if (index === -1) this.input.removeAttribute('aria-activedescendant');
    else this.input.setAttribute('aria-activedescendant', `${this.list.id}-${index}`);
  }

  private onClick(event: MouseEvent): void {
    // The row around the box has its own tap handler; a choice is not a tap on the row.
    event.stopPropagation();
    const item = event.target instanceof Element ? event.target.closest('li[role="option"]') : null;
    if (item instanceof HTMLElement) this.pick(Number(item.dataset.index));
  }

  private pick(index: number): void {
    const suggestion = this.suggestions[index];
    if (suggestion === undefined) return;
    // The page stays put under the finger as the list goes.
    keepInPlace(this.input, () => this.dismiss());
    this.input.value = suggestion.description;
    this.picking = true;
    try {
      this.input.dispatchEvent(new Event('input', { bubbles: true }));
    } finally {
      this.picking = false;
    }
  }

  /** Closes the list and drops the request that would reopen it. */
  private dismiss(): void {
    this.cancel();
    this.close();
  }

  private cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.request?.abort();
    this.request = null;
  }

  private close(): void {
    this.list.hidden = true;
    this.input.setAttribute('aria-expanded', 'false');
    this.highlight(-1);
  }
}
