/*
 * Checks the size class, the content heights and the centring against a small page of two screens
 * with different content kinds. Window and screen sizes are replaced by properties that each test
 * sets, then the layout functions are called directly instead of through resize events. Placed
 * blocks and resize listeners are kept in the layout module, so they are cleared after each test
 * along with the replaced sizes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initScreens } from '../ui/screens';
import {
  centreHorizontally,
  layOutScreens,
  onScreenResize,
  prepareScreens,
  resetLayout,
  retakeScreenMetrics,
  setContentHeights,
  takeScreenMetrics,
} from './layout';
import { metrics } from './metrics';

/** The window and the screen a test runs in. */
function windowOf(width: number, height: number, screen = { width, height }): void {
  // Configurable, so that a test can define the sizes again for a turned window and the clean-up
  // can delete them. The screen matches the window unless given.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  Object.defineProperty(window, 'screen', { configurable: true, value: screen });
}

let app: HTMLElement;

beforeEach(() => {
  document.body.innerHTML = `<main id="app">
    <section class="screen" id="BasicSearchView" data-content-kind="1">
      <div class="screen-content"><div id="block"></div></div>
    </section>
    <section class="screen" id="AccountView" data-content-kind="2">
      <div class="screen-content"></div>
    </section>
  </main>`;
  app = document.getElementById('app') as HTMLElement;
  initScreens(app, 'BasicSearchView');
});

afterEach(() => {
  resetLayout();
  for (const key of ['innerWidth', 'innerHeight', 'screen']) Reflect.deleteProperty(window, key);
});

/**
 * Reads the inline heights in page order; an area not yet sized gives an empty string.
 */
const contentHeights = () =>
  [...app.querySelectorAll<HTMLElement>('.screen-content')].map((area) => area.style.height);

describe('the size class', () => {
  // The second row is a phone on its side: 667 wide, but its shorter side of 375 keeps it a phone.
  it.each([
    { window: [375, 667], size: 'size-phone' },
    { window: [667, 375], size: 'size-phone' },
    { window: [768, 1024], size: 'size-tablet' },
    { window: [1024, 768], size: 'size-tablet' },
  ])('follows the screen’s shorter side: $window is $size', ({ window: [w = 0, h = 0], size }) => {
    windowOf(w, h);
    takeScreenMetrics();
    expect(document.body.className).toBe(size);
  });
});

describe('a turned or resized window', () => {
  it('is measured again: content heights, centred blocks, and the screens are told', () => {
    windowOf(375, 667);
    setContentHeights(app, takeScreenMetrics());
    const block = document.getElementById('block') as HTMLElement;
    centreHorizontally(block, 280);
    const told: number[] = [];
    onScreenResize((m) => told.push(m.windowWidth));
    const before = [block.style.marginLeft, contentHeights()];
    // The window turns while the screen keeps its sides. The margin goes from (375 - 280) / 2 =
    // 47.5 to (667 - 280) / 2 = 193.5, and both content heights drop by 667 - 375 = 292.
    windowOf(667, 375, { width: 375, height: 667 });
    retakeScreenMetrics(app);
    // The size is unchanged this time, so the call returns early and the listener is told once.
    retakeScreenMetrics(app);
    expect([before, [block.style.marginLeft, contentHeights()], told, metrics().sizeClass]).toEqual(
      [['47.5px', ['503px', '573px']], ['193.5px', ['211px', '281px']], [667], 'phone'],
    );
  });

  it('no longer tells a screen that removed its re-layout', () => {
    windowOf(375, 667);
    takeScreenMetrics();
    const told: number[] = [];
    const remove = onScreenResize((m) => told.push(m.windowWidth));
    windowOf(667, 375, { width: 375, height: 667 });
    retakeScreenMetrics(app);
    remove();
    // Back to another width, so the metrics really are taken again and the silence comes from the
    // removal.
    windowOf(375, 667);
    retakeScreenMetrics(app);
    expect(told).toEqual([667]);
  });
});

describe('the first layout', () => {
  it('takes the size class before the screens are built, and sizes the content areas last', () => {
    const seen: string[] = [];
    windowOf(768, 1024);
    // Replaces the plain value with a getter that logs each reading, to show when the window is
    // measured.
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => {
        seen.push('window measured');
        return 768;
      },
    });
    // Starts in the wrong class, so preparing must remove it as well as add the right one.
    document.body.className = 'size-phone';
    prepareScreens(app);
    // The class comes from the screen's sides, so the log is still empty here.
    const prepared = [document.body.className, [...seen]];
    // Two unset heights joined by a comma give "[,]": the blocks are placed before either area is
    // sized.
    layOutScreens(app, () => seen.push(`blocks placed over [${contentHeights().join(',')}]`));
    expect([prepared, seen, contentHeights()]).toEqual([
      ['size-tablet', []],
      ['window measured', 'blocks placed over [,]'],
      ['820px', '910px'],
    ]);
  });
});
