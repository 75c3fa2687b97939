/** The property detail: gallery, texts, map and the contact actions. */

import { platform } from '../platform';
import { createGallery, type Gallery } from '../ui/gallery';
import { createScrollView, type ScrollView } from '../ui/scroll-view';
import { isMapsApiReady, showMap, type MapHandle } from '../location/maps';
import { requestPropertyDetails, type PropertyDetails } from '../service/client';
import { guarded } from '../shell/guards';
import { notificationAlert } from '../shell/messages';
import { metrics } from '../shell/metrics';
import { showScreen } from '../shell/navigation';
import { isDeviceReady } from '../shell/readiness';
import { communicationError } from './result-list';

let detailedPhone: string | null = null;
let detailedEmail: string | null = null;
let detailedTitle = '';
let photoGalleryHeight = 0;
let gallery: Gallery | null = null;
let scrollView: ScrollView | null = null;
let map: MapHandle | null = null;
let pendingDetails: AbortController | null = null;

function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`the page has no #${id}`);
  return found;
}

/** From the tap until the details arrive nothing of another property shows. */
function showLoading(loading: boolean): void {
  element('DetailedLoading').hidden = !loading;
  const block = document.querySelector<HTMLElement>('#DetailedViewScrollWrapper .detail-block');
  if (block !== null) block.hidden = loading;
  if (loading) {
    element('CallPhoneAction').hidden = true;
    element('EmailAction').hidden = true;
  }
}

/** Opens the property a result's picture carries. */
export function openPropertyDetail(propertyId: string): void {
  photoGalleryHeight = metrics().imagesHeight;
  pendingDetails?.abort();
  const controller = new AbortController();
  pendingDetails = controller;
  tearDown();
  showLoading(true);
  void showScreen('DetailedView', 'slide');
  requestPropertyDetails(propertyId, controller.signal).then(
    (details) => {
      if (controller !== pendingDetails) return;
      pendingDetails = null;
      showDetails(details);
    },
    () => {
      if (controller !== pendingDetails || controller.signal.aborted) return;
      pendingDetails = null;
      element('DetailedLoading').hidden = true;
      void notificationAlert(communicationError);
    },
  );
}

function nonEmpty(text: string): string | null {
  return text.trim() === '' ? null : text;
}

function showDetails(details: PropertyDetails): void {
  element('DetailedPrice').textContent = `${details.price} €`;
  element('DetailedTitle').textContent = details.title;
  element('DetailedFeatures').textContent = `${details.size} m2 / ${details.rooms} hab.`;
  element('DetailedDescription').textContent = details.description;
  element('DetailedPhone').textContent = details.phone;
  element('DetailedEmail').textContent = details.email;
  detailedTitle = details.title;
  detailedPhone = nonEmpty(details.phone);
  detailedEmail = nonEmpty(details.email);
  showLoading(false);
  element('CallPhoneAction').hidden = detailedPhone === null;
  element('EmailAction').hidden = detailedEmail === null;
  element('DetailedPhone').hidden = detailedPhone === null;
  element('DetailedEmail').hidden = detailedEmail === null;
  fillGallery(details.photos);
  const mapArea = element('DetailedMap');
  mapArea.hidden = !isMapsApiReady() || details.location === undefined;
  if (!mapArea.hidden && details.location !== undefined) {
    map = showMap(mapArea, details.location.lat, details.location.lng);
  }
  gallery = createGallery({
    viewport: element('PhotoGalleryViewport'),
    strip: element('PhotoGalleryScroller'),
    slideWidth: metrics().windowWidth,
    snapMs: 400,
  });
  scrollView = createScrollView(element('DetailedViewScrollWrapper'));
}

/** One slide per photo, each exactly as wide as the window. */
function fillGallery(photos: string[]): void {
  const width = metrics().windowWidth;
  const viewport = element('PhotoGalleryViewport');
  const strip = element('PhotoGalleryScroller');
  viewport.style.width = `${width}px`;
  viewport.style.height = `${photoGalleryHeight}px`;
  strip.style.width = `${photos.length * width}px`;
  strip.style.height = `${photoGalleryHeight}px`;
  strip.replaceChildren(
    ...photos.map((address, i) => {
      const slide = document.createElement('div');
      slide.className = 'gallery-slide';
      slide.style.width = `${width}px`;
      slide.style.height = `${photoGalleryHeight}px`;
      const img = document.createElement('img');
      img.src = address;
      img.alt = `Foto ${i + 1} de ${photos.length}`;
      img.decoding = 'async';
      if (i > 0) img.loading = 'lazy';
      slide.append(img);
      return slide;
    }),
  );
}

/** Destroys the gallery, the scroll view and the map. */
function tearDown(): void {
  gallery?.destroy();
  gallery = null;
  element('PhotoGalleryScroller').replaceChildren();
  scrollView?.destroy();
  scrollView = null;
  map?.destroy();
  map = null;
  element('DetailedMap').replaceChildren();
}

/** Back to the list, as it was left. */
export function backToSearchResultSet(): void {
  pendingDetails?.abort();
  pendingDetails = null;
  void showScreen('SearchResultSetView', 'slide', true);
  tearDown();
}

/** The number's digits, with its leading "+": nothing else reaches the dialler. */
export function dialNumber(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return phone.trim().startsWith('+') ? `+${digits}` : digits;
}

/** A plain e-mail address: no spaces, commas, question marks or second at sign. */
export function isEmailAddress(text: string): boolean {
  return /^[^\s@,;?&<>()"']+@[^\s@,;?&<>()"']+\.[^\s@,;?&<>()"']+$/.test(text);
}

export function onDetailedViewCallAction(button: number): void {
  if (detailedPhone === null) return;
  if (button === 1)
    void platform()
      .dialer.call(dialNumber(detailedPhone))
      .catch(() => undefined);
  else if (button === 2)
    void platform()
      .clipboard.writeText(detailedPhone)
      .catch(() => undefined);
}

export function onDetailedViewEmailAction(button: number): void {
  if (detailedEmail === null) return;
  if (button === 1 && isEmailAddress(detailedEmail)) {
    void platform()
      .mail.compose({
        to: detailedEmail,
        subject: `Korvane: ${detailedTitle}`,
        body: `Hola, me interesa el inmueble «${detailedTitle}» que he visto en Korvane.`,
      })
      .catch(() => undefined);
  } else if (button === 2) {
    void platform()
      .clipboard.writeText(detailedEmail)
      .catch(() => undefined);
  }
}

function askContact(kind: 'phone' | 'email'): void {
  const value = kind === 'phone' ? detailedPhone : detailedEmail;
  if (value === null || !isDeviceReady()) return;
  const what = kind === 'phone' ? 'El teléfono' : 'El email';
  void platform()
    .dialogs.confirm({
      message: `${what} de contacto de este inmueble es: ${value} ¿Qué deseas hacer?`,
      title: 'Korvane',
      buttonLabels: [kind === 'phone' ? 'Llamar' : 'Redactar', 'Copiar', 'Cerrar'],
    })
    .then(kind === 'phone' ? onDetailedViewCallAction : onDetailedViewEmailAction);
}

/** Connects the back button and the two contact buttons. */
export function connectDetail(): void {
  element('BackToSearchResultSet').addEventListener('click', guarded(backToSearchResultSet));
  element('CallPhoneAction').addEventListener(
    'click',
    guarded(() => askContact('phone')),
  );
  element('EmailAction').addEventListener(
    'click',
    guarded(() => askContact('email')),
  );
}
