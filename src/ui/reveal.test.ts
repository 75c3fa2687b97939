/*
 * Checks createRevealPanel on DOM elements: the state that opening and closing leave behind, who
 * receives a tap, and where the keyboard focus goes. The hooks build a fresh closed panel for each
 * test, and results are read straight after each call with no timer advanced, because the panel
 * switches its state before its animation ends. Tests that need options build a second panel on
 * the same two elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeAnimate } from './animate.fake';
import { createRevealPanel, type RevealPanel } from './reveal';

let panel: HTMLElement;
let screen: HTMLElement;
let button: HTMLButtonElement;
let reveal: RevealPanel;
let restore: () => void;

/**
 * Gathers the places that mirror the open state, so that one comparison fails when any of them
 * falls out of step with isOpen().
 */
function stateOf() {
  return {
    open: reveal.isOpen(),
    dataOpen: panel.dataset.open,
    ariaHidden: panel.getAttribute('aria-hidden'),
    inert: panel.inert,
    transform: screen.style.transform,
  };
}

const closed = { open: false, dataOpen: 'false', ariaHidden: 'true', inert: true, transform: '' };
const open = {
  open: true,
  dataOpen: 'true',
  ariaHidden: 'false',
  inert: false,
  transform: 'translateX(240px)',
};

beforeEach(() => {
  vi.useFakeTimers();
  restore = installFakeAnimate().restore;
  panel = document.createElement('nav');
  screen = document.createElement('section');
  button = document.createElement('button');
  screen.append(button);
  document.body.append(panel, screen);
  reveal = createRevealPanel(panel, screen, () => 240);
});

// Emptying the body also quiets a panel that a test left open: its keydown handler stays on the
// document but returns early once the panel is disconnected.
afterEach(() => {
  restore();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('reveal panel', () => {
  it('opens, closes and toggles, keeping the panel hidden from assistive technology while closed', () => {
    const states = [stateOf()];
    reveal.open();
    states.push(stateOf());
    reveal.toggle();
    states.push(stateOf());
    reveal.toggle();
    states.push(stateOf());
    reveal.close();
    states.push(stateOf());
    expect(states).toEqual([closed, open, closed, open, closed]);
  });

  it('closes on a tap on the pushed-aside screen without passing the tap on', () => {
    let pressed = 0;
    button.addEventListener('click', () => (pressed += 1));
    reveal.open();
    // The panel listens on the screen in the capture phase, so stopping the event there keeps it
    // from the button and pressed stays 0. The second click finds the panel closed and gets
    // through, making it 1.
    button.click();
    const afterTap = [stateOf(), pressed];
    button.click();
    expect([afterTap, pressed]).toEqual([[closed, 0], 1]);
  });

  it('leaves the taps of its own controls to them while open', () => {
    const toggler = document.createElement('button');
    screen.append(toggler);
    // The panel from the hook listens on this screen too, but it has its own open flag, still
    // false, and so ignores the click.
    const own = createRevealPanel(panel, screen, () => 240, { ownTaps: [toggler] });
    let toggled = 0;
    toggler.addEventListener('click', () => (toggled += 1));
    own.open();
    toggler.click();
    expect([own.isOpen(), toggled]).toEqual([true, 1]);
  });
});

describe('reveal panel by keyboard', () => {
  let opener: HTMLButtonElement;
  let keyed: RevealPanel;

  beforeEach(() => {
    opener = document.createElement('button');
    opener.id = 'Opener';
    button.id = 'OnScreen';
    screen.append(opener);
    panel.innerHTML = '<p>Menú</p><button id="One">one</button><button id="Two">two</button>';
    keyed = createRevealPanel(panel, screen, () => 240, { ownTaps: [opener], opener });
    opener.focus();
  });

  const focused = () => document.activeElement?.id;
  // The event must bubble to reach the panel's handler on the document, and be cancelable for
  // preventDefault to show in defaultPrevented.
  const press = (key: string, shiftKey = false) => {
    const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
    (document.activeElement ?? document.body).dispatchEvent(event);
  };

  // With two controls the index wraps: Tab from Two gives (2 + 2) % 2 = 0, One, and Shift+Tab from
  // One gives (-1 + 2) % 2 = 1, Two.
  it('moves the focus in on opening, keeps Tab inside and closes on Escape, back to its opener', () => {
    const seen = [[opener.getAttribute('aria-expanded'), focused()]];
    keyed.open();
    seen.push([opener.getAttribute('aria-expanded'), focused()]);
    press('Tab');
    seen.push([null, focused()]);
    press('Tab');
    seen.push([null, focused()]);
    press('Tab', true);
    seen.push([null, focused()]);
    press('Escape');
    seen.push([opener.getAttribute('aria-expanded'), focused()]);
    expect([seen, keyed.isOpen()]).toEqual([
      [
        ['false', 'Opener'],
        ['true', 'One'],
        [null, 'Two'],
        [null, 'One'],
        [null, 'Two'],
        ['false', 'Opener'],
      ],
      false,
    ]);
  });

  it('gives the focus back to its opener however it closes, when the focus was inside', () => {
    keyed.open();
    button.click();
    const afterTap = [keyed.isOpen(), focused()];
    keyed.open();
    keyed.close();
    expect([afterTap, [keyed.isOpen(), focused()]]).toEqual([
      [false, 'Opener'],
      [false, 'Opener'],
    ]);
  });

  it('leaves the focus where it is when it was outside, and keys once closed or taken', () => {
    keyed.open();
    button.focus();
    keyed.close();
    const afterClose = focused();
    keyed.open();
    // A layer above (a dialog) took the key first.
    document.addEventListener('keydown', (event) => event.preventDefault(), {
      capture: true,
      once: true,
    });
    // The capturing listener runs before the panel's bubbling one on the same document, so the
    // panel sees defaultPrevented and stays open.
    press('Escape');
    const openAfterTaken = keyed.isOpen();
    keyed.close();
    button.focus();
    // Closing removed the key handler; were it still attached, Tab would find the focus outside
    // the panel's controls and move it to One.
    press('Tab');
    expect([afterClose, openAfterTaken, focused()]).toEqual(['OnScreen', true, 'OnScreen']);
  });
});
