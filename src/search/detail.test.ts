/*
 * Drives the property screen from outside: a test sets the fake platform's answer, opens a
 * property by id, waits for the promises to settle, then reads the page, the current screen and
 * what the fake recorded. `fake` and `detail` are shared by the tests and remade before each one,
 * together with the readiness, guards, metrics and screens that live outside the screen object. An
 * answer is normally set before the opening; without one the request stays pending, which is how
 * the loading state is observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { currentScreen, initScreens } from '../ui/screens';
import { computeMetrics, setMetrics } from '../shell/metrics';
import { resetReadiness, setConnectedToNetwork, setDeviceReady } from '../shell/readiness';
import { resetGuards } from '../shell/guards';
import { createDetailScreen, type DetailScreen } from './detail';
import { isMailtoSafeAddress } from './detail-contact';

let fake: FakePlatform;

/**
 * The screens beside `DetailedView` are the places a test can come from and go back to. The back
 * button sits inside a header because the heart is appended to that button's parent. The share
 * button and the loading element start hidden, as the tests read their `hidden` state.
 */
const page = `<main id="app">
  <section class="screen" id="BasicSearchView"><header></header><div class="screen-content"></div></section>
  <section class="screen" id="SearchResultSetView"><header></header><div class="screen-content"></div></section>
  <section class="screen" id="FavoritesView"><header></header><div class="screen-content"></div></section>
  <section class="screen" id="DetailedView"><header><button id="BackToSearchResultSet"></button>
    <button id="ShareProperty" hidden></button></header>
    <div class="screen-content" id="DetailedViewScrollWrapper"><div class="detail-block">
      <div id="PhotoGalleryViewport"><div id="PhotoGalleryScroller"></div></div>
      <p id="DetailedPrice"></p><h2 id="DetailedTitle"></h2><p id="DetailedFeatures"></p>
      <p id="DetailedDescription"></p><div id="DetailedMap"></div><p id="DetailedPhone"></p><p id="DetailedEmail"></p>
    </div></div>
    <div id="DetailedLoading" hidden></div>
    <footer><button id="CallPhoneAction"></button><button id="EmailAction"></button></footer>
  </section></main>`;

/**
 * Size and rooms are numbers, while the price is text already grouped with a dot. The heart test
 * relies on this difference: it expects the numbers back as the texts '90' and '3'.
 */
const details = {
  status: 'OK',
  price: '245.000',
  title: 'Piso luminoso en Chamberí',
  size: 90,
  rooms: 3,
  description: 'Reformado.',
  phone: '+34 612 345 678',
  email: 'info@inmo.es',
  photos: ['/img/1/0.svg', '/img/1/1.svg', '/img/1/2.svg'],
  location: { lat: 40.43, lng: -3.7 },
};

const notFound = 'No hemos encontrado este inmueble.';
const noAnswer = 'Ha ocurrido un error en la comunicación con los servidores.';

/**
 * Each round waits for a zero-delay timer, and the promise callbacks queued by then run first, so
 * five rounds carry a chain of request, parsing and rendering to its end. It needs real timers:
 * under fake ones the wait would not end by itself, so such tests advance the clock instead.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Once a frame has been drawn and the tasks after it have run. */
async function drawnFrame(): Promise<void> {
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await settle();
}

/**
 * A missing element gives undefined rather than an empty text, so a mistaken id cannot pass for an
 * emptied element.
 */
function text(id: string): string | null | undefined {
  return document.getElementById(id)?.textContent;
}

let detail: DetailScreen;

// Destroys whichever screen `detail` holds at the end, so a test that creates its own must assign
// it here. Real timers come back even when a test fails halfway.
afterEach(() => {
  detail.destroy();
  vi.useRealTimers();
});

// The order matters. The platform is in place before the screen is created, and the page is
// written before `initScreens` and `createDetailScreen` get its elements. Readiness is reset
// before the device is declared ready, since the contact dialog is not offered until then, and the
// guards are reset because a lock left behind would make a heart's tap dead.
beforeEach(() => {
  fake = createFakePlatform();
  usePlatform(fake);
  resetReadiness();
  resetGuards();
  setDeviceReady({ uuid: 'u', platform: 'Android', model: 'Pixel' });
  setConnectedToNetwork(true);
  setMetrics(computeMetrics(375, 667, 375));
  document.body.innerHTML = page;
  initScreens(document.getElementById('app') as HTMLElement, 'SearchResultSetView');
  detail = createDetailScreen(document);
});

/**
 * Registers the answer before opening, for whatever id is asked. It returns while the answer is
 * still on its way, so the caller has to settle before reading the details.
 */
function open(body: unknown): void {
  fake.http.respond(/properties\/details/, { status: 200, text: JSON.stringify(body) });
  detail.openPropertyDetail('1');
}

describe('how soon a property asks for its photos', () => {
  // Lists the pictures in page order, two per slide: the backdrop copy, then the photo. With three
  // photos, entries 0 and 1 belong to the first slide and 2 to 5 to the others. A picture not yet
  // asked for reads as two nulls.
  const photoState = () =>
    [...document.querySelectorAll<HTMLImageElement>('#PhotoGalleryScroller img')].map((img) => [
      img.getAttribute('src'),
      img.getAttribute('src') === null ? null : img.fetchPriority === 'high',
    ]);

  it('sends the details at once, asks for the first photo first, and the others once it shows', async () => {
    // The mock stores the resolver of the latest `decode` call here, so the test itself chooses
    // the moment the first photo counts as decoded.
    let decoded = (): void => undefined;
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(
      () => new Promise<void>((resolve) => (decoded = resolve)),
    );
    fake.http.respond(/properties\/details/, { status: 200, text: JSON.stringify(details) });
    detail.openPropertyDetail('1');
    // Read before any await, which proves that the request leaves within the opening call.
    expect(fake.http.requests).toHaveLength(1);
    await settle();
    const [first, second, third] = details.photos;
    // Both pictures of the first slide have their address and high priority; the remaining four
    // have no `src`, so they do not compete with it.
    expect(photoState()).toEqual([[first, true], [first, true], ...Array(4).fill([null, null])]);
    decoded();
    await settle();
    // The decoded photo must also have been on screen for a frame before the others are asked for,
    // so settling promises is not enough.
    await drawnFrame();
    expect(photoState().slice(2)).toEqual([
      [second, false],
      [second, false],
      [third, false],
      [third, false],
    ]);
    // The spy sits on the prototype that all images share, so it would otherwise hold back the
    // photos of later tests.
    vi.restoreAllMocks();
  });
});

describe('opening a property', () => {
  it('shows a loading state with no contact buttons until the details arrive', () => {
    // No answer is registered, so the request stays open and the screen can be read while loading.
    detail.openPropertyDetail('1');
    expect(fake.http.requests[0]).toMatch(/\/app\/v1\/properties\/details\?propertyid=1&appkey=0$/);
    expect([
      document.getElementById('DetailedLoading')?.hidden,
      document.getElementById('CallPhoneAction')?.hidden,
      document.getElementById('EmailAction')?.hidden,
    ]).toEqual([false, true, true]);
  });

  it('fills the texts and one slide per photo, each as wide as the window', async () => {
    open(details);
    await settle();
    expect([text('DetailedPrice'), text('DetailedTitle'), text('DetailedFeatures')]).toEqual([
      '245.000 €',
      'Piso luminoso en Chamberí',
      '90 m2 / 3 hab.',
    ]);
    const slides = [
      ...document.querySelectorAll<HTMLElement>('#PhotoGalleryScroller .gallery-slide'),
    ];
    expect(slides.map((slide) => slide.style.width)).toEqual(['375px', '375px', '375px']);
    // Three slides of 375 px side by side make a strip of 1125 px.
    expect(document.getElementById('PhotoGalleryScroller')?.style.width).toBe('1125px');
    expect(document.getElementById('DetailedLoading')?.hidden).toBe(true);
    // Before the map component has loaded there is no map area.
    expect(document.getElementById('DetailedMap')?.hidden).toBe(true);
  });

  // Transaction 2 makes the price monthly; 1 or none leaves a plain amount. Zero rooms drop the
  // rooms part together with its slash. The number 1154 gains its thousands dot on the screen,
  // while the price already has one as text.
  it.each([
    { from: 'a rent list', transaction: 2, rooms: 0, reads: ['1.310 €/mes', '1.154 m2'] },
    { from: 'a sale list', transaction: 1, rooms: 2, reads: ['1.310 €', '1.154 m2 / 2 hab.'] },
    { from: 'a link', transaction: undefined, rooms: 2, reads: ['1.310 €', '1.154 m2 / 2 hab.'] },
  ])('opened from $from reads $reads', async ({ transaction, rooms, reads }) => {
    fake.http.respond(/properties\/details/, {
      status: 200,
      text: JSON.stringify({ ...details, price: '1.310', size: 1154, rooms }),
    });
    detail.openPropertyDetail('1', transaction);
    await settle();
    expect([text('DetailedPrice'), text('DetailedFeatures')]).toEqual(reads);
  });

  // Upright heights are three quarters of the width: 375 gives 281.25 and 768 gives 576. Sideways,
  // a phone has 235 px between header and footer, and 60 % of that is 141. The third number stays
  // the same when a device turns, which is how a turned phone differs from a small upright window.
  it.each([
    // Upright: a 4:3 gallery as wide as the window, each photo covering its slide.
    [375, 667, 375, ['281.25px', 'cover', '375px']],
    [768, 1024, 768, ['576px', 'cover', '768px']],
    // Turned sideways: 60 % of the content between header and footer, each photo shown whole.
    [667, 375, 375, ['141px', 'contain', '667px']],
    [1024, 768, 768, ['353px', 'contain', '1024px']],
  ])(
    'sizes the gallery for a %i x %i window on a %i px wide screen',
    async (width, height, side, expected) => {
      setMetrics(computeMetrics(width, height, side));
      open(details);
      await settle();
      const viewport = document.getElementById('PhotoGalleryViewport');
      const slide = document.querySelector<HTMLElement>('#PhotoGalleryScroller .gallery-slide');
      expect([viewport?.style.height, viewport?.dataset.fit, slide?.style.width]).toEqual(expected);
    },
  );

  it('takes the window as it is when the details arrive, though it turned meanwhile', async () => {
    // The request is left pending so that the window can turn between question and answer. Sizes
    // taken at opening would give the upright 281.25px and `cover` instead.
    detail.openPropertyDetail('1');
    setMetrics(computeMetrics(667, 375, 375));
    const pending = fake.http.pending[0];
    fake.http.resolve(pending?.index ?? -1, { status: 200, text: JSON.stringify(details) });
    await settle();
    const viewport = document.getElementById('PhotoGalleryViewport');
    expect([viewport?.style.height, viewport?.dataset.fit]).toEqual(['141px', 'contain']);
  });

  it('keeps a sideways gallery low enough for a price and title grown with the text', async () => {
    setMetrics(computeMetrics(667, 375, 375));
    // Laid out at 200 %: the title's last line ends 140 px under the gallery's foot.
    for (const [id, bottom] of [
      ['PhotoGalleryViewport', 211],
      ['DetailedTitle', 351],
    ] as const) {
      const element = document.getElementById(id);
      // Only `bottom` is supplied: 351 less 211 gives the 140 px that price and title take below
      // the gallery. Without this need the same window would get 141 px, so the smaller height
      // wins.
      if (element !== null) element.getBoundingClientRect = () => ({ bottom }) as DOMRect;
    }
    open(details);
    await settle();
    // The 235 px between header and footer less 140 px and 12 px of room.
    expect(document.getElementById('PhotoGalleryViewport')?.style.height).toBe('83px');
  });

  it('puts each photo over a copy of itself that a screen reader skips', async () => {
    open(details);
    await settle();
    // The photos after the first are asked for once it is on screen.
    await drawnFrame();
    const slide = document.querySelectorAll('#PhotoGalleryScroller .gallery-slide')[1];
    const pictures = [...(slide?.querySelectorAll('img') ?? [])].map((img) => ({
      src: img.getAttribute('src'),
      alt: img.alt,
      hidden: img.getAttribute('aria-hidden'),
      className: img.className,
    }));
    // The copy has an empty alternative text and is hidden from assistive technology, so the
    // photo's name is announced once. Its number counts from 1, hence 2 for the slide at index 1.
    expect(pictures).toEqual([
      { src: '/img/1/1.svg', alt: '', hidden: 'true', className: 'gallery-backdrop' },
      { src: '/img/1/1.svg', alt: 'Foto 2 de 3', hidden: null, className: '' },
    ]);
  });

  it('hides the call button for a property without a phone', async () => {
    // Each button follows its own field: the address is still there, so e-mail stays on offer. An
    // empty photo list gives no slides at all, not a blank one.
    open({ ...details, phone: '', photos: [] });
    await settle();
    expect([
      document.getElementById('CallPhoneAction')?.hidden,
      document.getElementById('EmailAction')?.hidden,
      document.querySelectorAll('.gallery-slide').length,
    ]).toEqual([true, false, 0]);
  });

  it('says so when the details cannot be had, and keeps nothing of another property', async () => {
    fake.http.respond(/properties\/details/, 'fail');
    detail.openPropertyDetail('2');
    await settle();
    expect(fake.dialogs.shown.map((d) => d.message)).toEqual([
      'Ha ocurrido un error en la comunicación con los servidores.',
    ]);
    expect(document.querySelector<HTMLElement>('.detail-block')?.hidden).toBe(true);
  });

  it('goes back to the list once the failure is answered, leaving no empty screen', async () => {
    fake.http.respond(/properties\/details/, 'fail');
    detail.openPropertyDetail('2');
    await settle();
    // Taken while the dialog is still open: the failure alone does not leave the screen, answering
    // it does.
    const whileAsked = currentScreen();
    fake.dialogs.dismiss();
    await settle();
    expect([whileAsked, currentScreen(), text('PhotoGalleryScroller')]).toEqual([
      'DetailedView',
      'SearchResultSetView',
      '',
    ]);
  });

  // The status and the body decide together. A 404, or a 200 whose body reports an error, means
  // the property was not found. A 503 counts as a communication failure although its body reports
  // an error too, and so does a request that gets no response.
  it.each([
    { answer: { status: 404, text: '{"status":"ERROR","errorNo":12}' }, says: notFound },
    { answer: { status: 200, text: '{"status":"ERROR"}' }, says: notFound },
    { answer: { status: 503, text: '{"status":"ERROR","errorNo":99}' }, says: noAnswer },
    { answer: 'fail' as const, says: noAnswer },
  ])(
    'opened from a link, says "$says" for $answer and goes back home once answered',
    async ({ answer, says }) => {
      // The shared setup starts on the result list, so the screens are started again at home,
      // where a link opens from. The third argument of the opening names the screen to return to.
      initScreens(document.getElementById('app') as HTMLElement, 'BasicSearchView');
      fake.http.respond(/properties\/details/, answer);
      detail.openPropertyDetail('7', undefined, 'BasicSearchView');
      await settle();
      fake.dialogs.dismiss();
      await settle();
      expect([fake.dialogs.shown.map((d) => d.message), currentScreen()]).toEqual([
        [says],
        'BasicSearchView',
      ]);
    },
  );

  it('stays with another property opened while the failure was asked', async () => {
    fake.http.respond(/properties\/details/, 'fail');
    detail.openPropertyDetail('2');
    await settle();
    // The new answer takes the place of the failing one, and the second property fills the screen
    // while the first one's dialog is still waiting.
    open(details);
    await settle();
    // This answers the older failure. Its way back must not run any more, or it would take the
    // user off the property now shown.
    fake.dialogs.dismiss();
    await settle();
    expect([currentScreen(), text('DetailedTitle')]).toEqual([
      'DetailedView',
      'Piso luminoso en Chamberí',
    ]);
  });
});

describe('sharing', () => {
  const share = () => document.getElementById('ShareProperty') as HTMLElement;

  it('shows the share button with the details, and shares the title, the price and the link', async () => {
    fake.http.respond(/properties\/details/, { status: 200, text: JSON.stringify(details) });
    // The id mixes cases, a dash and an underscore, and has to reach the shared link unchanged.
    // Transaction 2 makes the shared price monthly, just as on the screen.
    detail.openPropertyDetail('a-7_B', 2, 'BasicSearchView');
    const whileLoading = share().hidden;
    await settle();
    const shown = share().hidden;
    share().click();
    await settle();
    expect([whileLoading, shown, fake.share.shared]).toEqual([
      true,
      false,
      [
        {
          title: 'Piso luminoso en Chamberí',
          text: 'Piso luminoso en Chamberí · 245.000 €/mes',
          url: `${location.origin}/inmueble/a-7_B`,
        },
      ],
    ]);
  });

  it('goes back where the property was opened from', async () => {
    open(details);
    await settle();
    detail.backToSearchResultSet();
    const fromList = currentScreen();
    // The origin belongs to one opening: the first named none and returned to the results, while
    // this one names the search screen and must not inherit the earlier target.
    detail.openPropertyDetail('7', 0, 'BasicSearchView');
    await settle();
    detail.backToSearchResultSet();
    expect([fromList, currentScreen()]).toEqual(['SearchResultSetView', 'BasicSearchView']);
  });
});

describe('the photos full screen', () => {
  const viewer = () => document.querySelector('[role="dialog"][aria-label="Fotos"]');
  const counter = () => viewer()?.querySelector('.photo-viewer-counter')?.textContent;
  const viewport = () => document.getElementById('PhotoGalleryViewport') as HTMLElement;

  it('open at the gallery’s photo with a tap or Enter, and close back to it in the gallery', async () => {
    open(details);
    await settle();
    viewport().dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    // Backdrops are left out of the selection, so index 1 is the second slide's photo, the one the
    // arrow key has just brought into view.
    document.querySelectorAll<HTMLElement>('.gallery-slide img:not(.gallery-backdrop)')[1]?.click();
    const opened = counter();
    // The keys go to the focused element, so this also depends on the viewer taking the focus when
    // it opens. The arrow moves it from photo 2 to 3, and Escape closes it.
    for (const key of ['ArrowRight', 'Escape'])
      document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    const indicator = viewport().querySelector('.gallery-indicator')?.textContent;
    viewport().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // The first and third values were captured on the way; the other two are read now, after Enter
    // has opened the viewer again at photo 3, so it is not null.
    expect([opened, viewer() === null, indicator, counter()]).toEqual([
      '2 / 3',
      false,
      '3 / 3',
      '3 / 3',
    ]);
  });

  it('are closed on the way back to the list', async () => {
    open(details);
    await settle();
    // The first picture in a slide is the backdrop copy, so a tap beside the photo proper opens
    // the viewer as well.
    document.querySelector<HTMLElement>('.gallery-slide img')?.click();
    const opened = viewer() !== null;
    detail.backToSearchResultSet();
    expect([opened, viewer(), currentScreen()]).toEqual([true, null, 'SearchResultSetView']);
  });
});

describe('the contact actions', () => {
  it('the call dialog offers to call, copy or close, and copies the bare number', async () => {
    open(details);
    await settle();
    document.getElementById('CallPhoneAction')?.click();
    expect(fake.dialogs.shown.at(-1)).toEqual({
      kind: 'confirm',
      message: 'El teléfono de contacto de este inmueble es: +34 612 345 678 ¿Qué deseas hacer?',
      title: 'Korvane',
      buttonLabels: ['Llamar', 'Copiar', 'Cerrar'],
    });
    // Answers count from 1 in the order of the labels, so 2 is 'Copiar'. The copied text keeps its
    // spaces, unlike a dialled number.
    fake.dialogs.answer(2);
    await settle();
    expect(fake.clipboard.texts).toEqual(['+34 612 345 678']);
  });

  it('a copy is followed by a short "Copiado" notice, which goes by itself', async () => {
    // Set before the opening so that the notice's own timer is a fake one. From here
    // `advanceTimersByTimeAsync(0)` does the work of `settle`, letting pending promises run
    // without moving the clock.
    vi.useFakeTimers();
    open(details);
    await vi.advanceTimersByTimeAsync(0);
    detail.onDetailedViewEmailAction(2);
    await vi.advanceTimersByTimeAsync(0);
    const notice = () => document.querySelector<HTMLElement>('[role="status"]:not([hidden])');
    // The notice's text has to be read now, because the element no longer matches once the 1500 ms
    // have passed.
    const copied = [fake.clipboard.texts, notice()?.textContent];
    await vi.advanceTimersByTimeAsync(1500);
    expect([copied, notice()]).toEqual([[['info@inmo.es'], 'Copiado'], null]);
  });

  it('dials the number without its extension, and writes only to an e-mail address', async () => {
    // The number loses its spaces, its dash and everything from the semicolon on, which leaves
    // '+34612345678'. The address contains a question mark, which would start the header fields of
    // a `mailto:` address, so `isMailtoSafeAddress` refuses it and no draft is made. Button 3
    // merely closes, so a single number is recorded.
    open({ ...details, phone: '+34 612-345 678;ext=9', email: 'a@b.es?cc=evil@x.es' });
    await settle();
    detail.onDetailedViewCallAction(1);
    detail.onDetailedViewEmailAction(1);
    detail.onDetailedViewCallAction(3);
    await settle();
    expect([fake.dialer.numbers, fake.mail.drafts]).toEqual([['+34612345678'], []]);
  });

  it('opens the composer addressed to the property with a Spanish subject', async () => {
    open(details);
    await settle();
    detail.onDetailedViewEmailAction(1);
    await settle();
    expect(fake.mail.drafts).toEqual([
      {
        to: 'info@inmo.es',
        subject: 'Korvane: Piso luminoso en Chamberí',
        body: 'Hola, me interesa el inmueble «Piso luminoso en Chamberí» que he visto en Korvane.',
      },
    ]);
  });

  // The pattern wants text, one at sign, text, a dot and text. 'ana@example' fails for want of the
  // dot; the others fail on a comma, a question mark and a space, which none of the parts may
  // contain.
  it.each([
    ['ana@example.es', true],
    ['ana@example', false],
    ['a@b.es,c@d.es', false],
    ['a@b.es?subject=x', false],
    ['a b@c.es', false],
  ])('%s is an e-mail address: %s', (address, valid) => {
    expect(isMailtoSafeAddress(address)).toBe(valid);
  });
});

describe('where a property was opened from', () => {
  it('is where back and the answered failure return', async () => {
    // The same property is opened again before the first answer has been handled. The later
    // opening decides the way back, so the favourites win over the default result list.
    open(details);
    detail.openPropertyDetail('1', 1, 'FavoritesView');
    await settle();
    detail.backToSearchResultSet();
    expect(currentScreen()).toBe('FavoritesView');
  });

  it.each([
    {
      answer: { status: 404, text: '{"status":"ERROR","errorNo":12}' },
      message: 'No hemos encontrado este inmueble.',
    },
    {
      answer: 'fail' as const,
      message: 'Ha ocurrido un error en la comunicación con los servidores.',
    },
  ])('tells $message, then goes back there', async ({ answer, message }) => {
    fake.http.respond(/properties\/details/, answer);
    detail.openPropertyDetail('7', 0, 'FavoritesView');
    await settle();
    expect(fake.dialogs.shown.map((d) => d.message)).toEqual([message]);
    fake.dialogs.dismiss();
    await settle();
    expect(currentScreen()).toBe('FavoritesView');
  });
});

describe('the heart on the property', () => {
  // `toggle` records the id but leaves `kept` as it is, so a tap does not change what `isKept`
  // says. `onChange` keeps no listener and gives back an empty removal, which `connectHearts`
  // needs to call when its connection is undone.
  function heartsKeeping(kept: Set<string>) {
    const toggled: string[] = [];
    const hearts = {
      isKept: (id: string) => kept.has(id),
      toggle: (p: { id: string }) => void toggled.push(p.id),
      onChange: () => () => {},
    };
    return { hearts, toggled };
  }

  it('shows a property once its details came, and keeps it with its first photo', async () => {
    // A detail heart is added to the header even without `hearts`, where it stays hidden. The
    // default screen therefore goes first, or the query below could find its heart instead of the
    // new one.
    detail.destroy();
    const { hearts, toggled } = heartsKeeping(new Set());
    const shown: unknown[] = [];
    detail = createDetailScreen(document, { hearts, onDetailsShown: (p) => shown.push(p) });
    const heart = () => document.querySelector<HTMLElement>('#DetailedView .heart-button');
    fake.http.respond(/properties\/details/, { status: 200, text: JSON.stringify(details) });
    detail.openPropertyDetail('1', 2);
    // Property 1 is not kept and its details are still coming, so there would be nothing but empty
    // values to keep.
    expect(heart()?.hidden).toBe(true);
    await settle();
    expect([heart()?.hidden, heart()?.getAttribute('aria-pressed')]).toEqual([false, 'false']);
    heart()?.click();
    expect(toggled).toEqual(['1']);
    // The callback gets the property in the form a heart keeps: the first photo as picture, the
    // price without its currency sign, and the transaction given at the opening.
    expect(shown).toEqual([
      {
        id: '1',
        img: '/img/1/0.svg',
        price: '245.000',
        title: 'Piso luminoso en Chamberí',
        size: '90',
        rooms: '3',
        transaction: 2,
      },
    ]);
  });

  it('lets a kept property go before its details come', () => {
    detail.destroy();
    const { hearts } = heartsKeeping(new Set(['5']));
    detail = createDetailScreen(document, { hearts });
    // No answer is set and nothing is awaited: that id 5 is already kept is enough to show the
    // heart pressed at once.
    detail.openPropertyDetail('5');
    const heart = document.querySelector<HTMLElement>('#DetailedView .heart-button');
    expect([heart?.hidden, heart?.getAttribute('aria-pressed')]).toEqual([false, 'true']);
  });
});
