/*
 * Exercises the option list, the location selector and the picker area through real DOM elements,
 * with the clock, the platform and the animations faked. A test puts a selector in a new slot,
 * drives it with clicks, keys or `load`, and moves the clock on until the slide has ended. It then
 * compares the DOM with what the callbacks wrote into `refreshed`, `revealed` and `chosen`, which
 * all tests share and the setup empties. Reading the state before the clock moves shows what
 * happens at once; reading it later shows what waits for a slide or a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { placeTextMaxLength } from '../state/place-text';
import { usePlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { installFakeAnimate } from '../ui/animate.fake';
import { propertyTypeOptions } from '../state/options';
import { resetReadiness } from '../shell/readiness';
import { createLocationSelector } from './location-selector';
import { createOptionSelector } from './option-selector';
import { createPickerArea } from './picker-area';
import type { SelectorLook } from './selector';

let fake: FakePlatform;
let restoreAnimate: () => void;
let refreshed: number;
let revealed: string[][];
let chosen: string[];

function look(name: string): SelectorLook {
  return {
    name,
    icon: 'property',
    label: 'INMUEBLES',
    title: 'Tipo de inmueble',
    // Each call makes a new object, but all of them write to the shared counters. A reveal is kept
    // as the button's id and the drop's id, with an empty second entry if no `through` was given.
    scrollView: () => ({
      refresh: () => (refreshed += 1),
      scrollTo: () => undefined,
      reveal: (area, options) => revealed.push([area.id, options?.through?.id ?? '']),
      destroy: () => undefined,
    }),
  };
}

/**
 * The slot has to be in the document: the selector replaces it with its button and drop, and focus
 * and lookups by id work only on attached elements.
 */
function slot(): HTMLElement {
  const place = document.createElement('div');
  document.body.append(place);
  return place;
}

/**
 * `choose` only records the value. It does not load it, so a test that expects a new label or
 * highlight must call `load` itself.
 */
function propertySelector() {
  return createOptionSelector(slot(), {
    look: look('QSInmoType'),
    options: propertyTypeOptions,
    defaultLabel: 'INMUEBLES',
    choose: (value) => chosen.push(value),
  });
}

/** What a selector shows: its flag, `aria-expanded`, its arrow and whether its drop is shown. */
function stateOf(selector: { isOpen(): boolean; button: HTMLElement; drop: HTMLElement }) {
  // A button that has not moved yet has no `data-arrow`, which counts as closed here. The open
  // flag and `aria-expanded` change when a slide ends, the arrow and the drop's visibility when it
  // starts, so the four can differ midway.
  return {
    open: selector.isOpen(),
    expanded: selector.button.getAttribute('aria-expanded'),
    arrow: selector.button.dataset.arrow ?? 'closed',
    shown: !selector.drop.hidden,
  };
}

const closed = { open: false, expanded: 'false', arrow: 'closed', shown: false };
const open = { open: true, expanded: 'true', arrow: 'open', shown: true };

// The clock is faked before any selector exists, so the timers a selector sets wait for the test
// to advance them.
beforeEach(() => {
  vi.useFakeTimers();
  restoreAnimate = installFakeAnimate().restore;
  fake = createFakePlatform();
  usePlatform(fake);
  resetReadiness();
  refreshed = 0;
  revealed = [];
  chosen = [];
});

// Ids are built from fixed selector names, so elements left in the body would be found by the next
// test's `getElementById`.
afterEach(() => {
  restoreAnimate();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('a selector from the keyboard', () => {
  // The key goes to whatever has the focus and must bubble, because the selector listens on the
  // drop and not on each row.
  const press = (key: string) =>
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  const focused = () => document.activeElement?.textContent ?? document.activeElement?.id;

  it('opens onto the chosen option, moves with the arrows, chooses with Enter and hands the focus back', async () => {
    const selector = propertySelector();
    selector.load(3);
    selector.button.focus();
    // A scripted click has `detail` 0, which the selector takes for the keyboard's Enter or Space;
    // that is why the focus enters the list after the slide.
    selector.button.click();
    await vi.advanceTimersByTimeAsync(300);
    const seen = [focused()];
    // From option 3 the focus goes down to 4, up to 3, up to 2, to the last (6) and to the first
    // (1), so Enter then chooses '1'.
    for (const key of ['ArrowDown', 'ArrowUp', 'ArrowUp', 'End', 'Home']) {
      press(key);
      seen.push(focused());
    }
    press('Enter');
    await vi.advanceTimersByTimeAsync(300);
    expect([seen, chosen, stateOf(selector), document.activeElement]).toEqual([
      [
        'LOCALES COMERCIALES',
        'NAVES INDUSTRIALES',
        'LOCALES COMERCIALES',
        'OFICINAS',
        'GARAJES',
        'VIVIENDAS',
      ],
      ['1'],
      closed,
      selector.button,
    ]);
  });

  // Nothing was loaded, so the focus enters on the first option. Escape bubbles from there to the
  // drop, which closes without calling `choose`.
  it('closes with Escape, the focus back on its button', async () => {
    const selector = propertySelector();
    selector.button.click();
    await vi.advanceTimersByTimeAsync(300);
    press('Escape');
    await vi.advanceTimersByTimeAsync(300);
    expect([stateOf(selector), document.activeElement, chosen]).toEqual([
      closed,
      selector.button,
      [],
    ]);
  });
});

describe('a selector', () => {
  // The final 0 shows that the slot is gone: it was a `div` directly in the body, and the button
  // and `ul` that replaced it are not.
  it('puts its button and list where its slot was, named after the selector', () => {
    const selector = propertySelector();
    expect([
      selector.button.id,
      selector.button.getAttribute('aria-controls'),
      selector.drop.id,
      selector.drop.getAttribute('role'),
      [...selector.drop.children].map((row) => [row.textContent, row.getAttribute('data-value')]),
      document.querySelectorAll('body > div').length,
    ]).toEqual([
      'QSInmoTypeSelector',
      'QSInmoTypeDropMenu',
      'QSInmoTypeDropMenu',
      'listbox',
      [
        ['VIVIENDAS', '1'],
        ['OFICINAS', '2'],
        ['LOCALES COMERCIALES', '3'],
        ['NAVES INDUSTRIALES', '4'],
        ['PARCELAS', '5'],
        ['GARAJES', '6'],
      ],
      0,
    ]);
  });

  // At 0 ms only the arrow and the visibility have changed; at 200 ms the flag and `aria-expanded`
  // follow. The re-measuring has its own short timer started at that point, so the count is still
  // 0 at 200 ms and 1 by 220 ms.
  it('turns its arrow at once and sets its flag when the 200 ms slide ends, then re-measures', async () => {
    const selector = propertySelector();
    selector.button.click();
    const sliding = stateOf(selector);
    await vi.advanceTimersByTimeAsync(200);
    const slid = stateOf(selector);
    const refreshedAtEnd = refreshed;
    await vi.advanceTimersByTimeAsync(20);
    expect([sliding, slid, refreshedAtEnd, refreshed]).toEqual([
      { ...closed, arrow: 'open', shown: true },
      open,
      0,
      1,
    ]);
  });

  it('brings the opened list into sight with its button once the slide ends, and not as it closes', async () => {
    const selector = propertySelector();
    selector.button.click();
    await vi.advanceTimersByTimeAsync(199);
    const sliding = revealed.length;
    await vi.advanceTimersByTimeAsync(1);
    // Copied because later reveals are pushed into the same array; without the copy, a reveal
    // during closing would show up in both values.
    const opened = [...revealed];
    selector.toggle();
    await vi.advanceTimersByTimeAsync(300);
    expect([sliding, opened, revealed]).toEqual([
      0,
      [['QSInmoTypeSelector', 'QSInmoTypeDropMenu']],
      [['QSInmoTypeSelector', 'QSInmoTypeDropMenu']],
    ]);
  });

  // Direction comes from the flag, which is unchanged at 100 ms, so on a closed list both taps
  // mean open. The second tap starts a new 200 ms slide ending at 300 ms. At 150 ms the flag must
  // still have its starting value, because the end of the replaced slide is ignored.
  it.each([
    { name: 'open list', start: open, end: closed },
    { name: 'closed list', start: closed, end: open },
  ])('two taps 100 ms apart on a $name repeat its direction', async ({ start }) => {
    const selector = propertySelector();
    if (start.open) {
      selector.toggle();
      await vi.advanceTimersByTimeAsync(300);
    }
    selector.button.click();
    await vi.advanceTimersByTimeAsync(100);
    selector.button.click();
    // The first slide, cut short, has settled; the second runs on.
    await vi.advanceTimersByTimeAsync(50);
    const duringSecond = stateOf(selector);
    await vi.advanceTimersByTimeAsync(300);
    expect([duringSecond.open, duringSecond.expanded, stateOf(selector)]).toEqual([
      start.open,
      start.expanded,
      start.open ? closed : open,
    ]);
  });

  it('closes when an option is chosen, and shows the chosen label', async () => {
    const selector = propertySelector();
    selector.toggle();
    await vi.advanceTimersByTimeAsync(300);
    selector.drop.querySelector<HTMLElement>('[data-value="5"]')?.click();
    // The tap itself starts the closing, but the label and the highlight change only through this
    // call. The value is a string, as read from the row's `data-value`.
    selector.load('5');
    await vi.advanceTimersByTimeAsync(300);
    const selected = [...selector.drop.querySelectorAll('[aria-selected="true"]')].map(
      (row) => row.textContent,
    );
    expect([chosen, stateOf(selector), selected, selector.button.textContent]).toEqual([
      ['5'],
      closed,
      ['PARCELAS'],
      'PARCELAS',
    ]);
  });

  // 0 is no choice and 9 matches no option, so both fall back to the default label with nothing
  // highlighted. The string '3' matches the numeric option 3.
  it.each([
    [0, 'INMUEBLES', []],
    ['3', 'LOCALES COMERCIALES', ['LOCALES COMERCIALES']],
    [9, 'INMUEBLES', []],
  ] as const)('loads %j as %s', (value, label, selected) => {
    const selector = propertySelector();
    selector.load(value);
    expect([
      selector.button.textContent,
      [...selector.drop.querySelectorAll('[aria-selected="true"]')].map((row) => row.textContent),
    ]).toEqual([label, selected]);
  });
});

describe('the location selector', () => {
  function locationSelector() {
    // The box's id is this name with its `Ubication` ending replaced by `Places`, hence
    // `KVSPlaces`. Choices and searches go into the same `chosen` list, so one comparison covers
    // both.
    return createLocationSelector(slot(), {
      look: { ...look('KVSUbication'), label: 'UBICACIÓN' },
      choose: (value) => chosen.push(value),
      search: () => chosen.push('search'),
    });
  }

  // A missing element counts as hidden. The selector must have been built first, since the box's
  // value is read without a check.
  function rows() {
    const box = document.getElementById('KVSPlaces') as HTMLInputElement;
    return {
      label: document.getElementById('KVSUbicationSelector')?.textContent,
      otherPlace: !(document.getElementById('KVSUbicationLabel')?.hidden ?? true),
      box: !(document.getElementById('KVSUbicationInput')?.hidden ?? true),
      text: box.value,
    };
  }

  it('takes in its box no more characters than the geocoder looks up', () => {
    locationSelector();
    const box = document.getElementById('KVSPlaces') as HTMLInputElement;
    expect(box.maxLength).toBe(placeTextMaxLength);
  });

  // Kind 2 is accepted as a string or a number. The last `load` passes no text, which leaves the
  // box alone; it is empty there because the call before emptied it.
  it('offers the box in place of "EN OTRO LUGAR", and an empty text empties it', () => {
    const selector = locationSelector();
    selector.load('2', 'Cuenca');
    const typed = rows();
    selector.load(2, '');
    const emptied = rows();
    selector.load(0);
    expect([typed, emptied, rows()]).toEqual([
      { label: 'UBICACIÓN', otherPlace: false, box: true, text: 'Cuenca' },
      { label: 'UBICACIÓN', otherPlace: false, box: true, text: '' },
      { label: 'UBICACIÓN', otherPlace: true, box: false, text: '' },
    ]);
  });

  it('says it is finding the place until the name comes; without an answer the label stays', async () => {
    fake.http.respond(/geocode/, 'fail');
    const selector = locationSelector();
    selector.load('1');
    // Read before the clock moves, while the lookup is still unanswered. Advancing by 0 ms then
    // lets the failed request settle, which restores the earlier label and removes `aria-busy`.
    const pending = [rows().label, selector.button.getAttribute('aria-busy')];
    await vi.advanceTimersByTimeAsync(0);
    expect([pending, [rows().label, selector.button.getAttribute('aria-busy')]]).toEqual([
      ['LOCALIZANDO...', 'true'],
      ['UBICACIÓN', null],
    ]);
  });

  it('Enter in the box starts the screen’s search; it picks a highlighted suggestion instead', () => {
    const selector = locationSelector();
    selector.load('2', 'Cuenca');
    const box = document.getElementById('KVSPlaces') as HTMLInputElement;
    const enter = () =>
      box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }));
    enter();
    // Set by hand to mark a suggestion as highlighted. The second Enter then returns before the
    // search, so `chosen` holds a single entry.
    box.setAttribute('aria-activedescendant', 'place-suggestions-1-0');
    enter();
    expect(chosen).toEqual(['search']);
  });

  it('names the place around the phone, unless another choice came first', async () => {
    // The expected name joins the third and seventh address components, so the answer needs all
    // seven, in this order.
    fake.http.respond(/geocode/, {
      status: 200,
      text: JSON.stringify({
        status: 'OK',
        results: [
          {
            address_components: ['a', 'b', 'Toledo', 'd', 'e', 'f', 'ES'].map((n) => ({
              short_name: n,
            })),
          },
        ],
      }),
    });
    const selector = locationSelector();
    selector.load('1');
    await vi.advanceTimersByTimeAsync(0);
    const named = rows().label;
    // The second lookup is replaced before it can answer: loading '2' aborts it and puts the
    // default label back, and a late result is dropped.
    selector.load('1');
    selector.load('2');
    await vi.advanceTimersByTimeAsync(0);
    expect([named, rows().label]).toEqual(['Toledo, ES', 'UBICACIÓN']);
  });

  // A click in the box bubbles to the list but yields no value, while one on the row itself finds
  // the row's own '0'. Values '0' and '2' leave the list open, which the 300 ms wait confirms;
  // only '1' closes it.
  it('a tap into the box chooses nothing; on its row beside the box it chooses 0', async () => {
    const selector = locationSelector();
    selector.load('2');
    selector.toggle();
    await vi.advanceTimersByTimeAsync(300);
    document.getElementById('KVSPlaces')?.click();
    document.getElementById('KVSUbicationInput')?.click();
    document.querySelector<HTMLElement>('#KVSUbicationDropMenu [data-value="2"]')?.click();
    await vi.advanceTimersByTimeAsync(300);
    const keptOpen = selector.isOpen();
    document.querySelector<HTMLElement>('#KVSUbicationDropMenu [data-value="1"]')?.click();
    await vi.advanceTimersByTimeAsync(300);
    expect([chosen, keptOpen, selector.isOpen()]).toEqual([['0', '2', '1'], true, false]);
  });
});

describe('a picker area', () => {
  // The pickers appear at 150 ms, while the 200 ms slide is still running. The further 200 ms let
  // it finish; a tap before that would find the flag still false and repeat the opening. After the
  // closing tap the pickers are read without advancing the clock, which proves they hide at once.
  it('shows its pickers 150 ms after the tap and hides them at once when it closes', async () => {
    let shownCalls = 0;
    const area = createPickerArea(slot(), {
      look: look('ESPrice'),
      pickers: 2,
      size: 'range',
      shown: () => (shownCalls += 1),
    });
    const pickers = () => area.slots.map((place) => place.dataset.shown);
    area.button.click();
    await vi.advanceTimersByTimeAsync(149);
    const before = pickers();
    await vi.advanceTimersByTimeAsync(1);
    const after = [pickers(), shownCalls];
    await vi.advanceTimersByTimeAsync(200);
    area.button.click();
    expect([before, after, pickers(), area.drop.getAttribute('role')]).toEqual([
      ['false', 'false'],
      [['true', 'true'], 1],
      ['false', 'false'],
      'group',
    ]);
  });

  // At 100 ms the flag is still false, yet `close` works because it looks at where the running
  // slide is heading. Closing cancels the pending 150 ms timer, and the 400 ms wait outlasts both
  // that timer and the closing slide.
  it('a close within 150 ms of the tap keeps the pickers hidden', async () => {
    const area = createPickerArea(slot(), {
      look: look('ESRadius'),
      pickers: 1,
      size: 'radius',
      shown: () => undefined,
    });
    area.toggle();
    await vi.advanceTimersByTimeAsync(100);
    area.close();
    await vi.advanceTimersByTimeAsync(400);
    expect([area.slots[0]?.dataset.shown, area.isOpen(), area.drop.hidden]).toEqual([
      'false',
      false,
      true,
    ]);
  });
});
