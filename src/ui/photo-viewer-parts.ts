/** The photo viewer's elements, made once when it opens. */

import { make, makeIcon } from './elements';

/** The viewer's parts: the photos on a track, the turning arrows, the counter and "Cerrar". */
export function buildViewer(photos: readonly string[], current: number) {
  const count = photos.length;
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

  return { counter, closeButton, previous, next, images, slides, track, viewer };
}
