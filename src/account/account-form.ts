/** What the account forms share: the block's place, a scroll view, the boxes' marks, the keyboard. */

import '../styles/account.css';
import { createScrollView, type ScrollView } from '../ui/scroll-view';
import { guarded } from '../shell/guards';
import { centreByRuleB, centreHorizontally } from '../shell/layout';
import { metrics } from '../shell/metrics';

export type Mark = 'right' | 'wrong';

/** What the focused box keeps between itself and the keyboard or the screen's edge. */
const keyboardClearance = 16;

/** A form's elements: its scroll view's wrapper, the form block, its boxes in order, its button. */
export interface AccountFormParts {
  scrollWrapper: HTMLElement;
  block: HTMLFormElement;
  boxes: HTMLInputElement[];
  send: HTMLButtonElement;
}

export interface AccountForm {
  /** Centres the block across the window and by rule B, and gives it a new scroll view. */
  place(): void;
  /** The button's label; `waiting` marks it busy while a request waits for its answer. */
  setSend(label: string, waiting?: boolean): void;
  /** The keyboard goes, so that the outcome is seen whole. */
  hideKeyboard(): void;
}

export function clearMark(box: HTMLInputElement): void {
  box.removeAttribute('aria-invalid');
  box.removeAttribute('data-mark');
}

export function setMark(box: HTMLInputElement, mark: Mark): void {
  if (mark === 'wrong') {
    box.setAttribute('aria-invalid', 'true');
    box.removeAttribute('data-mark');
  } else {
    box.setAttribute('data-mark', 'right');
    box.removeAttribute('aria-invalid');
  }
}

/**
 * Connects a form: sending it (its button, or the last box's key) runs `submit` under the tap
 * guard; the keyboard's "Siguiente" moves on to the next box; a box typed in anew loses its
 * mark; the focused box, and the button under the last one, stay clear of the keyboard.
 */
export function connectAccountForm(parts: AccountFormParts, submit: () => void): AccountForm {
  const { scrollWrapper: wrapper, block, boxes, send } = parts;
  let scrollView: ScrollView | null = null;

  function keepFocusedBoxInView(): void {
    const focused = document.activeElement;
    const index = boxes.findIndex((candidate) => candidate === focused);
    const box = boxes[index];
    if (box === undefined || scrollView === null) {
      wrapper.style.paddingBottom = '';
      return;
    }
    // Where the keyboard or the window's edge begins.
    const viewport = window.visualViewport;
    const visibleBottom = viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
    const area = wrapper.getBoundingClientRect();
    const covered = Math.max(0, area.bottom - visibleBottom);
    // Room below the form, so that its last rows can scroll up above the keyboard.
    wrapper.style.paddingBottom = covered > 0 ? `${covered}px` : '';
    const target = index === boxes.length - 1 ? send : box;
    const limit = Math.min(area.bottom, visibleBottom) - keyboardClearance;
    const { top, bottom } = target.getBoundingClientRect();
    if (bottom > limit) scrollView.scrollTo(wrapper.scrollTop + bottom - limit);
    else if (box.getBoundingClientRect().top < area.top + keyboardClearance)
      scrollView.scrollTo(wrapper.scrollTop + top - area.top - keyboardClearance);
  }

  const submitGuarded = guarded(() => submit());
  block.addEventListener('submit', (event) => {
    event.preventDefault();
    submitGuarded(event);
  });
  boxes.forEach((box, index) => {
    box.addEventListener('input', () => clearMark(box));
    const next = boxes[index + 1];
    if (next === undefined) return;
    box.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' || event.isComposing) return;
      event.preventDefault();
      next.focus();
    });
  });
  block.addEventListener('focusin', () => setTimeout(keepFocusedBoxInView, 0));
  block.addEventListener('focusout', () => setTimeout(keepFocusedBoxInView, 0));
  window.visualViewport?.addEventListener('resize', keepFocusedBoxInView);
  window.addEventListener('resize', keepFocusedBoxInView);

  return {
    place() {
      centreHorizontally(block, metrics().sizes.quickBlockWidth);
      centreByRuleB(block);
      scrollView?.destroy();
      scrollView = createScrollView(wrapper);
    },
    setSend(label, waiting = false) {
      send.textContent = label;
      if (waiting) send.setAttribute('aria-busy', 'true');
      else send.removeAttribute('aria-busy');
    },
    hideKeyboard() {
      for (const box of boxes) if (box === document.activeElement) box.blur();
    },
  };
}
