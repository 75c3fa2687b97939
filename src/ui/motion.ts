/** What the animated components share: whether to animate, and the phone's easing. */

/** Close to the curve a phone's own screens move on. */
export const NATIVE_EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';

/** False where the element cannot animate or the user asked for reduced motion. */
export function canAnimate(element: HTMLElement): boolean {
  if (typeof element.animate !== 'function') return false;
  return !(
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** Resolves when the animation has finished or was cancelled. */
export function settled(animation: Animation): Promise<void> {
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}
