/** Stage 2 of start-up: metrics, size class, content heights, centring and the controls. */

import { initScreens } from '../ui/screens';
import { centreHorizontally, setContentHeights } from './layout';
import { computeMetrics, setMetrics, type ScreenMetrics } from './metrics';
import { setUpAppMenu, showVersionLabels } from './menu';

/** What each screen adds when the screens are built, in start-up order. */
export interface ScreenBuilders {
  /** Lays out the quick search screen and creates its scroll view. */
  layOutQuickSearch(): void;
  /** Connects every screen's controls to their handlers. */
  connectControls: (() => void)[];
}

/** Takes the screen metrics once and applies the size class to the page. */
export function takeScreenMetrics(): ScreenMetrics {
  const m = computeMetrics(window.innerWidth, window.innerHeight, window.screen.width);
  setMetrics(m);
  document.body.classList.toggle('size-tablet', m.sizeClass === 'tablet');
  document.body.classList.toggle('size-phone', m.sizeClass === 'phone');
  return m;
}

/** Builds every screen in the order start-up needs. */
export function buildScreens(builders: ScreenBuilders): void {
  const app = document.getElementById('app');
  if (app === null) throw new Error('the page has no #app');
  initScreens(app, 'BasicSearchView');
  showVersionLabels(document);
  const m = takeScreenMetrics();
  setContentHeights(document, m);
  centreBlocks(m);
  builders.layOutQuickSearch();
  setUpAppMenu();
  for (const connect of builders.connectControls) connect();
}

function centreBlocks(m: ScreenMetrics): void {
  const blocks: [string, number][] = [
    ['quickSearchButtonsPosition', m.sizes.quickBlockWidth],
    ['extendedSearchButtonsPosition', m.sizes.extendedBlockWidth],
    ['accountButtonsWrapper', m.sizes.quickBlockWidth],
    ['addAccountButtonsWrapper', m.sizes.quickBlockWidth],
  ];
  for (const [id, width] of blocks) {
    const block = document.getElementById(id);
    if (block !== null) centreHorizontally(block, width);
  }
}
