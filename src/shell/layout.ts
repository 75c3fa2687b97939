/** Puts blocks where the centring rules say and sizes the content areas. */

import { initScreens } from '../ui/screens';
import {
  computeMetrics,
  horizontalMargin,
  metrics,
  setMetrics,
  verticalMarginRuleA,
  verticalMarginRuleB,
  type ScreenMetrics,
} from './metrics';

/** Takes the screen metrics once and applies the size class to the page. */
export function takeScreenMetrics(): ScreenMetrics {
  const m = computeMetrics(window.innerWidth, window.innerHeight, window.screen.width);
  setMetrics(m);
  document.body.classList.toggle('size-tablet', m.sizeClass === 'tablet');
  document.body.classList.toggle('size-phone', m.sizeClass === 'phone');
  return m;
}

/** The screens in `app` with the home screen shown, the metrics taken and the content sized. */
export function layOutScreens(app: HTMLElement): ScreenMetrics {
  initScreens(app, 'BasicSearchView');
  const m = takeScreenMetrics();
  setContentHeights(app, m);
  return m;
}

/** Centres a block horizontally for its width. */
export function centreHorizontally(block: HTMLElement, blockWidth: number): void {
  block.style.marginLeft = `${horizontalMargin(metrics().windowWidth, blockWidth)}px`;
}

/** Centres a block on a search-like screen vertically, or leaves it at the top. */
export function centreByRuleA(block: HTMLElement): void {
  const m = metrics();
  const margin = verticalMarginRuleA(m, block.offsetHeight, m.sizes.divider, m.sizes.spacer);
  block.style.marginTop = `${margin ?? 0}px`;
}

/** Centres a block on an account screen vertically, or leaves it at the top. */
export function centreByRuleB(block: HTMLElement): void {
  const m = metrics();
  const margin = verticalMarginRuleB(m.windowHeight, m.sizes.headerHeight, block.offsetHeight);
  block.style.marginTop = `${margin ?? 0}px`;
}

/** Every screen's content area gets the height of its kind. */
export function setContentHeights(root: ParentNode, m: ScreenMetrics): void {
  for (const screen of root.querySelectorAll<HTMLElement>('section.screen')) {
    const kind = Number(screen.dataset.contentKind) as 1 | 2 | 3;
    const content = screen.querySelector<HTMLElement>('.screen-content');
    const height = m.contentHeights[kind];
    if (content !== null && height !== undefined) content.style.height = `${height}px`;
  }
}
