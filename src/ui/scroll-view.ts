/** Vertical scroll views on the browser's own scrolling. */

import { canAnimate } from './motion';
import { makeRoomFor } from './steady';

/** What to bring into sight, and what else to show with it where there is room. */
export interface RevealOptions {
  /** The area runs from the revealed element's top to this element's bottom. */
  through?: Element;
  /**
   * The last control of the view (a screen's "BUSCAR") is shown too when it fits in the view
   * together with the area, so that what comes after an opened area stays in reach.
   */
  withLastControl?: boolean;
}

export interface ScrollView {
  /** Re-measures the content after it changed. */
  refresh(): void;
  /** Scrolls so that content offset `y` (in pixels) is at the top. */
  scrollTo(y: number): void;
  /**
   * Scrolls, smoothly unless the user asked for reduced motion, just enough to show an area whole
   * above the view's bottom edge (the footer, the keyboard); where the content is too short for
   * that, room is made under it.
   */
  reveal(area: Element, options?: RevealOptions): void;
  /** Gives the wrapper back as it was. */
  destroy(): void;
}

/** A stretch of the page from top to bottom, in pixels. */
export interface Span {
  top: number;
  bottom: number;
}

/**
 * The scroll position that shows `area` whole in `view`, moving as little as possible from
 * `scrollTop`: an area below the view comes up to its bottom edge, one above it down to its top
 * edge, and one taller than the view shows its top.
 */
export function revealedScrollTop(view: Span, area: Span, scrollTop: number): number {
  const tooTall = area.bottom - area.top > view.bottom - view.top;
  if (area.top < view.top || tooTall) return scrollTop + area.top - view.top;
  if (area.bottom > view.bottom) return scrollTop + area.bottom - view.bottom;
  return scrollTop;
}

/** The controls a view may end with. */
const CONTROLS = 'button, input, select, textarea, a[href]';

/** The scroll view that owns each wrapper: a replaced one's destroy must not undo its successor. */
const owners = new WeakMap<HTMLElement, ScrollView>();

/** What a revealed area keeps between itself and the view's edges, as a divider would. */
const CLEARANCE = 10;

/**
 * The part of the wrapper shown on the screen, less the clearance at its edges: what the
 * on-screen keyboard covers is not shown.
 */
function shownSpan(wrapper: HTMLElement): Span {
  const top = wrapper.getBoundingClientRect().top + wrapper.clientTop;
  const viewport = window.visualViewport;
  const visibleBottom = viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
  const bottom = Math.min(top + wrapper.clientHeight, visibleBottom);
  return { top: top + CLEARANCE, bottom: bottom - CLEARANCE };
}

function lastControlOf(wrapper: HTMLElement): Element | null {
  const shown = [...wrapper.querySelectorAll(CONTROLS)].filter(
    (control) => control.getClientRects().length > 0,
  );
  return shown.at(-1) ?? null;
}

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
    reveal(area, options = {}) {
      if (!wrapper.isConnected || area.getClientRects().length === 0) return;
      const shown = shownSpan(wrapper);
      const span = {
        top: area.getBoundingClientRect().top,
        bottom: (options.through ?? area).getBoundingClientRect().bottom,
      };
      const last = options.withLastControl === true ? lastControlOf(wrapper) : null;
      if (last !== null) {
        const bottom = Math.max(span.bottom, last.getBoundingClientRect().bottom);
        if (bottom - span.top <= shown.bottom - shown.top) span.bottom = bottom;
      }
      const target = Math.max(0, Math.round(revealedScrollTop(shown, span, wrapper.scrollTop)));
      if (Math.abs(target - wrapper.scrollTop) < 1) return;
      const smooth = canAnimate(wrapper);
      makeRoomFor(wrapper, target, smooth);
      wrapper.scrollTo({ top: target, behavior: smooth ? 'smooth' : 'instant' });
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

/** Reveals an area in the scroll view it lies in, when it lies in one. */
export function revealInScrollView(area: Element, options?: RevealOptions): void {
  for (let at = area.parentElement; at !== null; at = at.parentElement) {
    const view = owners.get(at);
    if (view !== undefined) {
      view.reveal(area, options);
      return;
    }
  }
}
