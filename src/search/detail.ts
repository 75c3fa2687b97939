/** The property detail: gallery, texts, map and the contact actions. */

import { elementMatching, elementsById } from '../ui/elements';
import { createGallery, type Gallery } from '../ui/gallery';
import { openPhotoViewer, type PhotoViewer } from '../ui/photo-viewer';
import { onTap } from '../ui/gestures';
import { createScrollView, type ScrollView } from '../ui/scroll-view';
import { currentScreen } from '../ui/screens';
import { isMapsApiReady, showMap, type MapHandle } from '../location/maps';
import {
  requestPropertyDetails,
  UnknownPropertyError,
  type PropertyDetails,
} from '../service/client';
import { closeOnBack } from '../shell/back';
import { guarded, guardedBack } from '../shell/guards';
import { onScreenResize } from '../shell/layout';
import { communicationError, notificationAlert, propertyNotFound } from '../shell/messages';
import { metrics } from '../shell/metrics';
import { addHistoryEntry, showScreen, type ScreenId } from '../shell/navigation';
import type { HeartProperty, Hearts } from './cell-heart';
import { createDetailHeart } from './detail-heart';
import { createDetailContact } from './detail-contact';
import { fillPhotoStrip } from './gallery-photos';
import { featuresText, priceText } from './listing-texts';
import { gallerySize } from './picture-sizes';
import { canShareLinks, connectShareButton } from './property-share';

function nonEmpty(text: string): string | null {
  return text.trim() === '' ? null : text;
}

export interface DetailDeps {
  /** What the heart on the screen keeps. */
  hearts?: Hearts;
  /** A property's details are on the screen, with the transaction it was opened with. */
  onDetailsShown?(property: HeartProperty): void;
}

export interface DetailScreen {
  /**
   * Opens the property a result's picture carries; the transaction of the list it came from
   * says whether its price is a month's (0, unknown, for a property opened from a link). Its
   * back goes to `backTo`: the list, "FAVORITOS" or "VISTOS RECIENTEMENTE" it was opened from,
   * or the home screen for a property opened from a link.
   */
  openPropertyDetail(propertyId: string, transaction?: number, backTo?: ScreenId): void;
  /** Back to where the property was opened from (the list, as it was left). */
  backToSearchResultSet(): void;
  onDetailedViewCallAction(button: number): void;
  onDetailedViewEmailAction(button: number): void;
  /** Removes what the screen added outside its elements (its re-layout on a resize). */
  destroy(): void;
}

export function createDetailScreen(root: ParentNode, deps: DetailDeps = {}): DetailScreen {
  const page = elementsById(root, {
    wrapper: 'DetailedViewScrollWrapper',
    loading: 'DetailedLoading',
    back: 'BackToSearchResultSet',
    call: 'CallPhoneAction',
    email: 'EmailAction',
    share: 'ShareProperty',
    viewport: 'PhotoGalleryViewport',
    strip: 'PhotoGalleryScroller',
    price: 'DetailedPrice',
    title: 'DetailedTitle',
    features: 'DetailedFeatures',
    description: 'DetailedDescription',
    map: 'DetailedMap',
    phone: 'DetailedPhone',
    mail: 'DetailedEmail',
  });
  const block = elementMatching(page.wrapper, '.detail-block');
  const contact = createDetailContact();
  let gallery: Gallery | null = null;
  let scrollView: ScrollView | null = null;
  let map: MapHandle | null = null;
  let pendingDetails: AbortController | null = null;
  let photos: string[] = [];
  let viewer: PhotoViewer | null = null;
  let backTarget: ScreenId = 'SearchResultSetView';
  let shownId = '';
  const heart = createDetailHeart(page.back, deps.hearts);
  /** Counts the properties shown; what waits for a property's first photo checks it is still shown. */
  let opened = 0;

  /** From the tap until the details arrive nothing of another property shows. */
  function showLoading(loading: boolean): void {
    page.loading.hidden = !loading;
    block.hidden = loading;
    if (loading) {
      page.call.hidden = true;
      page.email.hidden = true;
      page.share.hidden = true;
    }
  }

  function openPropertyDetail(
    propertyId: string,
    transaction = 0,
    backTo: ScreenId = 'SearchResultSetView',
  ): void {
    pendingDetails?.abort();
    const controller = new AbortController();
    pendingDetails = controller;
    // Sent before the screen changes at all, and its change set going in the same moment.
    const details = requestPropertyDetails(propertyId, controller.signal);
    heart.showFor(propertyId, transaction);
    backTarget = backTo;
    shownId = propertyId;
    tearDown();
    showLoading(true);
    void showScreen('DetailedView', 'slide');
    details.then(
      (details) => {
        if (controller !== pendingDetails) return;
        pendingDetails = null;
        // The first photo is asked for before anything is laid out: an image starts loading in
        // a microtask, which runs ahead of this later one.
        const firstPhoto = fillGallery(details.photos);
        void Promise.resolve().then(() => showDetails(details, transaction, firstPhoto));
        const shownProperty = heart.showFor(propertyId, transaction, details);
        // Told in a task of its own: what it updates would hold up the first photo's request.
        setTimeout(() => deps.onDetailsShown?.(shownProperty), 0);
      },
      (error: unknown) => {
        if (controller !== pendingDetails || controller.signal.aborted) return;
        pendingDetails = null;
        page.loading.hidden = true;
        const message =
          error instanceof UnknownPropertyError ? propertyNotFound : communicationError;
        // The screen has nothing to show: once the message is answered the screen it was opened
        // from comes back, as the back button would bring it, unless the user has gone elsewhere.
        void notificationAlert(message).then(() => {
          if (pendingDetails === null && currentScreen() === 'DetailedView' && block.hidden) {
            backToSearchResultSet();
          }
        });
      },
    );
  }

  function showDetails(
    details: PropertyDetails,
    transaction: number,
    firstPhoto: Promise<void>,
  ): void {
    const shown = opened;
    page.price.textContent = priceText(details.price, transaction);
    page.title.textContent = details.title;
    page.features.textContent = featuresText(details.size, details.rooms);
    page.description.textContent = details.description;
    page.phone.textContent = details.phone;
    page.mail.textContent = details.email;
    const phone = nonEmpty(details.phone);
    const email = nonEmpty(details.email);
    contact.show({ phone, email, title: details.title });
    showLoading(false);
    page.call.hidden = phone === null;
    page.email.hidden = email === null;
    page.phone.hidden = phone === null;
    page.mail.hidden = email === null;
    page.share.hidden = !canShareLinks;
    sizeGallery();
    const mapArea = page.map;
    const location = details.location;
    mapArea.hidden = !isMapsApiReady() || location === undefined;
    // The map's tiles and its set-up wait until the first photo is on screen.
    if (!mapArea.hidden && location !== undefined) {
      void firstPhoto.then(() => {
        if (shown === opened) map = showMap(mapArea, location.lat, location.lng);
      });
    }
    gallery = createGallery({
      viewport: page.viewport,
      strip: page.strip,
      slideWidth: metrics().windowWidth,
    });
    scrollView = createScrollView(page.wrapper);
  }

  /** How far under the gallery the title's last line ends, at the text size of the moment. */
  function priceAndTitleHeight(): number {
    const under = page.title.getBoundingClientRect().bottom;
    return Math.max(0, Math.ceil(under - page.viewport.getBoundingClientRect().bottom));
  }

  /**
   * The gallery and each of its slides exactly as wide as the window; how a photo fills its
   * slide goes by the window's shape (the viewport's `data-fit`, for the styles).
   */
  function sizeGallery(): void {
    const width = metrics().windowWidth;
    // Taken here, with the texts in place: the window may have turned while the details were
    // on their way, and the price and title are as tall as the text size makes them.
    const { height, fit } = gallerySize(metrics(), priceAndTitleHeight());
    page.viewport.dataset.fit = fit;
    const slides = [...page.strip.children].filter(
      (s): s is HTMLElement => s instanceof HTMLElement,
    );
    page.viewport.style.width = `${width}px`;
    page.viewport.style.height = `${height}px`;
    page.strip.style.width = `${slides.length * width}px`;
    page.strip.style.height = `${height}px`;
    for (const slide of slides) {
      slide.style.width = `${width}px`;
      slide.style.height = `${height}px`;
    }
  }

  /** One slide per photo; settles once the first photo is on screen (see `fillPhotoStrip`). */
  function fillGallery(addresses: string[]): Promise<void> {
    photos = addresses;
    const shown = opened;
    return fillPhotoStrip(page.strip, addresses, () => shown === opened);
  }

  /** The photos full screen at the gallery's photo; closed, the gallery shows the photo it left at. */
  function openViewer(): void {
    if (gallery === null || photos.length === 0 || viewer?.isOpen() === true) return;
    // A history entry, so that the browser's or the phone's back closes it.
    addHistoryEntry();
    viewer = openPhotoViewer({
      host: document.body,
      photos,
      start: gallery.page(),
      onClose: (index) => {
        viewer = null;
        gallery?.goTo(index);
      },
    });
  }

  /** Destroys the gallery, the scroll view and the map. */
  function tearDown(): void {
    opened += 1;
    viewer?.close();
    gallery?.destroy();
    gallery = null;
    page.strip.replaceChildren();
    scrollView?.destroy();
    scrollView = null;
    map?.destroy();
    map = null;
    page.map.replaceChildren();
  }

  /** Back to where the property was opened from (the list, as it was left). */
  function backToSearchResultSet(): void {
    pendingDetails?.abort();
    pendingDetails = null;
    void showScreen(backTarget, 'slide', true);
    tearDown();
  }

  // Turned or resized: the photos stay as wide as the window, on the same photo.
  const stopResizing = onScreenResize((m) => {
    if (gallery === null) return;
    sizeGallery();
    gallery.setSlideWidth(m.windowWidth);
  });
  onTap(page.back, guardedBack(backToSearchResultSet));
  // A tap on a photo (not the end of a swipe, which the gallery keeps to itself), or Enter.
  onTap(page.viewport, (event) => {
    if (event.target instanceof Element && event.target.closest('.gallery-slide')) openViewer();
  });
  page.viewport.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    openViewer();
  });
  closeOnBack({ isOpen: () => viewer?.isOpen() === true, close: () => viewer?.close(true) });
  onTap(
    page.call,
    guarded(() => contact.askContact('phone')),
  );
  onTap(
    page.email,
    guarded(() => contact.askContact('email')),
  );
  connectShareButton(page.share, () => ({
    id: shownId,
    title: page.title.textContent ?? '',
    price: page.price.textContent ?? '',
  }));

  return {
    openPropertyDetail,
    backToSearchResultSet,
    onDetailedViewCallAction: contact.onDetailedViewCallAction,
    onDetailedViewEmailAction: contact.onDetailedViewEmailAction,
    destroy() {
      stopResizing();
      heart.destroy();
      gallery?.destroy();
      gallery = null;
    },
  };
}
