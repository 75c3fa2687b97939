/** Puts blocks where the centring rules say and sizes the content areas. */

import {
  horizontalMargin,
  metrics,
  verticalMarginRuleA,
  verticalMarginRuleB,
  type ScreenMetrics,
} from './metrics';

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
