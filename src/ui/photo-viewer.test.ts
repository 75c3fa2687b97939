/*
 * Opens the real viewer in document.body beside a focused opener button, then drives it with
 * pointer and key events and reads the outcome from the DOM. The handlers run synchronously, so
 * each expectation can follow its event directly. Times are set on the events themselves, which
 * makes flick speeds and double-tap gaps exact without a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPhotoViewer, type PhotoViewer } from './photo-viewer';

const photos = ['/1.svg', '/2.svg', '/3.svg', '/4.svg', '/5.svg'];
let app: HTMLElement;
let opener: HTMLButtonElement;
/**
 * One entry per onClose call, so its length also shows that closing was reported once.
 */
let closed: Array<[number, boolean]>;

beforeEach(() => {
  app = document.createElement('main');
  opener = document.createElement('button');
  app.append(opener);
  document.body.replaceChildren(app);
  // The viewer notes the focused element as it opens, so the opener needs focus beforehand to get
  // it back.
  opener.focus();
  closed = [];
});

let viewers: PhotoViewer[] = [];

afterEach(() => {
  // Closing also removes the viewer's keydown listener from document, which clearing the body
  // would leave to swallow later tests' keys. Closing twice is harmless.
  for (const viewer of viewers) viewer.close();
  viewers = [];
  document.body.replaceChildren();
});

function open(start = 2): PhotoViewer {
  const viewer = openPhotoViewer({
    host: document.body,
    photos,
    start,
    onClose: (index, byTouch) => closed.push([index, byTouch]),
  });
  viewers.push(viewer);
  return viewer;
}

/**
 * Looked up on each call, so it is null after closing and counter() is then undefined.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const counter = () => dialog()?.querySelector('.photo-viewer-counter')?.textContent;
const shownPhoto = () =>
  dialog()?.querySelector('.photo-viewer-slide[aria-hidden="false"] img')?.getAttribute('alt');

/** A pointer event at x, y (px) and time (ms) on the viewer, as a finger makes it. */
function point(type: string, [x, y, time]: [number, number, number], pointerId = 1): void {
  const event = new PointerEvent(type, { clientX: x, clientY: y, pointerId, bubbles: true });
  // timeStamp is a read-only getter on the prototype; an own property hides it for this event.
  Object.defineProperty(event, 'timeStamp', { value: time });
  dialog()?.dispatchEvent(event);
}

function drag(path: Array<[number, number, number]>): void {
  const [first, ...rest] = path;
  if (first === undefined) return;
  point('pointerdown', first);
  for (const step of rest) point('pointermove', step);
  // The release is at the last point of the path, so a path of one point is a press and lift in
  // place: a tap.
  point('pointerup', path[path.length - 1] ?? first);
}

function key(name: string): void {
  document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
}

describe('the photo viewer', () => {
  it('opens as a modal dialog at the photo asked for, the rest of the page inert', () => {
    open(2);
    expect([
      dialog()?.getAttribute('aria-modal'),
      dialog()?.getAttribute('aria-label'),
      counter(),
      shownPhoto(),
      app.inert,
      document.activeElement?.textContent,
    ]).toEqual(['true', 'Fotos', '3 / 5', 'Foto 3 de 5', true, 'Cerrar']);
  });

  it.each([
    { keys: ['ArrowRight'], shows: '4 / 5' },
    { keys: ['ArrowLeft', 'ArrowLeft'], shows: '1 / 5' },
    { keys: ['ArrowLeft', 'ArrowLeft', 'ArrowLeft'], shows: '1 / 5' },
    { keys: ['ArrowRight', 'ArrowRight', 'ArrowRight'], shows: '5 / 5' },
  ])(
    'moves with the arrow keys $keys to $shows, and no further than the ends',
    ({ keys, shows }) => {
      open(2);
      for (const name of keys) key(name);
      expect(counter()).toBe(shows);
    },
  );

  it('closes with Escape at the photo shown, the page live again and the focus back', () => {
    open(2);
    key('ArrowRight');
    key('Escape');
    expect([dialog(), closed, app.inert, document.activeElement]).toEqual([
      null,
      [[3, false]],
      false,
      opener,
    ]);
  });

  it('closes with "Cerrar" as a tap, once', () => {
    const viewer = open(0);
    // A `detail` of 1 marks a pointer click and makes the second value true; a click made by the
    // keyboard has 0.
    dialog()
      ?.querySelector<HTMLButtonElement>('.photo-viewer-close')
      ?.dispatchEvent(new MouseEvent('click', { detail: 1, bubbles: true }));
    viewer.close();
    expect([viewer.isOpen(), closed]).toEqual([false, [[0, true]]]);
  });

  // The first move past 8 px fixes the direction. The left swipe covers 200 px in 100 ms, 2 px/ms
  // against the 0.4 needed, so index 2 becomes 3. The slow move reaches only 0.02 px/ms and 20 px.
  // The downward one ends 200 px lower, past the 120 px that closes.
  it.each([
    {
      name: 'a swipe left turns to the next photo',
      path: [
        [300, 300, 0],
        [250, 302, 50],
        [100, 305, 100],
      ],
      shows: '4 / 5',
      open: true,
    },
    {
      name: 'a swipe right to the previous',
      path: [
        [100, 300, 0],
        [150, 302, 50],
        [300, 305, 100],
      ],
      shows: '2 / 5',
      open: true,
    },
    {
      name: 'a short slow move stays',
      path: [
        [200, 300, 0],
        [190, 300, 500],
        [180, 300, 1000],
      ],
      shows: '3 / 5',
      open: true,
    },
    {
      name: 'a swipe down closes',
      path: [
        [200, 200, 0],
        [202, 260, 50],
        [205, 400, 100],
      ],
      shows: undefined,
      open: false,
    },
  ] as const)('$name', ({ path, shows, open: staysOpen }) => {
    const viewer = open(2);
    drag(path.map(([x, y, t]) => [x, y, t]));
    expect([viewer.isOpen(), counter()]).toEqual([staysOpen, shows]);
  });

  it('zooms in with a double tap and out with the next, and a zoomed photo does not turn', () => {
    open(2);
    const zoomed = () => dialog()?.dataset.zoomed;
    drag([[200, 300, 0]]);
    // 150 ms and about 2 px from the first tap, within the 300 ms and 30 px limits.
    drag([[202, 301, 150]]);
    const afterDoubleTap = zoomed();
    // While zoomed this drag pans, and its 200 px of travel keep it from counting as a tap.
    drag([
      [300, 300, 1000],
      [250, 300, 1050],
      [100, 300, 1100],
    ]);
    const afterSwipe = counter();
    drag([[200, 300, 2000]]);
    drag([[200, 300, 2100]]);
    expect([afterDoubleTap, afterSwipe, zoomed()]).toEqual(['true', '3 / 5', 'false']);
  });

  it('zooms with two fingers moving apart', () => {
    open(2);
    point('pointerdown', [150, 300, 0], 1);
    point('pointerdown', [200, 300, 0], 2);
    point('pointermove', [100, 300, 50], 1);
    // The fingers go from 50 to 150 px apart, asking for a scale of 3 before clamping.
    point('pointermove', [250, 300, 50], 2);
    point('pointerup', [100, 300, 100], 1);
    point('pointerup', [250, 300, 100], 2);
    expect(dialog()?.dataset.zoomed).toBe('true');
  });

  it('leaves the keys of a dialog drawn over it to that dialog', () => {
    open(2);
    const over = document.createElement('button');
    document.body.append(over);
    // With focus outside the viewer, the keys have a target that its document listener passes
    // over.
    over.focus();
    key('Escape');
    key('ArrowRight');
    expect([dialog() !== null, counter()]).toEqual([true, '3 / 5']);
  });

  it('leaves nothing behind once closed: keys reach the page again', () => {
    const onKey = vi.fn();
    document.addEventListener('keydown', onKey);
    open(2).close();
    // Focus is back on the opener, so the key bubbles to document; a leftover viewer listener
    // would stop it in the capture phase.
    key('ArrowRight');
    document.removeEventListener('keydown', onKey);
    expect([document.querySelector('.photo-viewer'), onKey.mock.calls.length]).toEqual([null, 1]);
  });
});
