import { describe, expect, it } from 'vitest';
import { createScrollView } from './scroll-view';

describe('scroll views', () => {
  it('gives the wrapper back on destroy, but a replaced view cannot undo its successor', () => {
    const wrapper = document.createElement('div');
    const first = createScrollView(wrapper);
    const second = createScrollView(wrapper);
    first.destroy();
    const afterFirst = wrapper.className;
    second.destroy();
    expect([afterFirst, wrapper.className]).toEqual(['scroll-view', '']);
  });
});
