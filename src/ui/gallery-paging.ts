/** A strip of slides that stands at one page and snaps from where it is to another. */

/** Past either end the strip moves this fraction of the finger's way. */
const edgeResistance = 0.35;

export interface StripPaging {
  /** The page the strip stands at, or snaps to. */
  current(): number;
  pageCount(): number;
  /** The nearest page there is. */
  clampPage(page: number): number;
  /** The page nearest an offset of the strip. */
  pageAt(offset: number): number;
  slideWidth(): number;
  /** Slides of a new width: a running snap stops, and the strip stands at its page. */
  setSlideWidth(width: number): void;
  /** Where the strip is on screen now; a running snap stops there. */
  standingOffset(): number;
  /** The offset of the page the strip stands at. */
  pageOffset(): number;
  /** Puts the strip at an offset, giving way only partly past the first or last page. */
  follow(offset: number): number;
  /** Snaps from an offset to a page (the nearest there is), and says the page. */
  snapTo(page: number, from: number): void;
  /** Stops a running snap and takes the strip's offset away. */
  stop(): void;
}

export interface StripPagingOptions {
  slideWidth: number;
  /** Duration of a snap to a page (ms); 0 stands the strip at once. */
  snapMs: number;
  /** The page the strip now stands at or snaps to. */
  onPage(page: number): void;
}

function translate(x: number): string {
  return `translateX(${x}px)`;
}

/** The horizontal offset of a computed transform ("matrix(...)" or "matrix3d(...)"). */
function translationOf(transform: string): number | undefined {
  const values = /^matrix(3d)?\(([^)]*)\)$/.exec(transform.trim());
  if (values === null) return undefined;
  const x = Number(values[2]?.split(',')[values[1] === undefined ? 4 : 12]);
  return Number.isFinite(x) ? x : undefined;
}

/** Pages a strip whose children are its slides; it stands at the first. */
export function createStripPaging(strip: HTMLElement, options: StripPagingOptions): StripPaging {
  const { snapMs } = options;
  let slideWidth = options.slideWidth;
  let current = 0;
  let snap: Animation | undefined;

  const pageCount = (): number => strip.children.length;
  const clampPage = (page: number): number => Math.max(0, Math.min(page, pageCount() - 1));
  const offsetOf = (page: number): number => -page * slideWidth;

  /** Past the first or last page the strip gives way only partly. */
  function resist(offset: number): number {
    const end = offsetOf(Math.max(0, pageCount() - 1));
    if (offset > 0) return offset * edgeResistance;
    if (offset < end) return end + (offset - end) * edgeResistance;
    return offset;
  }

  function stopSnap(): void {
    snap?.cancel();
    snap = undefined;
  }

  function snapTo(page: number, from: number): void {
    current = clampPage(page);
    options.onPage(current);
    stopSnap();
    const to = offsetOf(current);
    strip.style.transform = translate(to);
    // Without the Web Animations API the strip simply stands at its page.
    if (from === to || typeof strip.animate !== 'function' || snapMs <= 0) return;
    const animation = strip.animate(
      [{ transform: translate(from) }, { transform: translate(to) }],
      {
        duration: snapMs,
        easing: 'ease-out',
      },
    );
    // A snap cut short by a new drag rejects `finished`; that is expected.
    animation.finished.then(
      () => {
        if (snap === animation) snap = undefined;
      },
      () => undefined,
    );
    snap = animation;
  }

  strip.style.transform = translate(0);
  return {
    current: () => current,
    pageCount,
    clampPage,
    pageAt: (offset) => Math.round(-offset / slideWidth),
    slideWidth: () => slideWidth,
    setSlideWidth(width) {
      slideWidth = width;
      stopSnap();
      strip.style.transform = translate(offsetOf(current));
    },
    standingOffset() {
      if (snap === undefined) return offsetOf(current);
      const offset = translationOf(getComputedStyle(strip).transform) ?? offsetOf(current);
      stopSnap();
      strip.style.transform = translate(offset);
      return offset;
    },
    pageOffset: () => offsetOf(current),
    follow(offset) {
      const resisted = resist(offset);
      strip.style.transform = translate(resisted);
      return resisted;
    },
    snapTo,
    stop() {
      stopSnap();
      strip.style.removeProperty('transform');
    },
  };
}
