/** Taps and horizontal swipes. */

export type SwipeDirection = 'left' | 'right';

/** A swipe is a mostly horizontal move of at least this many pixels ... */
const SWIPE_MIN_PX = 50;
/** ... at least this many times longer than it is tall ... */
const SWIPE_MIN_RATIO = 2;
/** ... made within this time. */
const SWIPE_MAX_MS = 600;

/** Calls `handler` on every tap (a touch tap produces a click, as a mouse click does). */
export function onTap(element: HTMLElement, handler: (event: MouseEvent) => void): () => void {
  element.addEventListener('click', handler);
  return () => element.removeEventListener('click', handler);
}

/** Calls `handler` on every swipe in `direction` that starts on `element`. */
export function onSwipe(
  element: HTMLElement,
  direction: SwipeDirection,
  handler: () => void,
): () => void {
  let start: { x: number; y: number; at: number } | null = null;
  // Sideways moves are the app's: the browser keeps only vertical scrolling, and cannot take the
  // swipe as a step back in its history.
  element.style.touchAction = 'pan-y';
  const begin = (x: number, y: number) => {
    start = { x, y, at: performance.now() };
  };
  const end = (x: number, y: number) => {
    if (start === null) return;
    const dx = x - start.x;
    const dy = Math.abs(y - start.y);
    const quick = performance.now() - start.at <= SWIPE_MAX_MS;
    start = null;
    const length = direction === 'right' ? dx : -dx;
    if (quick && length >= SWIPE_MIN_PX && length >= SWIPE_MIN_RATIO * dy) handler();
  };
  const cancel = () => {
    start = null;
  };

  // Touches come as touch events, which keep coming while the page scrolls; pointer events are
  // left to the mouse and the pen so that one touch does not count twice.
  const touchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length === 1 && touch !== undefined) begin(touch.clientX, touch.clientY);
    else cancel();
  };
  const touchEnd = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    if (touch !== undefined && event.touches.length === 0) end(touch.clientX, touch.clientY);
  };
  const pointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'touch' && event.isPrimary) begin(event.clientX, event.clientY);
  };
  const pointerUp = (event: PointerEvent) => {
    if (event.pointerType !== 'touch' && event.isPrimary) end(event.clientX, event.clientY);
  };

  const listeners: Array<[string, EventListener]> = [
    ['touchstart', touchStart as EventListener],
    ['touchend', touchEnd as EventListener],
    ['touchcancel', cancel],
    ['pointerdown', pointerDown as EventListener],
    ['pointerup', pointerUp as EventListener],
    ['pointercancel', cancel],
  ];
  for (const [type, listener] of listeners) {
    element.addEventListener(type, listener, { passive: true });
  }
  return () => {
    for (const [type, listener] of listeners) element.removeEventListener(type, listener);
  };
}
