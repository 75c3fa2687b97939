/*
 * Drives onSwipe and onTap with synthetic events on an element that is new for each test. The move
 * helpers send a start event, let the fake clock run for `ms`, then send the end event, so the
 * handler has fired or not once they are awaited. Swipe length comes from the coordinates and
 * swipe duration from that clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onSwipe, onTap } from './gestures';

let element: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  element = document.createElement('section');
  document.body.append(element);
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** A one-finger move from (x0, y0) to (x1, y1) taking `ms`. */
async function touchMove(x0: number, y0: number, x1: number, y1: number, ms: number) {
  // Plain objects stand in for Touch because the listeners read only clientX and clientY.
  const at = (x: number, y: number) => [{ clientX: x, clientY: y }] as unknown as Touch[];
  element.dispatchEvent(
    new TouchEvent('touchstart', { touches: at(x0, y0), changedTouches: at(x0, y0) }),
  );
  await vi.advanceTimersByTimeAsync(ms);
  // The swipe ends only when `touches` is empty; the lifting finger's place is read from
  // `changedTouches`.
  element.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: at(x1, y1) }));
}

async function mouseMove(x0: number, y0: number, x1: number, y1: number, ms: number) {
  // Both fields matter: pointer events of type 'touch' or without isPrimary are ignored.
  const init = { pointerType: 'mouse', isPrimary: true };
  element.dispatchEvent(new PointerEvent('pointerdown', { ...init, clientX: x0, clientY: y0 }));
  await vi.advanceTimersByTimeAsync(ms);
  element.dispatchEvent(new PointerEvent('pointerup', { ...init, clientX: x1, clientY: y1 }));
}

describe('swipes', () => {
  // Each move starts at (100, 100). 'mostly vertical' has dx 60 and dy 50, so it would need 100 px
  // sideways; 150 gives exactly the 50 px minimum, 149 one less.
  const moves: Array<[move: string, x1: number, y1: number, ms: number, right: boolean]> = [
    ['long right', 160, 110, 200, true],
    ['just long enough', 150, 100, 100, true],
    ['too short', 149, 100, 100, false],
    ['mostly vertical', 160, 150, 100, false],
    ['too slow', 200, 100, 700, false],
    ['leftwards', 20, 100, 100, false],
  ];

  it('fires a right swipe only for a quick, long, mostly horizontal move to the right', async () => {
    const fired: string[] = [];
    let move = '';
    // The handler reads `move` when it fires, so a wrong result names the move responsible.
    onSwipe(element, 'right', () => fired.push(move));
    for (const [name, x1, y1, ms] of moves) {
      move = `touch ${name}`;
      await touchMove(100, 100, x1, y1, ms);
      move = `mouse ${name}`;
      await mouseMove(100, 100, x1, y1, ms);
    }
    expect(fired).toEqual(
      moves
        .filter(([, , , , right]) => right)
        .flatMap(([name]) => [`touch ${name}`, `mouse ${name}`]),
    );
  });

  it('fires a left swipe for a move to the left, and nothing once unsubscribed', async () => {
    let count = 0;
    const stop = onSwipe(element, 'left', () => (count += 1));
    await touchMove(200, 100, 100, 100, 100);
    stop();
    await touchMove(200, 100, 100, 100, 100);
    expect(count).toBe(1);
  });

  it('counts a touch once though the browser also sends pointer events for it', async () => {
    let count = 0;
    onSwipe(element, 'right', () => (count += 1));
    const touch = { pointerType: 'touch', isPrimary: true };
    // The touch's pointer events enclose its touch events; the single count comes from touchend,
    // with dx 100.
    element.dispatchEvent(new PointerEvent('pointerdown', { ...touch, clientX: 0, clientY: 0 }));
    await touchMove(0, 0, 100, 0, 100);
    element.dispatchEvent(new PointerEvent('pointerup', { ...touch, clientX: 100, clientY: 0 }));
    expect(count).toBe(1);
  });
});

describe('taps', () => {
  it('calls the handler on each click until unsubscribed', () => {
    let count = 0;
    const stop = onTap(element, () => (count += 1));
    element.click();
    element.click();
    stop();
    element.click();
    expect(count).toBe(2);
  });
});
