/** A sideways strip of photos that pages one whole slide at a time. */

export interface GalleryOptions {
  /** The visible window onto the strip, one slide wide. */
  viewport: HTMLElement;
  /** Holds one slide per photo, added by the app before the gallery is made. */
  strip: HTMLElement;
  slideWidth: number;
  /** Duration of a snap to a page (`defaultSnapMs` when absent). */
  snapMs?: number;
}

export interface Gallery {
  page(): number;
  pageCount(): number;
  goTo(page: number): void;
  /** Slides of a new width (the window was turned or resized), the same page shown. */
  setSlideWidth(width: number): void;
  next(): void;
  previous(): void;
  destroy(): void;
}

/** Movement (px) before a gesture counts as horizontal or vertical. */
const axisThreshold = 8;
/** Release speed (px/ms) that turns a short drag into a flick to the neighbouring page. */
const flickSpeed = 0.3;
/** The release speed is measured over this last stretch of the drag (ms). */
const speedWindowMs = 100;
/** Duration of a snap to a page (ms) unless the gallery is given its own. */
const defaultSnapMs = 400;
/** Past either end the strip moves this fraction of the finger's way. */
const edgeResistance = 0.35;
const keySteps: Partial<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1 };

interface Sample {
  x: number;
  time: number;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /** Where the strip stood when the finger came down (mid-snap, perhaps). */
  baseOffset: number;
  startPage: number;
  axis: 'x' | 'y' | undefined;
  samples: Sample[];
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

/** Speed of the finger over the last stretch of the drag, in px/ms (negative: leftwards). */
function releaseSpeed(samples: Sample[]): number {
  const last = samples[samples.length - 1];
  const first = samples.find(
    (sample) => last !== undefined && last.time - sample.time <= speedWindowMs,
  );
  if (last === undefined || first === undefined || last.time <= first.time) return 0;
  return (last.x - first.x) / (last.time - first.time);
}

/** Makes the strip page under touch, pointer and arrow keys, with a page indicator. */
export function createGallery(options: GalleryOptions): Gallery {
  const { viewport, strip } = options;
  let slideWidth = options.slideWidth;
  const snapMs = options.snapMs ?? defaultSnapMs;
  const indicator = document.createElement('div');
  let current = 0;
  let drag: Drag | undefined;
  let snap: Animation | undefined;
  let swallowClick = false;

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

  function showIndicator(): void {
    indicator.hidden = pageCount() < 2;
    indicator.textContent = `${current + 1} / ${pageCount()}`;
  }

  function stopSnap(): void {
    snap?.cancel();
    snap = undefined;
  }

  /** Where the strip is on screen now; a running snap stops there. */
  function standingOffset(): number {
    if (snap === undefined) return offsetOf(current);
    const offset = translationOf(getComputedStyle(strip).transform) ?? offsetOf(current);
    stopSnap();
    strip.style.transform = translate(offset);
    return offset;
  }

  function snapTo(page: number, from: number): void {
    current = clampPage(page);
    showIndicator();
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

  function goTo(page: number): void {
    drag = undefined;
    snapTo(page, standingOffset());
  }

  /** The page a drag lands on: a flick goes one page its way, else the nearest. */
  function landingPage(d: Drag, offset: number, speed: number): number {
    if (Math.abs(speed) >= flickSpeed) return d.startPage + (speed < 0 ? 1 : -1);
    return Math.round(-offset / slideWidth);
  }

  /** The strip follows the finger by at most one slide, so that a swipe never passes a page. */
  function followFinger(d: Drag, x: number): number {
    const dx = Math.max(-slideWidth, Math.min(x - d.startX, slideWidth));
    const offset = resist(d.baseOffset + dx);
    strip.style.transform = translate(offset);
    return offset;
  }

  /**
   * Ends a drag: a horizontal one snaps to where it lands (a cancelled one cannot flick), any
   * other only finishes the snap it interrupted.
   */
  function endDrag(d: Drag, release: Sample | undefined): void {
    drag = undefined;
    if (d.axis !== 'x') {
      if (d.baseOffset !== offsetOf(current)) snapTo(current, d.baseOffset);
      return;
    }
    if (release !== undefined) d.samples.push(release);
    const offset = followFinger(d, d.samples[d.samples.length - 1]?.x ?? d.startX);
    swallowClick = true;
    snapTo(landingPage(d, offset, release === undefined ? 0 : releaseSpeed(d.samples)), offset);
  }

  function onPointerDown(event: PointerEvent): void {
    if (drag !== undefined || event.button > 0) return;
    swallowClick = false;
    const baseOffset = standingOffset();
    drag = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      baseOffset,
      startPage: clampPage(Math.round(-baseOffset / slideWidth)),
      axis: undefined,
      samples: [{ x: event.clientX, time: event.timeStamp }],
    };
  }

  function onPointerMove(event: PointerEvent): void {
    const d = drag;
    if (d === undefined || event.pointerId !== d.pointerId) return;
    if (d.axis === undefined) {
      const dx = Math.abs(event.clientX - d.startX);
      const dy = Math.abs(event.clientY - d.startY);
      if (dx < axisThreshold && dy < axisThreshold) return;
      d.axis = dx > dy ? 'x' : 'y';
      // A vertical move belongs to the page's own scrolling.
      if (d.axis === 'y') return endDrag(d, undefined);
      capture(d.pointerId);
    }
    d.samples.push({ x: event.clientX, time: event.timeStamp });
    d.samples = d.samples.filter((sample) => event.timeStamp - sample.time <= speedWindowMs);
    followFinger(d, event.clientX);
  }

  function capture(pointerId: number): void {
    try {
      viewport.setPointerCapture(pointerId);
    } catch {
      // A pointer that is no longer down cannot be captured; the drag goes on without it.
    }
  }

  function onPointerUp(event: PointerEvent): void {
    if (drag === undefined || event.pointerId !== drag.pointerId) return;
    endDrag(drag, { x: event.clientX, time: event.timeStamp });
  }

  function onPointerCancel(event: PointerEvent): void {
    if (drag === undefined || event.pointerId !== drag.pointerId) return;
    endDrag(drag, undefined);
  }

  /** A drag that ends over a photo must not also count as a tap on it. */
  function onClick(event: MouseEvent): void {
    if (!swallowClick) return;
    swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  }

  function onKeyDown(event: KeyboardEvent): void {
    const step = keySteps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    goTo(current + step);
  }

  viewport.classList.add('gallery');
  viewport.tabIndex = 0;
  viewport.setAttribute('aria-roledescription', 'carrusel');
  strip.classList.add('gallery-strip');
  const slides = [...strip.children];
  slides.forEach((slide, i) => {
    slide.setAttribute('role', 'group');
    slide.setAttribute('aria-label', `Foto ${i + 1} de ${slides.length}`);
  });
  indicator.className = 'gallery-indicator';
  indicator.setAttribute('aria-hidden', 'true');
  viewport.append(indicator);
  strip.style.transform = translate(0);
  showIndicator();
  viewport.addEventListener('pointerdown', onPointerDown);
  viewport.addEventListener('pointermove', onPointerMove);
  viewport.addEventListener('pointerup', onPointerUp);
  viewport.addEventListener('pointercancel', onPointerCancel);
  viewport.addEventListener('click', onClick, true);
  viewport.addEventListener('keydown', onKeyDown);

  return {
    page: () => current,
    pageCount,
    goTo,
    setSlideWidth(width) {
      if (width <= 0) return;
      slideWidth = width;
      drag = undefined;
      stopSnap();
      strip.style.transform = translate(offsetOf(current));
    },
    next: () => goTo(current + 1),
    previous: () => goTo(current - 1),
    destroy() {
      viewport.removeEventListener('pointerdown', onPointerDown);
      viewport.removeEventListener('pointermove', onPointerMove);
      viewport.removeEventListener('pointerup', onPointerUp);
      viewport.removeEventListener('pointercancel', onPointerCancel);
      viewport.removeEventListener('click', onClick, true);
      viewport.removeEventListener('keydown', onKeyDown);
      stopSnap();
      drag = undefined;
      indicator.remove();
      strip.style.removeProperty('transform');
      strip.classList.remove('gallery-strip');
      viewport.classList.remove('gallery');
      viewport.removeAttribute('tabindex');
      viewport.removeAttribute('aria-roledescription');
    },
  };
}
