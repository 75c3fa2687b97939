/** The gallery's slides, and the order in which their photos are asked for. */

/** Once the next frame has been drawn. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** A photo's slide, its pictures without an address yet: the photo over a blurred copy of itself. */
function gallerySlide(
  index: number,
  count: number,
): { slide: HTMLElement; pictures: [HTMLImageElement, HTMLImageElement] } {
  const slide = document.createElement('div');
  slide.className = 'gallery-slide';
  // The copy shows behind the photo where a low gallery shows it whole.
  const backdrop = document.createElement('img');
  backdrop.className = 'gallery-backdrop';
  backdrop.alt = '';
  backdrop.setAttribute('aria-hidden', 'true');
  const img = document.createElement('img');
  img.alt = `Foto ${index + 1} de ${count}`;
  for (const picture of [backdrop, img]) picture.decoding = 'async';
  slide.append(backdrop, img);
  return { slide, pictures: [backdrop, img] };
}

/**
 * Puts one slide per photo in the strip. The first photo is asked for at once, ahead of every
 * other request; the others once it is on screen (decoded, and a frame drawn), while `current`
 * says the strip still shows these photos. Settles then: at once without photos, and also when
 * the first photo fails.
 */
export function fillPhotoStrip(
  strip: HTMLElement,
  addresses: string[],
  current: () => boolean,
): Promise<void> {
  const slides = addresses.map((_, i) => gallerySlide(i, addresses.length));
  strip.replaceChildren(...slides.map(({ slide }) => slide));
  const [first, ...rest] = slides;
  const firstAddress = addresses[0];
  if (first === undefined || firstAddress === undefined) return Promise.resolve();
  for (const picture of first.pictures) {
    picture.fetchPriority = 'high';
    picture.src = firstAddress;
  }
  const onScreen = first.pictures[1]
    .decode()
    .catch(() => undefined)
    .then(nextFrame);
  void onScreen.then(() => {
    if (!current()) return;
    rest.forEach(({ pictures }, i) => {
      for (const picture of pictures) {
        picture.loading = 'lazy';
        picture.src = addresses[i + 1] ?? '';
      }
    });
  });
  return onScreen;
}
