/** A sideways strip of photos that pages one whole slide at a time. */

import { createStripPaging } from './gallery-paging';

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
  const indicator = document.createElement('div');
  let drag: Drag | undefined;
  let swallowClick = false;
  const paging = createStripPaging(strip, {
    slideWidth: options.slideWidth,
    snapMs: options.snapMs ?? defaultSnapMs,
    onPage: showIndicator,
  });

  function showIndicator(page: number): void {
    indicator.hidden = paging.pageCount() < 2;
    indicator.textContent = `${page + 1} / ${paging.pageCount()}`;
  }

  function goTo(page: number): void {
    drag = undefined;
    paging.snapTo(page, paging.standingOffset());
  }

  /** The page a drag lands on: a flick goes one page its way, else the nearest. */
  function landingPage(d: Drag, offset: number, speed: number): number {
    if (Math.abs(speed) >= flickSpeed) return d.startPage + (speed < 0 ? 1 : -1);
    return paging.pageAt(offset);
  }

  /** The strip follows the finger by at most one slide, so that a swipe never passes a page. */
  function followFinger(d: Drag, x: number): number {
    const slideWidth = paging.slideWidth();
    const dx = Math.max(-slideWidth, Math.min(x - d.startX, slideWidth));
    return paging.follow(d.baseOffset + dx);
  }

  /**
   * Ends a drag: a horizontal one snaps to where it lands (a cancelled one cannot flick), any
   * other only finishes the snap it interrupted.
   */
  function endDrag(d: Drag, release: Sample | undefined): void {
    drag = undefined;
    if (d.axis !== 'x') {
      if (d.baseOffset !== paging.pageOffset()) paging.snapTo(paging.current(), d.baseOffset);
      return;
    }
    if (release !== undefined) d.samples.push(release);
    const offset = followFinger(d, d.samples[d.samples.length - 1]?.x ?? d.startX);
    swallowClick = true;
    const speed = release === undefined ? 0 : releaseSpeed(d.samples);
    paging.snapTo(landingPage(d, offset, speed), offset);
  }

  function onPointerDown(event: PointerEvent): void {
    if (drag !== undefined || event.button > 0) return;
    swallowClick = false;
    const baseOffset = paging.standingOffset();
    drag = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      baseOffset,
      startPage: paging.clampPage(paging.pageAt(baseOffset)),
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
    goTo(paging.current() + step);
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
  showIndicator(0);
  viewport.addEventListener('pointerdown', onPointerDown);
  viewport.addEventListener('pointermove', onPointerMove);
  viewport.addEventListener('pointerup', onPointerUp);
  viewport.addEventListener('pointercancel', onPointerCancel);
  viewport.addEventListener('click', onClick, true);
  viewport.addEventListener('keydown', onKeyDown);

  return {
    page: paging.current,
    pageCount: paging.pageCount,
    goTo,
    setSlideWidth(width) {
      if (width <= 0) return;
      drag = undefined;
      paging.setSlideWidth(width);
    },
    next: () => goTo(paging.current() + 1),
    previous: () => goTo(paging.current() - 1),
    destroy() {
      viewport.removeEventListener('pointerdown', onPointerDown);
      viewport.removeEventListener('pointermove', onPointerMove);
      viewport.removeEventListener('pointerup', onPointerUp);
      viewport.removeEventListener('pointercancel', onPointerCancel);
      viewport.removeEventListener('click', onClick, true);
      viewport.removeEventListener('keydown', onKeyDown);
      paging.stop();
      drag = undefined;
      indicator.remove();
      strip.classList.remove('gallery-strip');
      viewport.classList.remove('gallery');
      viewport.removeAttribute('tabindex');
      viewport.removeAttribute('aria-roledescription');
    },
  };
}
