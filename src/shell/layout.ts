/** Puts blocks where the centring rules say and sizes the content areas. */

import { initScreens } from '../ui/screens';
import {
  computeMetrics,
  horizontalMargin,
  metrics,
  setMetrics,
  sizeClassFor,
  verticalMarginRuleA,
  verticalMarginRuleB,
  type ScreenMetrics,
  type SizeClass,
} from './metrics';

/** Blocks placed by the centring rules, with what they were placed by, to place again. */
const centredWidths = new Map<HTMLElement, number>();
const centredRules = new Map<HTMLElement, 'A' | 'B'>();
/** Centred blocks of hidden screens, which cannot be measured: placed when next shown. */
const unplaced = new Set<HTMLElement>();
const resizeListeners = new Set<(m: ScreenMetrics) => void>();

/** The screen's shorter side, by which the size class goes; 0 where the screen is not known. */
function shorterScreenSide(): number {
  const { screen } = window;
  return Math.min(screen.width, screen.height) || 0;
}

function applySizeClass(sizeClass: SizeClass): void {
  document.body.classList.toggle('size-tablet', sizeClass === 'tablet');
  document.body.classList.toggle('size-phone', sizeClass === 'phone');
}

/**
 * The room the screens lay out in: the window less its safe-area insets, the system bars and
 * cut-outs that a phone drawing the app edge to edge puts over the page (0 on the web). The
 * headers and footers reach under the bars, padded by the insets; the metrics and the centring
 * rules are taken inside them.
 */
function layoutRoom(): { width: number; height: number } {
  const probe = document.createElement('div');
  probe.className = 'safe-area-probe';
  document.body.append(probe);
  const style = getComputedStyle(probe);
  const inset = (value: string) => Number.parseFloat(value) || 0;
  const room = {
    width: window.innerWidth - inset(style.paddingLeft) - inset(style.paddingRight),
    height: window.innerHeight - inset(style.paddingTop) - inset(style.paddingBottom),
  };
  probe.remove();
  return room;
}

/**
 * Takes the screen metrics and applies the size class to the page. The size class follows the
 * screen's shorter side, so a phone turned sideways stays a phone.
 */
export function takeScreenMetrics(): ScreenMetrics {
  const room = layoutRoom();
  const m = computeMetrics(room.width, room.height, shorterScreenSide() || window.innerWidth);
  setMetrics(m);
  applySizeClass(m.sizeClass);
  return m;
}

/**
 * The web and tablets turn and resize: the metrics are taken again (once a frame at most), the
 * content heights set, every centred block placed again, and the screens told. Gives back the
 * removal of the watch.
 */
export function watchScreenSize(app: HTMLElement): () => void {
  let frame: number | undefined;
  const retake = () => {
    frame ??= requestAnimationFrame(() => {
      frame = undefined;
      retakeScreenMetrics(app);
    });
  };
  window.addEventListener('resize', retake);
  window.addEventListener('orientationchange', retake);
  return () => {
    window.removeEventListener('resize', retake);
    window.removeEventListener('orientationchange', retake);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}

/** The metrics again, for a window of a new size; nothing changes when its size is the same. */
export function retakeScreenMetrics(app: HTMLElement): void {
  const before = metrics();
  const room = layoutRoom();
  if (before.windowWidth === room.width && before.windowHeight === room.height) return;
  // The same width while a text box has the focus: the on-screen keyboard came or went, and
  // the screens keep their layout under it.
  if (before.windowWidth === room.width && document.activeElement?.matches('input, textarea')) {
    return;
  }
  const m = takeScreenMetrics();
  setContentHeights(app, m);
  for (const [block, width] of centredWidths) centreHorizontally(block, width);
  for (const block of centredRules.keys()) placeVertically(block);
  for (const listener of resizeListeners) listener(m);
}

/**
 * A screen's own re-layout once the window has a new size (a list's cells, a gallery's slides);
 * gives back its removal, for the screen's destruction.
 */
export function onScreenResize(listener: (m: ScreenMetrics) => void): () => void {
  resizeListeners.add(listener);
  return () => resizeListeners.delete(listener);
}

/** Forgets every placed block and every screen's re-layout, for tests. */
export function resetLayout(): void {
  centredWidths.clear();
  centredRules.clear();
  unplaced.clear();
  resizeListeners.clear();
}

/** Places the centred blocks that a resize found hidden, once their screen is shown. */
export function placeUnplacedBlocks(): void {
  for (const block of [...unplaced]) placeVertically(block);
}

function placeVertically(block: HTMLElement): void {
  // A block of a hidden screen measures 0 high: it waits until its screen shows.
  if (!block.isConnected || block.offsetParent === null) {
    unplaced.add(block);
    return;
  }
  unplaced.delete(block);
  if (centredRules.get(block) === 'A') centreByRuleA(block);
  else centreByRuleB(block);
}

/**
 * The screens in `app` with the home screen shown and the page in its size class, without
 * measuring anything: the screens are built next, and measured once they are.
 */
export function prepareScreens(app: HTMLElement): void {
  initScreens(app, 'BasicSearchView');
  const side = shorterScreenSide();
  if (side > 0) applySizeClass(sizeClassFor(side));
}

/**
 * Lays the built screens out with one layout of the page: taking the metrics lays it out,
 * `placeBlocks` measures and places the shown screen's blocks, and only then, as nothing is
 * measured any more, every content area gets the height of its kind.
 */
export function layOutScreens(app: HTMLElement, placeBlocks: () => void): ScreenMetrics {
  const m = takeScreenMetrics();
  placeBlocks();
  setContentHeights(app, m);
  return m;
}

/** Centres a block horizontally for its width. */
export function centreHorizontally(block: HTMLElement, blockWidth: number): void {
  centredWidths.set(block, blockWidth);
  block.style.marginLeft = `${horizontalMargin(metrics().windowWidth, blockWidth)}px`;
}

/** Centres a block on a search-like screen vertically, or leaves it at the top. */
export function centreByRuleA(block: HTMLElement): void {
  centredRules.set(block, 'A');
  const m = metrics();
  const margin = verticalMarginRuleA(m, block.offsetHeight, m.sizes.divider, m.sizes.spacer);
  block.style.marginTop = `${margin ?? 0}px`;
}

/** Centres a block on an account screen vertically, or leaves it at the top. */
export function centreByRuleB(block: HTMLElement): void {
  centredRules.set(block, 'B');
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
