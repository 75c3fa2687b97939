/*
 * Drives a text box with suggestions through DOM events, fake timers and a fake HTTP client, then
 * reads the outcome from the list's markup. Each test gets a new platform and a freshly built row
 * whose box is attached and focused, while the list module is loaded once and shared. A test
 * usually sets the HTTP answer, types, advances the clock by the suggestion delay and compares
 * what `shown` returns.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { placesEndpoint } from '../config';
import { usePlatform } from '../platform';
import type { HttpResponse } from '../platform/http';
import {
  createFakePlatform,
  FakeHttp,
  type FakePlatform,
  type HttpOutcome,
} from '../platform/fake';
import { attachPlaceSuggestions, isPlacesApiReady, loadPlacesAPI, resetPlaces } from './places';
import { SUGGESTION_DELAY_MS } from '../ui/suggestion-list';

let fake: FakePlatform;
let row: HTMLElement;
let input: HTMLInputElement;

// Attaching does nothing while the list module is missing, so it has to be loaded before the first
// `beforeEach` attaches the box.
beforeAll(async () => {
  await loadPlacesAPI();
});

beforeEach(() => {
  // Installed before the box is attached, so timers set from here on run only when a test advances
  // the clock.
  vi.useFakeTimers();
  fake = createFakePlatform();
  usePlatform(fake);
  document.body.innerHTML = '<ul><li class="place-row"><input id="QSPlaces" type="text"></li></ul>';
  row = document.querySelector('li')!;
  input = document.querySelector('input')!;
  attachPlaceSuggestions(input);
  // The tests that leave the box depend on this: `blur()` on an element without the focus fires no
  // event.
  input.focus();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by zero lets waiting promise callbacks run without bringing a pending delay any
 * nearer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

function type(text: string): void {
  input.value = text;
  // Setting `value` from a script fires no event, so the one a keystroke would cause is sent by
  // hand.
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

function press(key: string): void {
  input.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
}

/**
 * Builds an answer in the shape that `readSuggestions` accepts. The pair 'Sevilla' and 'Andalucía,
 * España' gets the description 'Sevilla, Andalucía, España', and it is the description, not the
 * main text, that a choice puts into the box.
 */
function predictions(...places: Array<[main: string, secondary: string]>): HttpResponse {
  const list = places.map(([main, secondary]) => ({
    description: `${main}, ${secondary}`,
    structured_formatting: { main_text: main, secondary_text: secondary },
  }));
  return { status: 200, text: JSON.stringify({ status: 'OK', predictions: list }) };
}

const sevilla = predictions(
  ['Sevilla', 'Andalucía, España'],
  ['Sevilla la Nueva', 'Madrid, España'],
);

/**
 * Looked up through the box's own `aria-controls` on each call, so the tests also depend on that
 * link being right and on the list being in the document.
 */
function list(): HTMLElement {
  return document.getElementById(input.getAttribute('aria-controls')!)!;
}

/** What the list shows: each option's two texts and its highlight, or null when closed. */
function shown(): Array<[string, string, string]> | null {
  if (list().hidden) return null;
  return [...list().querySelectorAll('[role="option"]')].map((option) => [
    option.children[0]!.textContent!,
    option.children[1]!.textContent!,
    option.getAttribute('aria-selected')!,
  ]);
}

/**
 * The answer is set before the clock moves, because the request goes out as soon as the delay has
 * passed. A second call types the same text again and has to bring the newer answer.
 */
async function openWith(answer: HttpOutcome): Promise<void> {
  fake.http.respond('', answer);
  type('sevi');
  await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS);
}

describe('place suggestions', () => {
  it('are offered only once their list has loaded on demand', async () => {
    // Puts the module back to "not loaded", so the first attach below must leave the new box
    // without a role.
    resetPlaces();
    const box = document.createElement('input');
    document.body.append(box);
    attachPlaceSuggestions(box);
    const before = [isPlacesApiReady(), box.getAttribute('role')];
    // Loading again also restores what the later tests need, since `beforeAll` does not run a
    // second time.
    await loadPlacesAPI();
    attachPlaceSuggestions(box);
    expect([before, [isPlacesApiReady(), box.getAttribute('role')]]).toEqual([
      [false, null],
      [true, 'combobox'],
    ]);
  });

  it('make the box a combobox over a listbox right after it', () => {
    expect([
      input.getAttribute('role'),
      input.getAttribute('aria-autocomplete'),
      input.getAttribute('aria-expanded'),
      input.nextElementSibling === list(),
      list().getAttribute('role'),
      list().className,
    ]).toEqual(['combobox', 'list', 'false', true, 'listbox', 'suggestions']);
  });

  it('a word typed fast asks once, for the whole word', async () => {
    fake.http.respond('', sevilla);
    for (const text of ['s', 'se', 'sev', 'sevi']) {
      type(text);
      await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS - 50);
    }
    // Each earlier letter was replaced 50 ms before its delay ran out. The last one has waited
    // equally long, so these 50 ms complete its delay and only 'sevi' is asked for.
    await vi.advanceTimersByTimeAsync(50);
    expect(fake.http.requests).toEqual([
      `${placesEndpoint}?input=sevi&types=(regions)&components=country:es&language=es`,
    ]);
    expect([shown(), input.getAttribute('aria-expanded')]).toEqual([
      [
        ['Sevilla', 'Andalucía, España', 'false'],
        ['Sevilla la Nueva', 'Madrid, España', 'false'],
      ],
      'true',
    ]);
  });

  it('one letter asks nothing', async () => {
    type('s');
    // Twice the delay, so that a request that was merely late would be seen too.
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS * 2);
    expect(fake.http.requests).toEqual([]);
  });

  it('an answer to an older text is dropped, even when it comes last', async () => {
    // An HTTP client that cannot abort: the older answer still arrives.
    const http = new FakeHttp();
    // Only the timeout is passed on, so an abort signal never reaches this client. Dropping the
    // stale answer is then up to the suggestion code alone.
    fake.http.get = (url, options) => http.get(url, { timeoutMs: options.timeoutMs });
    type('sev');
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS);
    type('sevilla la');
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS);
    // Requests are numbered in the order they were sent: 1 is 'sevilla la' and 0 is 'sev', so the
    // newer text is answered first.
    http.resolve(1, predictions(['Sevilla la Nueva', 'Madrid, España']));
    await settle();
    http.resolve(0, predictions(['Sevilleja', 'Toledo, España']));
    await settle();
    expect(shown()).toEqual([['Sevilla la Nueva', 'Madrid, España', 'false']]);
  });

  it('shows at most five', async () => {
    const names = ['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7'];
    // All seven have a description and none is skipped, so reading stops after the fifth, 'A5'.
    await openWith(predictions(...names.map((name): [string, string] => [name, 'España'])));
    expect(shown()?.map(([main]) => main)).toEqual(['A1', 'A2', 'A3', 'A4', 'A5']);
  });

  it.each<{ name: string; answer: HttpOutcome }>([
    { name: 'another status', answer: { status: 200, text: '{"status":"ZERO_RESULTS"}' } },
    { name: 'no answer', answer: 'fail' },
  ])('$name: the list stays closed', async ({ answer }) => {
    // The list is opened first, so that finding it closed afterwards shows the second answer
    // closed it, not that it never opened.
    await openWith(sevilla);
    await openWith(answer);
    expect([shown(), input.getAttribute('aria-expanded')]).toEqual([null, 'false']);
  });

  it('arrows move the highlight and Enter puts the choice into the box', async () => {
    await openWith(sevilla);
    // Added after the typing, so it counts only the event that the choice itself fires.
    const announced = vi.fn();
    input.addEventListener('input', () => announced(input.value));
    press('ArrowDown');
    press('ArrowDown');
    // With two options the third press wraps from the last back to the first, and the ArrowUp
    // below wraps from the first to the last.
    press('ArrowDown');
    expect(shown()?.map(([, , selected]) => selected)).toEqual(['true', 'false']);
    press('ArrowUp');
    const highlighted = list().querySelector('[aria-selected="true"]')!;
    expect([highlighted.textContent, input.getAttribute('aria-activedescendant')]).toEqual([
      'Sevilla la NuevaMadrid, España',
      highlighted.id,
    ]);
    press('Enter');
    // The choice fires an `input` event like typing does. Waiting past the delay shows that this
    // event does not start another request: the count stays at 1.
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS * 2);
    expect([input.value, announced.mock.calls, shown(), fake.http.requests.length]).toEqual([
      'Sevilla la Nueva, Madrid, España',
      [['Sevilla la Nueva, Madrid, España']],
      null,
      1,
    ]);
  });

  it('a tap keeps the focus, picks, and is not a tap on the row', async () => {
    await openWith(sevilla);
    const rowTapped = vi.fn();
    row.addEventListener('click', rowTapped);
    const option = list().querySelectorAll('[role="option"]')[1]!;
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    // Both events start at a text inside the option, as a real tap's would, so the list has to
    // find the option from its child. The prevented mousedown is what keeps the focus in the box.
    option.children[0]!.dispatchEvent(press);
    option.children[0]!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect([press.defaultPrevented, input.value, shown(), rowTapped.mock.calls.length]).toEqual([
      true,
      'Sevilla la Nueva, Madrid, España',
      null,
      0,
    ]);
  });

  it.each([
    { name: 'Escape', close: () => press('Escape') },
    { name: 'leaving the box', close: () => input.blur() },
  ])('$name closes the list and drops the pending request', async ({ close }) => {
    await openWith(sevilla);
    // This request never gets an answer, so it is still open when the list is closed and has to be
    // given up for `pending` to be empty.
    fake.http.respond('', 'hang');
    type('sevill');
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS);
    close();
    // A usable answer is on offer again, so anything still asking after the close would reopen the
    // list. The 500 ms also cover leaving the box without a tap, which closes the list only after
    // a while.
    fake.http.respond('', sevilla);
    await vi.advanceTimersByTimeAsync(500);
    expect([shown(), fake.http.pending]).toEqual([null, []]);
  });

  it('leaving the box keeps the list until the tap that took the focus has landed', async () => {
    await openWith(sevilla);
    input.blur();
    // No time passes here, so the close seen further down comes from the click and not from a
    // delay running out.
    await settle();
    const duringTap = shown();
    window.dispatchEvent(new MouseEvent('click'));
    await settle();
    expect([duringTap?.length, shown()]).toEqual([2, null]);
  });

  it('a box attached twice keeps one list', async () => {
    // `beforeEach` has attached the box already. A second set of listeners would show up as a
    // second list or a second request.
    attachPlaceSuggestions(input);
    await openWith(sevilla);
    expect([row.querySelectorAll('ul').length, fake.http.requests.length]).toEqual([1, 1]);
  });
});
