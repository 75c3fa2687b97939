/** Photos full screen on black: swipe between them, pinch or double-tap to zoom, swipe down to close. */

import './photo-viewer.css';
import {
  closeDistance,
  doubleTapMs,
  doubleTapPx,
  doubleTapZoom,
  flickSpeed,
  moveThreshold,
  turnShare,
  type Gesture,
} from './photo-gestures';
import { buildViewer } from './photo-viewer-parts';
import {
  clampZoom,
  distanceOf,
  fittedSize,
  middleOf,
  unzoomed,
  zoomAround,
  type Point,
  type Zoom,
} from './photo-zoom';

export interface PhotoViewerOptions {
  /**
   * Where the viewer is drawn, over everything else in it; what `host` holds already is inert
   * while the viewer is open, so that the focus and a screen reader stay in it.
   */
  host: HTMLElement;
  photos: readonly string[];
  /** The photo shown first, from 0. */
  start: number;
  /** Told, once it is closed, which photo the viewer showed last and whether a tap closed it. */
  onClose(index: number, tapped: boolean): void;
}

export interface PhotoViewer {
  index(): number;
  isOpen(): boolean;
  goTo(index: number): void;
  /** Closes it; `byTouch` gives the focus back without the keyboard's focus ring. */
  close(byTouch?: boolean): void;
}

/** Opens the viewer at a photo; it draws itself in `host` and removes itself when closed. */
export function openPhotoViewer(options: PhotoViewerOptions): PhotoViewer {
  const { host, photos } = options;
  const behind = [...host.children].filter(
    (part): part is HTMLElement => part instanceof HTMLElement && !part.inert,
  );
  const count = photos.length;
  const returnFocus = document.activeElement;
  let current = Math.max(0, Math.min(options.start, count - 1));
  let open = true;
  let zoom: Zoom = unzoomed;
  let gesture: Gesture | undefined;
  const pointers = new Map<number, Point>();
  let lastTap: { point: Point; at: number } | undefined;

  const { counter, closeButton, previous, next, images, slides, track, viewer } = buildViewer(
    photos,
    current,
  );

  const width = (): number => viewer.clientWidth || window.innerWidth;

  const box = () => ({
    width: width(),
    height: viewer.clientHeight || window.innerHeight,
  });

  /** The photo on show as shown unzoomed: the slide's size with the photo's own shape, whole. */
  function fitted() {
    const img = images[current];
    const natural = { width: img?.naturalWidth ?? 0, height: img?.naturalHeight ?? 0 };
    return fittedSize(natural, box());
  }

  const clamp = (z: Zoom): Zoom =>
    clampZoom(z, fitted(), { width: width(), height: viewer.clientHeight || 0 });

  function showZoom(z: Zoom, animate: boolean): void {
    zoom = z;
    const img = images[current];
    if (img === undefined) return;
    img.classList.toggle('photo-viewer-moving', animate);
    img.style.transform =
      z.scale === 1 && z.x === 0 && z.y === 0
        ? ''
        : `translate(${z.x}px, ${z.y}px) scale(${z.scale})`;
    viewer.dataset.zoomed = String(z.scale > 1);
  }

  /** Zooms to `scale` keeping the point under `at` (page coordinates) where it is. */
  function zoomAt(scale: number, at: Point, from: Zoom, animate: boolean): void {
    const rect = viewer.getBoundingClientRect();
    const q = { x: at.x - rect.left - rect.width / 2, y: at.y - rect.top - rect.height / 2 };
    showZoom(clamp(zoomAround(scale, q, from)), animate);
  }

  /** The track at the photo on show, moved by a finger's `dx`, `dy` (none when still). */
  function placeTrack(dx: number, dy: number, animate: boolean): void {
    track.classList.toggle('photo-viewer-moving', animate);
    track.style.transform = `translate(calc(${-current * 100}% + ${dx}px), ${dy}px)`;
    viewer.style.setProperty('--photo-viewer-fade', String(1 - Math.min(Math.abs(dy) / 400, 0.7)));
  }

  function showCurrent(): void {
    counter.textContent = `${current + 1} / ${count}`;
    previous.disabled = current === 0;
    next.disabled = current === count - 1;
    slides.forEach((slide, i) => {
      slide.setAttribute('aria-hidden', String(i !== current));
      images[i]?.removeAttribute('loading');
    });
  }

  function goTo(index: number): void {
    const target = Math.max(0, Math.min(index, count - 1));
    if (target !== current) {
      showZoom(unzoomed, false);
      current = target;
    }
    showCurrent();
    placeTrack(0, 0, true);
  }

  function close(tapped = false): void {
    if (!open) return;
    open = false;
    document.removeEventListener('keydown', onKeyDown, true);
    for (const part of behind) part.inert = false;
    viewer.remove();
    if (returnFocus instanceof HTMLElement && returnFocus.isConnected) {
      returnFocus.focus({ preventScroll: true, focusVisible: !tapped } as FocusOptions);
    }
    options.onClose(current, tapped);
  }

  /** A tap: the second of a double tap zooms in there, or back out. */
  function onTapAt(point: Point, at: number): void {
    if (lastTap !== undefined && at - lastTap.at <= doubleTapMs) {
      if (distanceOf(point, lastTap.point) <= doubleTapPx) {
        lastTap = undefined;
        if (zoom.scale > 1) showZoom(unzoomed, true);
        else zoomAt(doubleTapZoom, point, zoom, true);
        return;
      }
    }
    lastTap = { point, at };
  }

  function onPointerDown(event: PointerEvent): void {
    if (event.target instanceof Element && event.target.closest('button') !== null) return;
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    try {
      viewer.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already up cannot be captured; the gesture goes on without it.
    }
    const [a, b] = [...pointers.values()];
    if (a !== undefined && b !== undefined) {
      placeTrack(0, 0, true);
      gesture = {
        kind: 'pinch',
        distance: distanceOf(a, b) || 1,
        centre: middleOf(a, b),
        from: zoom,
      };
    } else if (a !== undefined) {
      gesture =
        zoom.scale > 1
          ? { kind: 'pan', start: a, from: zoom }
          : { kind: 'pending', start: a, at: event.timeStamp };
    }
  }

  function onPointerMove(event: PointerEvent): void {
    if (!pointers.has(event.pointerId) || gesture === undefined) return;
    const point = { x: event.clientX, y: event.clientY };
    pointers.set(event.pointerId, point);
    if (gesture.kind === 'pinch') {
      const [a, b] = [...pointers.values()];
      if (a === undefined || b === undefined) return;
      const scale = gesture.from.scale * (distanceOf(a, b) / gesture.distance);
      zoomAt(scale, gesture.centre, gesture.from, false);
      return;
    }
    if (gesture.kind === 'pan') {
      const { start, from } = gesture;
      showZoom(
        clamp({ ...from, x: from.x + point.x - start.x, y: from.y + point.y - start.y }),
        false,
      );
      return;
    }
    const dx = point.x - gesture.start.x;
    const dy = point.y - gesture.start.y;
    let { kind } = gesture;
    if (kind === 'pending') {
      if (Math.abs(dx) < moveThreshold && Math.abs(dy) < moveThreshold) return;
      kind = Math.abs(dx) >= Math.abs(dy) ? 'swipe' : 'close';
      gesture = { ...gesture, kind };
    }
    if (kind === 'swipe') placeTrack(resistAtEnds(dx), 0, false);
    else placeTrack(0, Math.max(0, dy), false);
  }

  /** Past the first or the last photo the track gives way only partly. */
  function resistAtEnds(dx: number): number {
    const atEnd = (current === 0 && dx > 0) || (current === count - 1 && dx < 0);
    return atEnd ? dx * 0.3 : dx;
  }

  function onPointerUp(event: PointerEvent): void {
    const point = pointers.get(event.pointerId);
    pointers.delete(event.pointerId);
    const ended = gesture;
    if (point === undefined || ended === undefined) return;
    if (ended.kind === 'pinch') {
      // One finger lifted: the other may pan; an undershoot springs back.
      const left = [...pointers.values()][0];
      showZoom(clamp(zoom), true);
      gesture = left === undefined ? undefined : { kind: 'pan', start: left, from: zoom };
      return;
    }
    gesture = undefined;
    const release = { x: event.clientX, y: event.clientY };
    // A zoomed photo that the finger did not move was tapped: a double tap zooms it out.
    if (ended.kind === 'pan') {
      if (distanceOf(release, ended.start) < moveThreshold) onTapAt(release, event.timeStamp);
      return;
    }
    if (ended.kind === 'pending') return onTapAt(release, event.timeStamp);
    const elapsed = Math.max(1, event.timeStamp - ended.at);
    const dx = release.x - ended.start.x;
    const dy = release.y - ended.start.y;
    if (ended.kind === 'close') {
      if (dy >= closeDistance || dy / elapsed >= flickSpeed) close(true);
      else placeTrack(0, 0, true);
      return;
    }
    const turn = Math.abs(dx) >= width() * turnShare || Math.abs(dx) / elapsed >= flickSpeed;
    goTo(turn ? current + (dx < 0 ? 1 : -1) : current);
  }

  function onPointerCancel(event: PointerEvent): void {
    pointers.delete(event.pointerId);
    if (pointers.size > 0) return;
    gesture = undefined;
    placeTrack(0, 0, true);
    showZoom(clamp(zoom), true);
  }

  function onKeyDown(event: KeyboardEvent): void {
    // A dialog drawn over the viewer answers its own keys.
    const target = event.target;
    if (target instanceof Node && target !== document.body && !viewer.contains(target)) return;
    const steps: Partial<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1 };
    const step = steps[event.key];
    if (event.key === 'Escape') close();
    else if (step !== undefined) goTo(current + step);
    else return;
    event.preventDefault();
    event.stopPropagation();
  }

  function onClick(event: MouseEvent, action: () => void): void {
    event.stopPropagation();
    action();
  }

  closeButton.addEventListener('click', (event) => onClick(event, () => close(event.detail > 0)));
  previous.addEventListener('click', (event) => onClick(event, () => goTo(current - 1)));
  next.addEventListener('click', (event) => onClick(event, () => goTo(current + 1)));
  viewer.addEventListener('pointerdown', onPointerDown);
  viewer.addEventListener('pointermove', onPointerMove);
  viewer.addEventListener('pointerup', onPointerUp);
  viewer.addEventListener('pointercancel', onPointerCancel);
  // The photo on show may change size once it loads: its zoom keeps within its new edges.
  for (const img of images) img.addEventListener('load', () => showZoom(clamp(zoom), false));
  document.addEventListener('keydown', onKeyDown, true);

  for (const part of behind) part.inert = true;
  showCurrent();
  placeTrack(0, 0, false);
  host.append(viewer);
  closeButton.focus({ preventScroll: true });

  return {
    index: () => current,
    isOpen: () => open,
    goTo,
    close: (byTouch = false) => close(byTouch),
  };
}
