/** Vertical scroll views on the browser's own scrolling. */

export interface ScrollView {
  /** Re-measures the content after it changed. */
  refresh(): void;
  /** Scrolls so that content offset `y` (in pixels) is at the top. */
  scrollTo(y: number): void;
  /** Gives the wrapper back as it was. */
  destroy(): void;
}

/** The scroll view that owns each wrapper: a replaced one's destroy must not undo its successor. */
const owners = new WeakMap<HTMLElement, ScrollView>();

/** Makes `wrapper` a scroll view starting at its top, replacing any earlier one on it. */
export function createScrollView(wrapper: HTMLElement): ScrollView {
  const hadClass = owners.has(wrapper) ? false : wrapper.classList.contains('scroll-view');
  wrapper.classList.add('scroll-view');
  wrapper.scrollTop = 0;
  const view: ScrollView = {
    refresh() {
      const bottom = Math.max(0, wrapper.scrollHeight - wrapper.clientHeight);
      if (wrapper.scrollTop > bottom) wrapper.scrollTop = bottom;
    },
    scrollTo(y: number) {
      wrapper.scrollTop = Math.max(0, y);
    },
    destroy() {
      if (owners.get(wrapper) !== view) return;
      owners.delete(wrapper);
      if (!hadClass) wrapper.classList.remove('scroll-view');
    },
  };
  owners.set(wrapper, view);
  return view;
}
