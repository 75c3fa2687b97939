/*
 * Checks scroll keeping and tap waiting in a DOM without layout. A hand-made scroller supplies the
 * sizes, clamping and box position that `keepInPlace` and `makeRoomFor` read, so changing
 * `content.height` acts as a page getting shorter. The tap case runs on fake timers, which the
 * shared hook puts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterTap, keepInPlace } from './steady';

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * A scroll area 300 px high over content of a given height, with a box 500 px down it; it
 * clamps its scroll position as a browser does, counting the room under the content.
 */
function scrolledPage(content: { height: number }) {
  const scroller = document.createElement('div');
  scroller.style.overflowY = 'auto';
  const box = document.createElement('input');
  scroller.append(box);
  document.body.append(scroller);
  let top = 0;
  const room = () => Number.parseFloat(scroller.style.paddingBottom || '0');
  // The furthest scroll offset: 900 px of content gives 600, 600 px gives 300, and 150 px of room
  // brings that back to 450.
  const reach = () => Math.max(0, content.height + room() - 300);
  Object.defineProperties(scroller, {
    clientHeight: { value: 300 },
    scrollHeight: { get: () => content.height + room() },
    scrollTop: {
      get: () => top,
      set: (value: number) => {
        top = Math.min(Math.max(0, value), reach());
      },
    },
  });
  box.getBoundingClientRect = () => ({ top: 500 - top }) as DOMRect;
  return { scroller, box, room };
}

describe('keeping the page in place', () => {
  it('a page made shorter under the box leaves the box where it stood, room given back on the way up', () => {
    const content = { height: 900 };
    const { scroller, box, room } = scrolledPage(content);
    scroller.scrollTop = 450;
    // The clamp to 300 drops the box from 50 to 200, so the target is 300 + 150 = 450 and 150 px
    // of room is needed.
    keepInPlace(box, () => {
      content.height = 600;
      // The browser clamps the scroll position to the shorter page: 450 is past its end.
      scroller.scrollTop = 450;
    });
    const kept = [box.getBoundingClientRect().top, room()];
    scroller.scrollTop = 350;
    // Setting `scrollTop` here fires no event, so the test sends it. The view now ends at 350 +
    // 300 = 650, which leaves 50 px of room in use.
    scroller.dispatchEvent(new Event('scroll'));
    const partWay = room();
    scroller.scrollTop = 100;
    scroller.dispatchEvent(new Event('scroll'));
    expect([kept, partWay, room()]).toEqual([[50, 150], 50, 0]);
  });
});

describe('after a tap', () => {
  it('runs once the tap’s click has been handled, or after 500 ms without one', async () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    afterTap(() => ran.push('after the click'));
    const beforeClick = [...ran];
    window.dispatchEvent(new MouseEvent('click'));
    // The click handler defers the callback with a zero timeout, which this step runs.
    await vi.advanceTimersByTimeAsync(0);
    afterTap(() => ran.push('without a click'));
    await vi.advanceTimersByTimeAsync(499);
    const waiting = [...ran];
    await vi.advanceTimersByTimeAsync(1);
    expect([beforeClick, waiting, ran]).toEqual([
      [],
      ['after the click'],
      ['after the click', 'without a click'],
    ]);
  });
});
