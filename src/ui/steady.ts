/** Changes to a scrolled page that leave what is under the finger where it was. */

/** The scrolling area around an element: its nearest ancestor that scrolls vertically. */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let at = element.parentElement; at !== null; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') return at;
  }
  return null;
}

/** Room added under a scroller's content so that a shortened page need not move. */
const room = new WeakMap<HTMLElement, number>();
/** Room under a scroller's content for the on-screen keyboard. */
const keyboardRoom = new WeakMap<HTMLElement, number>();

function applyRoom(scroller: HTMLElement): void {
  const px = (room.get(scroller) ?? 0) + (keyboardRoom.get(scroller) ?? 0);
  scroller.style.paddingBottom = px > 0 ? `${px}px` : '';
}

function setRoom(scroller: HTMLElement, px: number): void {
  room.set(scroller, px);
  applyRoom(scroller);
}

/**
 * While `box` has the focus, the scrolling area around it keeps room under its content for the
 * part the on-screen keyboard covers, so that what lies below the box (its screen's "BUSCAR")
 * can be scrolled above the keyboard. The room goes once the tap that took the focus landed.
 * Gives back the removal of what it listens to.
 */
export function keepRoomForKeyboard(box: HTMLElement): () => void {
  const update = () => {
    const scroller = scrollerOf(box);
    if (scroller === null) return;
    const viewport = window.visualViewport;
    const visibleBottom = viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
    const covered =
      document.activeElement === box
        ? Math.max(0, Math.round(scroller.getBoundingClientRect().bottom - visibleBottom))
        : 0;
    if (covered === (keyboardRoom.get(scroller) ?? 0)) return;
    keepInPlace(box, () => {
      keyboardRoom.set(scroller, covered);
      applyRoom(scroller);
    });
  };
  const onBlur = () => afterTap(update);
  const viewport = window.visualViewport;
  box.addEventListener('focus', update);
  box.addEventListener('blur', onBlur);
  viewport?.addEventListener('resize', update);
  return () => {
    box.removeEventListener('focus', update);
    box.removeEventListener('blur', onBlur);
    viewport?.removeEventListener('resize', update);
  };
}

/**
 * Runs a change that may make the page shorter or longer above `anchor`, then scrolls so that
 * `anchor` stands where it stood. Where the page has become too short for that, room is added
 * under it, given back as the user scrolls up.
 */
export function keepInPlace(anchor: HTMLElement, change: () => void): void {
  const scroller = scrollerOf(anchor);
  const before = anchor.getBoundingClientRect().top;
  change();
  if (scroller === null) return;
  const moved = anchor.getBoundingClientRect().top - before;
  if (Math.abs(moved) < 0.5) return;
  const target = scroller.scrollTop + moved;
  makeRoomFor(scroller, target);
  scroller.scrollTop = target;
}

/**
 * Adds room under a scroller's content where it is too short to be scrolled to `target`; the
 * room is given back as the user scrolls up. A smooth scroll on its way down to the target
 * keeps the room it is heading for.
 */
export function makeRoomFor(scroller: HTMLElement, target: number, smooth = false): void {
  const reach = scroller.scrollHeight - scroller.clientHeight;
  if (target <= reach) return;
  setRoom(scroller, (room.get(scroller) ?? 0) + Math.ceil(target - reach));
  let last = smooth ? scroller.scrollTop : target;
  const giveBack = () => {
    const goingDown = scroller.scrollTop >= last;
    last = scroller.scrollTop;
    if (goingDown) return;
    // Room below what is shown can go without moving anything.
    const used = scroller.scrollTop + scroller.clientHeight;
    const extra = room.get(scroller) ?? 0;
    const needed = Math.max(0, Math.ceil(used - (scroller.scrollHeight - extra)));
    setRoom(scroller, Math.min(extra, needed));
    if (needed === 0) scroller.removeEventListener('scroll', giveBack);
  };
  scroller.addEventListener('scroll', giveBack, { passive: true });
}

/** How long `afterTap` waits for the click of a tap that may never come. */
const tapLandingTimeout = 500;

/**
 * Runs `then` once the tap under way has landed (its click has been handled), or after
 * `tapLandingTimeout` when no click comes: a change that a tap's first touch sets off (a box losing the focus)
 * must not move the page before the tap reaches what it was aimed at.
 */
export function afterTap(then: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    window.removeEventListener('click', onClick, true);
    clearTimeout(timer);
    then();
  };
  const onClick = () => setTimeout(run, 0);
  window.addEventListener('click', onClick, true);
  const timer = setTimeout(run, tapLandingTimeout);
}
