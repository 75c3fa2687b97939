/** An inline wheel of labelled values: it scrolls with momentum and snaps to one entry. */

import { canAnimate } from './motion';
import './wheel-picker.css';

export interface WheelEntry {
  label: string;
  value: string;
}

export interface WheelPickerOptions {
  /** The listbox's id. */
  id: string;
  /** Its accessible name. */
  label: string;
  entries: readonly WheelEntry[];
  /** Height of one entry in px (all entries are equal). */
  rowHeight: number;
  /** Entries in view at once, the current one in the middle. */
  visibleRows: number;
  /** The user chose another entry: a scroll that settled on it, a key or a tap. */
  onChange?: (value: string) => void;
}

export interface WheelPicker {
  readonly element: HTMLElement;
  /** Shows the first of the new entries, without onChange. */
  setEntries(entries: readonly WheelEntry[]): void;
  /** Shows the entry of that value (compared as numbers) at once, without onChange; an unknown value changes nothing. */
  setValue(value: string | number): void;
  /** The current entry's value ('' without entries). */
  value(): string;
  /** Puts the current entry back in the middle after the picker was hidden or resized. */
  refresh(): void;
  destroy(): void;
}

/** Where the browser has no scrollend event, a scroll has settled after this long without a frame. */
const settleMs = 150;

const keySteps: Partial<Record<string, (index: number, last: number) => number>> = {
  ArrowUp: (index) => index - 1,
  ArrowDown: (index) => index + 1,
  Home: () => 0,
  End: (_, last) => last,
};

/** Whether an entry's value is `wanted`: as numbers where both are numbers ("50" is 50, "050" too). */
function isValue(entry: string, wanted: string | number): boolean {
  const text = String(wanted).trim();
  const a = Number(entry);
  const b = Number(text);
  if (entry.trim() !== '' && text !== '' && Number.isFinite(a) && Number.isFinite(b))
    return a === b;
  return entry === String(wanted);
}

/** Makes a wheel picker over `entries` and appends it to `container`, showing the first entry. */
export function createWheelPicker(
  container: HTMLElement,
  options: WheelPickerOptions,
): WheelPicker {
  const { id, rowHeight, onChange } = options;
  const element = document.createElement('div');
  const watchesScrollEnd = 'onscrollend' in element;
  let entries: readonly WheelEntry[] = [];
  let rows: HTMLElement[] = [];
  /** The chosen entry: what value() reads and aria-selected marks. */
  let current = 0;
  /** The row drawn dark in the middle band; it follows the scroll before the choice settles. */
  let centred = -1;
  let touching = false;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  /** The last height the resize observer saw (-1: none yet). */
  let seenHeight = -1;
  let destroyed = false;

  const lastIndex = (): number => Math.max(0, entries.length - 1);
  const clamp = (index: number): number => Math.max(0, Math.min(index, lastIndex()));
  /** The entry in the middle at scroll offset `top`: entry i is centred at i row heights. */
  const indexAt = (top: number): number => clamp(Math.round(top / rowHeight));

  function render(): void {
    rows = entries.map((entry, index) => {
      const row = document.createElement('div');
      row.className = 'wheel-picker-option';
      row.id = `${id}-${index}`;
      row.setAttribute('role', 'option');
      row.setAttribute('aria-selected', 'false');
      row.dataset.index = String(index);
      row.textContent = entry.label;
      return row;
    });
    element.replaceChildren(...rows);
    centred = -1;
  }

  function markCurrent(): void {
    rows.forEach((row, index) => row.setAttribute('aria-selected', String(index === current)));
    const row = rows[current];
    if (row === undefined) element.removeAttribute('aria-activedescendant');
    else element.setAttribute('aria-activedescendant', row.id);
  }

  /** Draws row `index` dark in the band; only the two rows that change are touched. */
  function centre(index: number): void {
    if (index === centred) return;
    rows[centred]?.classList.remove('wheel-picker-centred');
    rows[index]?.classList.add('wheel-picker-centred');
    centred = index;
  }

  function scrollToRow(index: number, smooth: boolean): void {
    const top = index * rowHeight;
    if (smooth && canAnimate(element) && typeof element.scrollTo === 'function') {
      element.scrollTo({ top, behavior: 'smooth' });
    } else {
      element.scrollTop = top;
    }
  }

  /** Shows the current entry in the middle at once (a hidden picker takes it when it is shown). */
  function show(): void {
    scrollToRow(current, false);
    centre(current);
  }

  function choose(index: number, byUser: boolean): void {
    if (index === current) return;
    current = index;
    markCurrent();
    const entry = entries[index];
    if (byUser && entry !== undefined) onChange?.(entry.value);
  }

  /** A scroll came to rest: the entry in the middle becomes the current one. */
  function settle(): void {
    clearTimeout(settleTimer);
    settleTimer = undefined;
    // A hidden picker reads offset 0: its state stays as it was until it is shown again.
    if (destroyed || touching || rows.length === 0 || element.clientHeight === 0) return;
    const top = element.scrollTop;
    const index = indexAt(top);
    // Where the browser did not snap, the wheel finishes the move itself.
    if (Math.abs(top - index * rowHeight) > 1) scrollToRow(index, true);
    centre(index);
    choose(index, true);
  }

  function waitToSettle(): void {
    if (watchesScrollEnd) return;
    clearTimeout(settleTimer);
    settleTimer = setTimeout(settle, settleMs);
  }

  function onScroll(): void {
    // The offset and the fixed row height say which row is in the middle: no layout is read.
    centre(indexAt(element.scrollTop));
    waitToSettle();
  }

  function onTouchStart(): void {
    touching = true;
    clearTimeout(settleTimer);
  }

  function onTouchEnd(event: TouchEvent): void {
    touching = event.touches.length > 0;
    waitToSettle();
  }

  function onClick(event: MouseEvent): void {
    const row = (event.target as Element | null)?.closest<HTMLElement>('.wheel-picker-option');
    if (row === null || row === undefined || row.parentElement !== element) return;
    const index = Number(row.dataset.index);
    choose(index, true);
    scrollToRow(index, true);
  }

  function onKeyDown(event: KeyboardEvent): void {
    const step = keySteps[event.key];
    if (step === undefined || entries.length === 0) return;
    event.preventDefault();
    choose(clamp(step(current, lastIndex())), true);
    show();
  }

  element.className = 'wheel-picker';
  element.id = id;
  element.setAttribute('role', 'listbox');
  element.setAttribute('aria-label', options.label);
  element.tabIndex = 0;
  element.style.setProperty('--wheel-picker-row', `${rowHeight}px`);
  element.style.setProperty('--wheel-picker-rows', String(options.visibleRows));
  element.addEventListener('scroll', onScroll, { passive: true });
  element.addEventListener('scrollend', settle);
  element.addEventListener('touchstart', onTouchStart, { passive: true });
  element.addEventListener('touchend', onTouchEnd, { passive: true });
  element.addEventListener('touchcancel', onTouchEnd, { passive: true });
  element.addEventListener('click', onClick);
  element.addEventListener('keydown', onKeyDown);
  entries = [...options.entries];
  render();
  markCurrent();
  container.append(element);
  show();

  // A picker set while hidden (its area closed) shows its entry once it has a size again.
  const observer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((records) => {
          const height = records[records.length - 1]?.contentRect.height ?? 0;
          if (height > 0 && seenHeight <= 0) show();
          seenHeight = height;
        })
      : undefined;
  observer?.observe(element);

  return {
    element,
    setEntries(list) {
      entries = [...list];
      current = 0;
      render();
      markCurrent();
      show();
    },
    setValue(value) {
      const index = entries.findIndex((entry) => isValue(entry.value, value));
      if (index < 0) return;
      choose(index, false);
      show();
    },
    value() {
      return entries[current]?.value ?? '';
    },
    refresh() {
      show();
    },
    destroy() {
      destroyed = true;
      clearTimeout(settleTimer);
      observer?.disconnect();
      element.remove();
    },
  };
}
