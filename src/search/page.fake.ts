/** The app's own page, for tests of its screens: the markup of index.html, laid out at a size. */

import page from '../../index.html?raw';
import { vi } from 'vitest';
import { usePlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { installFakeAnimate } from '../ui/animate.fake';
import { initScreens } from '../ui/screens';
import { setFiltersToDefaultValue } from '../state/filters';
import { setConfigToDefaultValue } from '../state/variables';
import { resetBack } from '../shell/back';
import { resetGuards } from '../shell/guards';
import { resetLayout } from '../shell/layout';
import { resetNavigation } from '../shell/navigation';
import { computeMetrics, setMetrics } from '../shell/metrics';
import { resetReadiness, setConnectedToNetwork, setDeviceReady } from '../shell/readiness';
import { createOtherSearchScreens } from './other-search-screens';
import { createSearchScreens } from './search-screens';

/** Puts the page's screens into the document with the home screen shown; gives back `#app`. */
export function loadPage(width = 375, height = 667): HTMLElement {
  const start = page.indexOf('<main id="app">');
  const end = page.indexOf('</main>') + '</main>'.length;
  document.body.innerHTML = page.slice(start, end);
  const app = document.getElementById('app');
  if (app === null) throw new Error('the page has no #app');
  setMetrics(computeMetrics(width, height, width));
  initScreens(app, 'BasicSearchView');
  return app;
}

/**
 * What every test of the search screens starts from: the page, the screens, fake timers; the
 * views loaded from the filters as a saved file would, unless `reload` is false.
 */
export function startScreenTest(options: { reload?: boolean } = {}) {
  vi.useFakeTimers();
  const animate = installFakeAnimate();
  const fake = createFakePlatform();
  usePlatform(fake);
  resetReadiness();
  resetGuards();
  setConfigToDefaultValue();
  setFiltersToDefaultValue();
  loadPage();
  const home = createSearchScreens(document, (built) => createOtherSearchScreens(document, built));
  home.quick.layOutQuickSearch();
  // The screens that the app builds after its first frame are built at once here.
  void home.others.get();
  const others = home.others.built();
  if (others === null) throw new Error('the other search screens were not built');
  const screens = { ...home, ...others };
  if (options.reload !== false) screens.views.reloadFiltersViews();
  /** Lets answers, timers of 0 ms and their follow-ups run. */
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return { fake, screens, animate, settle };
}

/** A phone, online. */
export function onPhone(): void {
  setDeviceReady({ uuid: 'u', platform: 'Android', model: 'Pixel' });
  setConnectedToNetwork(true);
}

/** Undoes what a test of the screens set up: the screens' own listeners go with them. */
export function endScreenTest(test: {
  animate: { restore(): void };
  screens?: { results: { destroy(): void }; detail: { destroy(): void } };
}): void {
  test.screens?.results.destroy();
  test.screens?.detail.destroy();
  resetLayout();
  resetBack();
  resetNavigation();
  test.animate.restore();
  vi.useRealTimers();
}
