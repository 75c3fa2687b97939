/** Photos full screen on black: swipe between them, pinch or double-tap to zoom, swipe down to close. */

import './photo-viewer.css';
import { make, makeIcon } from './elements';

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

/** Largest zoom a pinch reaches, and the zoom a double tap gives. */
const maxZoom = 4;
const doubleTapZoom = 2.5;
/** Two taps this close in time (ms) and place (px) are a double tap. */
const doubleTapMs = 300;
const doubleTapPx = 30;
/** Movement (px) before a one-finger gesture counts as a swipe or a pan. */
const moveThreshold = 8;
/** A swipe of this share of the width, or a flick this fast (px/ms), turns the photo. */
const turnShare = 0.2;
const flickSpeed = 0.4;
/** A swipe down this far (px) or this fast closes the viewer. */
const closeDistance = 120;

interface Point {
  x: number;
  y: number;
}

/** How the photo on show is zoomed and moved from its centred place. */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}

type Gesture =
  | { kind: 'pending'; start: Point; at: number }
  | { kind: 'swipe'; start: Point; at: number }
  | { kind: 'close'; start: Point; at: number }
  | { kind: 'pan'; start: Point; from: Zoom }
  | { kind: 'pinch'; distance: number; centre: Point; from: Zoom };

const distanceOf = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);
const middleOf = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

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
  let zoom: Zoom = { scale: 1, x: 0, y: 0 };
  let gesture: Gesture | undefined;
  const pointers = new Map<number, Point>();
  let lastTap: { point: Point; at: number } | undefined;

  const counter = make('p', { className: 'photo-viewer-counter' });
  const closeButton = make('button', { className: 'photo-viewer-close', text: 'Cerrar' });
  closeButton.type = 'button';
  const previous = make('button', { className: 'photo-viewer-turn photo-viewer-previous' });
  const next = make('button', { className: 'photo-viewer-turn photo-viewer-next' });
  previous.append(makeIcon('back', 'photo-viewer-arrow'));
  next.append(makeIcon('back', 'photo-viewer-arrow'));
  previous.setAttribute('aria-label', 'Foto anterior');
  next.setAttribute('aria-label', 'Foto siguiente');
  const images = photos.map((address, i) => {
    const img = make('img', { className: 'photo-viewer-photo' });
    img.alt = `Foto ${i + 1} de ${count}`;
    img.draggable = false;
    img.decoding = 'async';
    // The neighbours load as they come near; the gallery has most of them already.
    if (Math.abs(i - current) > 1) img.loading = 'lazy';
    img.src = address;
    return img;
  });
  const slides = images.map((img, i) => {
    const slide = make('div', { className: 'photo-viewer-slide' }, img);
    slide.style.left = `${i * 100}%`;
    return slide;
  });
  const track = make('div', { className: 'photo-viewer-track' }, ...slides);
  const bar = make('div', { className: 'photo-viewer-bar' }, counter, closeButton);
  const viewer = make('div', { className: 'photo-viewer' }, track, previous, next, bar);
  viewer.setAttribute('role', 'dialog');
  viewer.setAttribute('aria-modal', 'true');
  viewer.setAttribute('aria-label', 'Fotos');
  viewer.tabIndex = -1;

  const width = (): number => viewer.clientWidth || window.innerWidth;

  /** The photo as shown unzoomed: the slide's size with the photo's own shape, whole. */
  function fittedSize(): { width: number; height: number } {
    const img = images[current];
    const box = { width: width(), height: viewer.clientHeight || window.innerHeight };
    if (img === undefined || img.naturalWidth === 0 || img.naturalHeight === 0) return box;
    const ratio = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
    return { width: img.naturalWidth * ratio, height: img.naturalHeight * ratio };
  }

  /** A zoomed photo moves no further than its edges; unzoomed it stays centred. */
  function clamp(z: Zoom): Zoom {
    const scale = Math.max(1, Math.min(z.scale, maxZoom));
    const fitted = fittedSize();
    const maxX = Math.max(0, (fitted.width * scale - width()) / 2);
    const maxY = Math.max(0, (fitted.height * scale - (viewer.clientHeight || 0)) / 2);
    return {
      scale,
      x: Math.max(-maxX, Math.min(z.x, maxX)),
      y: Math.max(-maxY, Math.min(z.y, maxY)),
    };
  }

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
    const ratio = Math.max(1, Math.min(scale, maxZoom)) / from.scale;
    showZoom(
      clamp({ scale, x: q.x - (q.x - from.x) * ratio, y: q.y - (q.y - from.y) * ratio }),
      animate,
    );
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
      showZoom({ scale: 1, x: 0, y: 0 }, false);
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
        if (zoom.scale > 1) showZoom({ scale: 1, x: 0, y: 0 }, true);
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
