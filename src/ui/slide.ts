/** Option lists that slide open and closed by their height. */

import { canAnimate } from './motion';

interface Slide {
  /** Stops the slide where it is; its promise resolves. */
  cancel(): void;
}

const slides = new WeakMap<HTMLElement, Slide>();

/** Shows `el` and grows it from its current height to its full height over `durationMs`. */
export function slideOpen(el: HTMLElement, durationMs: number): Promise<void> {
  const from = startHeight(el);
  el.hidden = false;
  return slide(
    el,
    durationMs,
    from,
    () => el.scrollHeight,
    () => undefined,
  );
}

/** Shrinks `el` to nothing over `durationMs`, then hides it. */
export function slideClose(el: HTMLElement, durationMs: number): Promise<void> {
  const from = startHeight(el);
  return slide(
    el,
    durationMs,
    from,
    () => 0,
    () => {
      el.hidden = true;
    },
  );
}

/** The height shown now: mid-slide it is wherever the running slide has got to. */
function startHeight(el: HTMLElement): number {
  if (el.hidden) return 0;
  const height = el.getBoundingClientRect().height;
  slides.get(el)?.cancel();
  return height;
}

function slide(
  el: HTMLElement,
  durationMs: number,
  from: number,
  to: () => number,
  atEnd: () => void,
): Promise<void> {
  slides.get(el)?.cancel();
  return new Promise((resolve) => {
    let animation: Animation | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    const stop = (finished: boolean) => {
      if (done) return;
      done = true;
      if (slides.get(el) === current) slides.delete(el);
      el.style.removeProperty('overflow');
      animation?.cancel();
      clearTimeout(timer);
      if (finished) atEnd();
      resolve();
    };
    const current: Slide = { cancel: () => stop(false) };
    slides.set(el, current);
    if (canAnimate(el)) {
      el.style.overflow = 'hidden';
      // Held at its last frame until the end step, which hands the height back to the page.
      animation = el.animate([{ height: `${from}px` }, { height: `${to()}px` }], {
        duration: durationMs,
        easing: 'ease-in-out',
        fill: 'forwards',
      });
      animation.finished.then(
        () => stop(true),
        () => undefined,
      );
    } else {
      timer = setTimeout(() => stop(true), durationMs);
    }
  });
}
