/*
 * Drives a list through opening and closing on a faked clock, then reads back its hidden flag and
 * inline styles. The cases run twice, with a fake `animate` installed and with `animate` taken off
 * `Element.prototype`, and expect the same results. The outer hook makes a fresh hidden list
 * before the inner one swaps `animate`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeAnimate } from './animate.fake';
import { slideClose, slideOpen } from './slide';

let list: HTMLElement;

function stateOf(el: HTMLElement) {
  return { hidden: el.hidden, height: el.style.height, overflow: el.style.overflow };
}

/**
 * The given promise comes first, so if it has already resolved its callback beats the fallback's;
 * a pending one reads false without the clock moving.
 */
async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  return Promise.race([promise.then(() => true), Promise.resolve().then(() => false)]);
}

beforeEach(() => {
  vi.useFakeTimers();
  list = document.createElement('ul');
  list.hidden = true;
  document.body.append(list);
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe.each([
  ['with animations', true],
  ['without animations', false],
])('slides %s', (_name, animated) => {
  let restore = () => undefined as void;
  beforeEach(() => {
    if (animated) {
      restore = installFakeAnimate().restore;
    } else {
      const animate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');
      Reflect.deleteProperty(Element.prototype, 'animate');
      restore = () => {
        if (animate !== undefined) Object.defineProperty(Element.prototype, 'animate', animate);
      };
    }
  });
  // Wrapped in an arrow so that `restore` is read after the test; passed directly, it would be the
  // initial no-op.
  afterEach(() => restore());

  it('ends open and shown with its own height, or closed and hidden, when the time is up', async () => {
    const opening = slideOpen(list, 200);
    await vi.advanceTimersByTimeAsync(199);
    const early = await isSettled(opening);
    await vi.advanceTimersByTimeAsync(1);
    const opened = [await isSettled(opening), stateOf(list)];
    const closing = slideClose(list, 200);
    await vi.advanceTimersByTimeAsync(199);
    const whileClosing = stateOf(list).hidden;
    await vi.advanceTimersByTimeAsync(1);
    expect([early, opened, whileClosing, await isSettled(closing), stateOf(list)]).toEqual([
      false,
      [true, { hidden: false, height: '', overflow: '' }],
      false,
      true,
      { hidden: true, height: '', overflow: '' },
    ]);
  });

  it('lets a new slide take over a running one, whose promise still resolves', async () => {
    const opening = slideOpen(list, 200);
    await vi.advanceTimersByTimeAsync(100);
    // Closing cancels the running opening, which resolves there and then, before the clock moves
    // again.
    const closing = slideClose(list, 200);
    const openingSettled = await isSettled(opening);
    // Now 250 ms in: past the opening's own end at 200, but short of the closing's at 300.
    await vi.advanceTimersByTimeAsync(150);
    const stillShown = stateOf(list).hidden === false;
    await vi.advanceTimersByTimeAsync(50);
    expect([openingSettled, stillShown, await isSettled(closing), stateOf(list)]).toEqual([
      true,
      true,
      true,
      { hidden: true, height: '', overflow: '' },
    ]);
  });
});
