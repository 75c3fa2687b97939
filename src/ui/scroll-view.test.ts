/*
 * Checks two things about scroll views: which of two views on one wrapper may clean it up, and the
 * arithmetic that picks a scroll position, tried on plain numbers without any layout.
 */
import { describe, expect, it } from 'vitest';
import { createScrollView, revealedScrollTop } from './scroll-view';

describe('scroll views', () => {
  it('gives the wrapper back on destroy, but a replaced view cannot undo its successor', () => {
    const wrapper = document.createElement('div');
    const first = createScrollView(wrapper);
    const second = createScrollView(wrapper);
    // The second view now owns the wrapper, so this does nothing; the second's own destroy then
    // removes the class, which it does not mistake for the wrapper's own.
    first.destroy();
    const afterFirst = wrapper.className;
    second.destroy();
    expect([afterFirst, wrapper.className]).toEqual(['scroll-view', '']);
  });
});

describe('how far an opened area scrolls', () => {
  // A view from 70 to 597 on the page (a phone's content area above its footer), scrolled 100.
  const view = { top: 70, bottom: 597 };
  it.each([
    { name: 'an area in sight stays', area: { top: 200, bottom: 500 }, to: 100 },
    { name: 'one touching both edges stays', area: { top: 70, bottom: 597 }, to: 100 },
    {
      name: 'one running under the footer comes up to it',
      area: { top: 529, bottom: 664 },
      to: 167,
    },
    {
      name: 'one wholly under the footer comes up to it',
      area: { top: 650, bottom: 700 },
      to: 203,
    },
    { name: 'one above the view comes down to its top', area: { top: 20, bottom: 120 }, to: 50 },
    { name: 'one taller than the view shows its top', area: { top: 300, bottom: 900 }, to: 330 },
    { name: 'one taller than the view, begun above it', area: { top: 0, bottom: 900 }, to: 30 },
  ])('$name', ({ area, to }) => {
    // An area ending at 664 overshoots 597 by 67, giving 100 + 67 = 167. One 600 tall exceeds the
    // view's 527, so its top counts: 100 + 300 - 70 = 330.
    expect(revealedScrollTop(view, area, 100)).toBe(to);
  });
});
