/*
 * Exercises the wheel picker through its public methods and through DOM events that stand in for
 * the browser's scrolling, touches, taps and keys. `setUp` builds a picker with a faked height and
 * returns helpers that act on it or take a snapshot, so a test can compare the chosen value, the
 * marked rows, the offset and the recorded changes in one assertion. An entry's offset is its
 * index times `rowHeight`, which is where the expected `top` numbers come from. Pickers are
 * registered in `made` and destroyed by the shared hook.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWheelPicker, type WheelEntry, type WheelPicker } from './wheel-picker';

const rowHeight = 40;

/** Prices in thousands of euros, as a buying list reads them. */
const buying: WheelEntry[] = [
  { label: 'Desde', value: '0' },
  ...[50, 100, 150, 200, 250, 300, 800].map((n) => ({ label: `${n}.000 €`, value: String(n) })),
  { label: '4.000.000 €', value: '4000' },
];
const renting: WheelEntry[] = [
  { label: 'Desde', value: '0' },
  { label: '150 €', value: '150' },
  { label: '300 €', value: '300' },
];

/** Every picker a test made, destroyed after it so that no settle timer outlives the test. */
const made: WheelPicker[] = [];

afterEach(() => {
  // `splice(0)` empties the shared list as it hands the pickers over, so the next test starts with
  // none.
  for (const picker of made.splice(0)) picker.destroy();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

/** Stands for the browser's layout: the picker is shown at its height, or hidden (0). */
function layOut(picker: WheelPicker, height: number): void {
  // Configurable so that a test can lay the same picker out again, as the hidden-then-shown case
  // does.
  Object.defineProperty(picker.element, 'clientHeight', { value: height, configurable: true });
}

function setUp(entries: readonly WheelEntry[] = buying, height = 5 * rowHeight) {
  const container = document.createElement('div');
  document.body.append(container);
  const changes: string[] = [];
  const picker = createWheelPicker(container, {
    id: 'PriceSelector1',
    label: 'Precio desde',
    entries,
    rowHeight,
    visibleRows: 5,
    onChange: (value) => changes.push(value),
  });
  made.push(picker);
  // The height must be set before a test settles the wheel: at `clientHeight` 0 the picker takes
  // itself for hidden and ignores the end of a scroll.
  layOut(picker, height);
  const rows = () => [...picker.element.querySelectorAll<HTMLElement>('[role="option"]')];
  /** What the user sees and what the code reads: value, marked and dark rows, scroll offset. */
  const state = () => ({
    value: picker.value(),
    selected: rows()
      .filter((row) => row.getAttribute('aria-selected') === 'true')
      .map((row) => row.textContent),
    centred: rows()
      .filter((row) => row.classList.contains('wheel-picker-centred'))
      .map((row) => row.textContent),
    top: picker.element.scrollTop,
  });
  /** The browser scrolled the wheel to `top` (one frame). */
  const scrollTo = (top: number) => {
    picker.element.scrollTop = top;
    picker.element.dispatchEvent(new Event('scroll'));
  };
  // The picker listens for this event even where the browser lacks it, so settling can be
  // triggered without waiting for the timer.
  const settle = () => picker.element.dispatchEvent(new Event('scrollend'));
  const press = (key: string) => {
    // Without `cancelable`, `defaultPrevented` would stay false and `press` could not tell handled
    // keys from ignored ones.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    picker.element.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { container, picker, changes, rows, state, scrollTo, settle, press };
}

/** Lets a smooth scroll (which the test DOM finishes on a timer) arrive. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve));

/**
 * The state of a wheel at rest, where the chosen row and the dark row are the same; while
 * scrolling they can differ.
 */
function at(label: string, top: number) {
  return { selected: [label], centred: [label], top };
}

describe('values set from code', () => {
  it.each([
    [50, '50', '50.000 €', 40],
    ['800', '800', '800.000 €', 280],
    ['0300', '300', '300.000 €', 240],
    [4000, '4000', '4.000.000 €', 320],
    [0, '0', 'Desde', 0],
  ])('setValue(%j) shows its entry at once and raises no change', (value, read, label, top) => {
    const { picker, changes, state } = setUp();
    // Starting from 200 makes the 0 case a real move back to the first row instead of a match with
    // the initial state.
    picker.setValue(200);
    picker.setValue(value);
    expect([state(), changes]).toEqual([{ value: read, ...at(label, top) }, []]);
  });

  it('leaves the picker as it is for a value none of its entries has', () => {
    const { picker, changes, state } = setUp();
    picker.setValue(150);
    // The empty string matters because `Number('')` is 0: compared as a number it would pick
    // "Desde". It is compared as text instead, and so is NaN, and neither matches an entry.
    for (const value of [75, 'abc', '', 150.5, Number.NaN]) picker.setValue(value);
    expect([state(), changes]).toEqual([{ value: '150', ...at('150.000 €', 120) }, []]);
  });

  it('setEntries shows the first new entry and raises no change', () => {
    const { picker, changes, rows, state } = setUp();
    // Starts from index 7, beyond the end of the shorter list, so the reset to the first entry
    // shows.
    picker.setValue(800);
    picker.setEntries(renting);
    expect([rows().map((row) => row.textContent), state(), changes]).toEqual([
      ['Desde', '150 €', '300 €'],
      { value: '0', ...at('Desde', 0) },
      [],
    ]);
    // The value is now looked up in the new list: 300 is at index 2, so 80 px, where the old list
    // had it at index 6.
    picker.setValue(300);
    expect(state()).toEqual({ value: '300', ...at('300 €', 80) });
  });

  it('reads no value and takes none without entries', () => {
    const { picker, changes, state, press } = setUp([]);
    picker.setValue(0);
    // The key handler returns early when there are no entries, so nothing is stepped or reported.
    press('ArrowDown');
    expect([state(), changes]).toEqual([{ value: '', selected: [], centred: [], top: 0 }, []]);
  });

  it('keeps a value set while hidden and shows it once it has a size again', () => {
    const observed: ResizeObserverCallback[] = [];
    // Must be in place before `setUp`, since the picker looks for `ResizeObserver` once, while it
    // is being created. The stub keeps the callback so that the test can report sizes by hand.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          observed.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    const { picker, changes, state, settle } = setUp(buying, 0);
    const resize = (height: number) =>
      observed[0]?.(
        [{ contentRect: { height } } as ResizeObserverEntry],
        {} as unknown as ResizeObserver,
      );
    // Records height 0 as seen. The later report of 200 is then a change from hidden to shown,
    // which is what makes the picker scroll back to its entry.
    resize(0);
    picker.setValue(250);
    // A hidden scroller reads offset 0, and its end of scroll must not take that as a choice.
    picker.element.scrollTop = 0;
    // Offset 0 would read as "Desde" and raise a change if the zero height did not stop it.
    settle();
    const hidden = state();
    layOut(picker, 5 * rowHeight);
    resize(5 * rowHeight);
    const shown = state();
    // Hidden and shown again: refresh() puts the entry back as the observer does.
    picker.element.scrollTop = 0;
    picker.refresh();
    expect([hidden, shown, state(), changes]).toEqual([
      { value: '250', selected: ['250.000 €'], centred: ['250.000 €'], top: 0 },
      { value: '250', ...at('250.000 €', 200) },
      { value: '250', ...at('250.000 €', 200) },
      [],
    ]);
  });
});

describe('settling after a scroll', () => {
  it.each([
    // scroll offset, the entry it settles on, where the wheel ends up, change events
    [40, '50', '50.000 €', 40, ['50']],
    [130, '150', '150.000 €', 120, ['150']],
    [99, '100', '100.000 €', 80, ['100']],
    [9999, '4000', '4.000.000 €', 320, ['4000']],
    [12, '0', 'Desde', 0, []],
  ])('at offset %i reads %j', async (top, value, label, end, expected) => {
    // The offset is divided by 40 and rounded: 130 gives 3.25, so row 3 at 120 px; 99 gives 2.475,
    // so row 2 at 80. 9999 is clamped to the last row, 8. 12 rounds to row 0, already chosen, so
    // no change is raised.
    const { changes, state, scrollTo, settle } = setUp();
    scrollTo(top);
    settle();
    await nextTask();
    expect([state(), changes]).toEqual([{ value, ...at(label, end) }, expected]);
  });

  it('raises one change after the scroll ends, not on its frames', () => {
    const { changes, state, scrollTo, settle } = setUp();
    // The dark row follows the frames while the value stays '0'. Offset 60 is exactly 1.5 rows and
    // rounds up to row 2, "100.000 €".
    const frames = [10, 60, 150, 230, 200].map((top) => {
      scrollTo(top);
      // `changes` is copied because the picker goes on adding to the same array; a shared
      // reference would show later changes in earlier frames.
      return [state().centred, state().value, [...changes]];
    });
    settle();
    // A second end of scroll finds the middle row already chosen and raises nothing.
    settle();
    expect([frames, state(), changes]).toEqual([
      [
        [['Desde'], '0', []],
        [['100.000 €'], '0', []],
        [['200.000 €'], '0', []],
        [['300.000 €'], '0', []],
        [['250.000 €'], '0', []],
      ],
      { value: '250', selected: ['250.000 €'], centred: ['250.000 €'], top: 200 },
      ['250'],
    ]);
  });

  it('without a scrollend event, settles once the frames stop and the finger is up', () => {
    vi.useFakeTimers();
    const { picker, changes, scrollTo } = setUp();
    const touch = (type: string) => picker.element.dispatchEvent(new TouchEvent(type));
    touch('touchstart');
    scrollTo(80);
    // The 150 ms settle timer does run out in this time, but settling is refused while a finger is
    // down.
    vi.advanceTimersByTime(1000);
    const held = [...changes];
    touch('touchend');
    scrollTo(120);
    vi.advanceTimersByTime(100);
    scrollTo(160);
    // 200 ms have passed since the finger lifted, yet the frame at 160 restarted the wait, so just
    // 100 ms of it are used up.
    vi.advanceTimersByTime(100);
    const coasting = [...changes];
    // Takes the pause after the last frame to 200 ms, past the 150 needed; offset 160 is row 4,
    // value '200'.
    vi.advanceTimersByTime(100);
    expect([held, coasting, changes, picker.value()]).toEqual([[], [], ['200'], '200']);
  });
});

describe('keys', () => {
  it('step the picker within its entries, each step a change', () => {
    const { changes, press, state } = setUp(renting);
    // Seven keys raise four changes. ArrowUp on the first row and the third ArrowDown on the last
    // are clamped to the row already chosen, though their default is still prevented; 'a' has no
    // step and is left to the browser.
    const steps = ['ArrowUp', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Home', 'End', 'a'].map(
      (key) => [key, press(key), state().value, state().top],
    );
    expect([steps, changes]).toEqual([
      [
        ['ArrowUp', true, '0', 0],
        ['ArrowDown', true, '150', 40],
        ['ArrowDown', true, '300', 80],
        ['ArrowDown', true, '300', 80],
        ['Home', true, '0', 0],
        ['End', true, '300', 80],
        ['a', false, '300', 80],
      ],
      ['150', '300', '0', '300'],
    ]);
  });
});

describe('taps', () => {
  it('choose the entry tapped and bring it to the middle', async () => {
    const { picker, rows, changes, state, scrollTo, settle } = setUp();
    rows()[4]?.click();
    // Read before any scrolling is awaited: a tap chooses at once and the wheel follows.
    const chosen = state().value;
    // The browser scrolls there, frame by frame, and then ends its scroll.
    await nextTask();
    scrollTo(picker.element.scrollTop);
    // The scroll the tap set off ends on row 4, which is already current, so the choice is not
    // reported twice. The second tap on that row adds nothing either.
    settle();
    rows()[4]?.click();
    await nextTask();
    expect([chosen, state(), changes]).toEqual([
      '200',
      { value: '200', ...at('200.000 €', 160) },
      ['200'],
    ]);
  });
});

describe('accessibility', () => {
  it('is a focusable, named listbox whose current entry is selected', () => {
    const { picker, rows } = setUp(renting);
    // Moves the choice off the first row, so the selected flag and `aria-activedescendant` must
    // both have followed it to index 1.
    picker.setValue(150);
    const { element } = picker;
    expect([
      [element.getAttribute('role'), element.id, element.getAttribute('aria-label')],
      [element.tabIndex, element.getAttribute('aria-activedescendant')],
      rows().map((row) => [row.id, row.getAttribute('role'), row.getAttribute('aria-selected')]),
    ]).toEqual([
      ['listbox', 'PriceSelector1', 'Precio desde'],
      [0, 'PriceSelector1-1'],
      [
        ['PriceSelector1-0', 'option', 'false'],
        ['PriceSelector1-1', 'option', 'true'],
        ['PriceSelector1-2', 'option', 'false'],
      ],
    ]);
  });
});

describe('destroy', () => {
  it('takes the picker out and lets no pending settle raise a change', () => {
    vi.useFakeTimers();
    const { container, picker, changes, scrollTo } = setUp();
    // In a DOM without scrollend support this frame starts the settle timer, which would report
    // '150' if `destroy` left it running.
    scrollTo(120);
    picker.destroy();
    vi.advanceTimersByTime(1000);
    expect([container.children.length, changes]).toEqual([0, []]);
  });
});
