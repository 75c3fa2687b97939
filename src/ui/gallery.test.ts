/*
 * Drives a gallery through its methods, arrow keys and made-up pointer events, and compares its
 * page, the strip's transform and the indicator's text. Each test builds its own gallery with
 * `setUp`, and the body is emptied afterwards. Gestures are lists of x, y and time: `drag` plays
 * such a list through `point`, and `slow` makes one without the speed of a flick. An expected
 * offset at rest is minus the page times the slide width, so page 3 at 375 px stands at -1125 px.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createGallery } from './gallery';

const width = 375;

afterEach(() => document.body.replaceChildren());

function setUp(photos: number) {
  const viewport = document.createElement('div');
  const strip = document.createElement('div');
  for (let i = 0; i < photos; i += 1) strip.append(document.createElement('div'));
  viewport.append(strip);
  document.body.append(viewport);
  const gallery = createGallery({ viewport, strip, slideWidth: width });
  // Looked up anew on each call, so that it gives null once the indicator has left the page.
  const indicator = () => viewport.querySelector<HTMLElement>('.gallery-indicator');
  /** Where the gallery stands: its page, the strip's offset and the indicator's text. */
  const state = () => [
    gallery.page(),
    strip.style.transform,
    indicator()?.hidden ? null : indicator()?.textContent,
  ];
  return { viewport, strip, gallery, indicator, state };
}

/** A pointer event at x, y (px) and time (ms), dispatched on a slide as a finger would. */
function point(target: Element, type: string, [x, y, time]: [number, number, number]): void {
  // The same pointer id on each event makes a path one finger's gesture; bubbling lets an event
  // sent to a slide reach the elements around it.
  const event = new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true });
  // `timeStamp` has no setter and would hold the real clock; an own property puts the path's time
  // there instead, so a gesture's speed does not depend on how fast the test runs.
  Object.defineProperty(event, 'timeStamp', { value: time });
  target.dispatchEvent(event);
}

function drag(target: Element, path: [number, number, number][]): void {
  const [first, ...rest] = path;
  if (first === undefined) return;
  point(target, 'pointerdown', first);
  for (const step of rest) point(target, 'pointermove', step);
  // The release repeats the last point, so it adds neither movement nor time; a path of one point
  // is a tap.
  point(target, 'pointerup', path[path.length - 1] ?? first);
}

/** A slow straight drag from x by dx over three seconds, in ten moves. */
function slow(x: number, dx: number, dy = 0): [number, number, number][] {
  // Eleven points make ten moves, 300 ms apart: slow(300, -200) runs 300, 280, 260 and so on to
  // 100.
  return Array.from({ length: 11 }, (_, i) => [x + (dx * i) / 10, 100 + (dy * i) / 10, i * 300]);
}

describe('paging', () => {
  it('goes to a page, steps and clamps at both ends', () => {
    const { gallery, state } = setUp(5);
    // The state before the first step is kept too, so six steps give seven entries.
    const seen = [state()];
    const steps = [
      () => gallery.goTo(3),
      () => gallery.next(),
      () => gallery.next(),
      () => gallery.goTo(-2),
      () => gallery.previous(),
      () => gallery.goTo(9),
    ];
    for (const step of steps) {
      step();
      seen.push(state());
    }
    expect([gallery.pageCount(), seen]).toEqual([
      5,
      [
        [0, 'translateX(0px)', '1 / 5'],
        [3, 'translateX(-1125px)', '4 / 5'],
        [4, 'translateX(-1500px)', '5 / 5'],
        [4, 'translateX(-1500px)', '5 / 5'],
        [0, 'translateX(0px)', '1 / 5'],
        [0, 'translateX(0px)', '1 / 5'],
        [4, 'translateX(-1500px)', '5 / 5'],
      ],
    ]);
  });

  it('turned to a new slide width keeps its page and pages by the new width', () => {
    const { gallery, state } = setUp(5);
    gallery.goTo(2);
    gallery.setSlideWidth(667);
    const turned = state();
    gallery.next();
    // Page 2 at the new width is -2 × 667 = -1334 px, and the next page -3 × 667 = -2001 px.
    expect([turned, state()]).toEqual([
      [2, 'translateX(-1334px)', '3 / 5'],
      [3, 'translateX(-2001px)', '4 / 5'],
    ]);
  });

  it.each([0, 1])('with %i photos stays on the first page and shows no indicator', (photos) => {
    const { gallery, state } = setUp(photos);
    gallery.next();
    // The null stands for an indicator that exists but is hidden; a missing one would give
    // undefined and fail. Without photos the last page would count as -1, yet the page must stay
    // 0.
    expect([gallery.pageCount(), state()]).toEqual([photos, [0, 'translateX(0px)', null]]);
  });

  it('labels the carousel and each slide', () => {
    const { viewport, strip } = setUp(3);
    expect([
      viewport.getAttribute('tabindex'),
      viewport.getAttribute('aria-roledescription'),
      [...strip.children].map((slide) => [
        slide.getAttribute('role'),
        slide.getAttribute('aria-label'),
      ]),
    ]).toEqual([
      '0',
      'carrusel',
      [
        ['group', 'Foto 1 de 3'],
        ['group', 'Foto 2 de 3'],
        ['group', 'Foto 3 de 3'],
      ],
    ]);
  });

  it('pages with the left and right arrow keys and leaves other keys to the page', () => {
    const { viewport, gallery } = setUp(3);
    const pages = ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowDown'].map(
      (key) => {
        // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
        // stay false for the arrows too.
        const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
        viewport.dispatchEvent(event);
        return [gallery.page(), event.defaultPrevented];
      },
    );
    // The third right arrow finds the last page: the page stays 2, but the key is still taken.
    expect(pages).toEqual([
      [1, true],
      [2, true],
      [2, true],
      [1, true],
      [1, false],
    ]);
  });
});

describe('dragging', () => {
  // Each path starts from page 2 of 0 to 4, so there is room to turn either way. The flicks cover
  // only 40 px, but in 40 ms, and turn the page; the drag held still covers 120 px and then rests
  // for 200 ms, so its early speed must not count.
  it.each<{ name: string; path: [number, number, number][]; page: number }>([
    { name: 'a slow drag past half a slide leftwards', path: slow(300, -200), page: 3 },
    { name: 'a slow drag past half a slide rightwards', path: slow(100, 200), page: 1 },
    { name: 'a short slow drag', path: slow(300, -100), page: 2 },
    { name: 'a drag of almost two slides', path: slow(360, -700), page: 3 },
    {
      name: 'a quick flick leftwards',
      path: [
        [300, 100, 0],
        [280, 100, 20],
        [260, 100, 40],
      ],
      page: 3,
    },
    {
      name: 'a quick flick rightwards',
      path: [
        [100, 100, 0],
        [120, 100, 20],
        [140, 100, 40],
      ],
      page: 1,
    },
    {
      name: 'a quick drag held still before release',
      path: [
        [300, 100, 0],
        [180, 100, 60],
        [180, 100, 260],
      ],
      page: 2,
    },
    {
      name: 'a move under the threshold',
      path: [
        [200, 100, 0],
        [205, 103, 10],
      ],
      page: 2,
    },
    { name: 'a vertical move', path: slow(200, -30, 200), page: 2 },
  ])('$name lands on page $page', ({ path, page }) => {
    const { strip, gallery } = setUp(5);
    gallery.goTo(2);
    drag(strip.children[2] as Element, path);
    expect([gallery.page(), strip.style.transform]).toEqual([
      page,
      `translateX(${-page * width}px)`,
    ]);
  });

  it('follows the finger, with resistance past the first page', () => {
    const { strip } = setUp(3);
    const slide = strip.children[0] as Element;
    const seen: string[] = [];
    point(slide, 'pointerdown', [100, 100, 0]);
    // From 100, a move to 60 shifts the strip by the full -40 px; a move to 200 is 100 px past the
    // first page and shifts it by 100 × 0.35 = 35 px.
    for (const x of [60, 100, 200]) {
      point(slide, 'pointermove', [x, 100, x * 10]);
      seen.push(strip.style.transform);
    }
    // Let go beyond the first page, the strip returns to offset 0.
    point(slide, 'pointerup', [200, 100, 3000]);
    seen.push(strip.style.transform);
    expect(seen).toEqual([
      'translateX(-40px)',
      'translateX(0px)',
      'translateX(35px)',
      'translateX(0px)',
    ]);
  });

  it('keeps the click that ends a drag from reaching the photo, but not a tap', () => {
    const { strip } = setUp(3);
    const slide = strip.children[0] as Element;
    let clicks = 0;
    slide.addEventListener('click', () => (clicks += 1));
    drag(slide, slow(300, -50));
    // Made-up pointer events bring no click, so the one a browser would send after a drag is sent
    // by hand.
    slide.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // A touch drag brings no click of its own: the next tap's click must still pass.
    drag(slide, slow(300, -50));
    drag(slide, [[200, 100, 0]]);
    slide.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Only the tap's click is counted; the one sent right after the first drag never got here.
    expect(clicks).toBe(1);
  });
});

describe('destroy', () => {
  it('removes the indicator and the offset and stops listening', () => {
    const { viewport, strip, gallery, indicator } = setUp(3);
    gallery.goTo(1);
    gallery.destroy();
    viewport.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    // 300 px is more than half a slide, so a gallery still listening would have turned to page 2.
    drag(strip.children[1] as Element, slow(300, -300));
    // An empty transform means the inline offset was taken away, not set to 0 px.
    expect([indicator(), strip.style.transform, gallery.page()]).toEqual([null, '', 1]);
  });
});
