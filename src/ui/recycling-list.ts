/** A long list shown through a fixed pool of cells, fed block by block from a data source. */

import { createBlockCache } from './block-cache';

export interface RecyclingListOptions<T> {
  /** The scrolling viewport (fills the content area; its height is set by the app). */
  viewport: HTMLElement;
  /** The fixed pool of cells, already created by the app; the list positions them. */
  cells: HTMLElement[];
  /** Height of one cell in px (all cells are equal). */
  cellHeight: number;
  /** Asked for a block of positions it needs; the app later calls `addItems(start, items)`. */
  requestBlock(start: number, count: number): void;
  /**
   * Fills a cell with the item at its position, or with `undefined` while it is not cached.
   * `passing` says the list is flung so fast that the cell will be gone before a picture could
   * come: the app may leave out what is slow to fetch or draw, and the cell is filled again,
   * not passing, once the list slows down or stops with it in view.
   */
  fill(cell: HTMLElement, item: T | undefined, index: number, passing: boolean): void;
  /** At most this many items are cached; the ones farthest from the visible positions go first. */
  cacheLimit: number;
  /** Positions per block, lowered when a block and the visible window would not fit. */
  blockSize: number;
}

export interface RecyclingList<T> {
  /** Hands over items starting at position `start` (an answer to requestBlock). */
  addItems(start: number, items: T[]): void;
  /** The number of positions the list can scroll through. */
  setScrollLimit(count: number): void;
  /** Re-measures the viewport and repositions cells. */
  refresh(): void;
  /** Cells of a new height (the window was turned or resized), the same position at the top. */
  setCellHeight(height: number): void;
  destroy(): void;
  readonly cachedCount: number;
  /** The most items ever cached at once. */
  readonly maxCachedCount: number;
}

/**
 * The tallest scroll area the list makes. Browsers cap an element's height (Chromium near 33.5
 * million px, Firefox near 17.9 million), so a longer list maps its scroll range onto this one.
 */
export const maxScrollHeight = 15_000_000;

/** Content moving a whole viewport in less than this (ms) passes too fast for its pictures. */
const passingScreenMs = 250;

/** Builds a list over the viewport and asks for its opening block. */
export function createRecyclingList<T>(options: RecyclingListOptions<T>): RecyclingList<T> {
  const { viewport, cells, requestBlock, fill, cacheLimit } = options;
  let cellHeight = options.cellHeight;
  const poolSize = cells.length;
  const cache = createBlockCache<T>({
    blockSize: options.blockSize,
    cacheLimit,
    poolSize,
    requestBlock,
  });
  const { blockSize } = cache;
  const shownPositions: (number | undefined)[] = cells.map(() => undefined);
  const sizer = document.createElement('div');
  let scrollLimit: number | undefined;
  // Measured once the opening block has been asked for: that needs no layout.
  let viewportHeight = 0;
  let scrollTop = 0;
  let frame: number | undefined;
  let destroyed = false;
  let shownShift = 0;
  /** Where the content stood at the last layout, and when. */
  let lastTop = 0;
  let lastLayoutAt = 0;
  /** Cells filled while passing, to be filled again once the list slows down. */
  const passedCells = new Set<number>();
  let settleFrame: number | undefined;
  /** Whether the last scrolled frame found the list flung past its cells. */
  let passing = false;

  /** Until the app sets a limit, the list reaches one block past the last full block received. */
  function bound(): number {
    return scrollLimit ?? cache.receivedBound();
  }

  function contentHeight(): number {
    return bound() * cellHeight;
  }

  /** Where in the content the viewport's top is; past the height cap the scroll range is scaled. */
  function contentTop(): number {
    const top = Math.max(0, scrollTop);
    const full = contentHeight();
    if (full <= maxScrollHeight) return top;
    const height = Math.max(0, viewportHeight);
    const travel = maxScrollHeight - height;
    return travel > 0 ? (Math.min(top, travel) * (full - height)) / travel : 0;
  }

  function visibleRange(): { first: number; last: number } {
    // A viewport not yet laid out (hidden screen, tests) counts as tall enough for the pool.
    const height = viewportHeight > 0 ? viewportHeight : poolSize * cellHeight;
    const top = contentTop();
    const end = Math.max(1, bound());
    const first = Math.min(Math.floor(top / cellHeight), end - 1);
    const last = Math.min(Math.max(first, Math.ceil((top + height) / cellHeight) - 1), end - 1);
    return { first, last };
  }

  function resizeSizer(): void {
    sizer.style.height = `${Math.min(contentHeight(), maxScrollHeight)}px`;
  }

  /** True while the content moves a whole viewport in less than `passingScreenMs`. */
  function isPassing(): boolean {
    const now = performance.now();
    const top = contentTop();
    const speed = Math.abs(top - lastTop) / Math.max(1, now - lastLayoutAt);
    lastTop = top;
    lastLayoutAt = now;
    const height = viewportHeight > 0 ? viewportHeight : poolSize * cellHeight;
    return speed * passingScreenMs > height;
  }

  /** Fills the cells filled while passing again, once the list has slowed down or stopped. */
  function fillPassedCells(): void {
    for (const k of passedCells) {
      const position = shownPositions[k];
      const cell = cells[k];
      if (position !== undefined && cell !== undefined) {
        fill(cell, cache.get(position), position, false);
      }
    }
    passedCells.clear();
  }

  /** Watches, frame by frame, for the list to stand still while cells wait to be filled again. */
  function watchForStop(): void {
    if (settleFrame !== undefined || passedCells.size === 0) return;
    const standing = viewport.scrollTop;
    settleFrame = requestAnimationFrame(() => {
      settleFrame = undefined;
      if (viewport.scrollTop === standing) {
        passing = false;
        fillPassedCells();
      } else watchForStop();
    });
  }

  /**
   * Cell k shows the one position p ≡ k (mod pool size) in the pool's window. A scrolled frame
   * measures how fast the list moves; any other layout goes by the last frame's measure.
   */
  function layOut(frame = false): void {
    // Read once per frame, before any cell is moved, so that no write forces a layout.
    scrollTop = viewport.scrollTop;
    if (frame) {
      passing = isPassing();
      if (!passing) fillPassedCells();
    }
    const { first, last } = visibleRange();
    const limit = bound();
    // Zero unless the scroll range is scaled; then every cell moves with it.
    const shift = scrollTop - contentTop();
    const moved = shift !== shownShift;
    shownShift = shift;
    const spare = Math.max(0, poolSize - (last - first + 1));
    const windowStart = Math.max(0, Math.min(first - Math.floor(spare / 2), limit - poolSize));
    cells.forEach((cell, k) => {
      const position = windowStart + ((((k - windowStart) % poolSize) + poolSize) % poolSize);
      if (position >= limit) {
        if (!cell.hidden) cell.hidden = true;
        shownPositions[k] = undefined;
        return;
      }
      if (cell.hidden) cell.hidden = false;
      const same = shownPositions[k] === position;
      if (same && !moved) return;
      cell.style.transform = `translateY(${position * cellHeight + shift}px)`;
      if (same) return;
      shownPositions[k] = position;
      if (passing) passedCells.add(k);
      else passedCells.delete(k);
      fill(cell, cache.get(position), position, passing);
    });
    requestNeeded();
    watchForStop();
  }

  /** The positions the list needs now: the visible window and one block on either side. */
  function neededRange(): { from: number; to: number } {
    const { first, last } = visibleRange();
    return { from: Math.max(0, first - blockSize), to: Math.min(bound(), last + blockSize + 1) };
  }

  function requestNeeded(): void {
    cache.requestNeeded(() => ({ ...neededRange(), limit: bound() }));
  }

  /** Lets the items farthest from the visible centre go, never those the list needs now. */
  function evictFarthest(): void {
    const { first, last } = visibleRange();
    cache.evictFarthest(neededRange(), (first + last) / 2);
  }

  function onScroll(): void {
    frame ??= requestAnimationFrame(() => {
      frame = undefined;
      layOut(true);
    });
  }

  viewport.classList.add('recycling-list');
  if (!viewport.hasAttribute('tabindex')) viewport.tabIndex = 0;
  sizer.className = 'recycling-list-sizer';
  sizer.setAttribute('aria-hidden', 'true');
  viewport.prepend(sizer);
  for (const cell of cells) {
    cell.classList.add('recycling-list-cell');
    if (cell.parentElement !== viewport) viewport.append(cell);
  }
  requestNeeded();
  viewport.scrollTop = 0;
  viewportHeight = viewport.clientHeight;
  viewport.addEventListener('scroll', onScroll, { passive: true });
  resizeSizer();
  layOut();

  return {
    addItems(start, items) {
      if (destroyed) return;
      scrollTop = viewport.scrollTop;
      cache.add(start, items);
      evictFarthest();
      cells.forEach((cell, k) => {
        const position = shownPositions[k];
        if (position === undefined || position < start || position >= start + items.length) return;
        if (cache.has(position)) fill(cell, cache.get(position), position, passedCells.has(k));
      });
      resizeSizer();
      layOut();
    },
    setScrollLimit(count) {
      if (destroyed) return;
      scrollLimit = Math.max(0, Math.floor(count));
      resizeSizer();
      layOut();
    },
    refresh() {
      if (destroyed) return;
      viewportHeight = viewport.clientHeight;
      resizeSizer();
      layOut();
    },
    setCellHeight(height) {
      if (destroyed || height <= 0 || height === cellHeight) return;
      const top = contentTop() / cellHeight;
      cellHeight = height;
      viewportHeight = viewport.clientHeight;
      resizeSizer();
      // Every cell moves to its position at the new height.
      shownPositions.fill(undefined);
      viewport.scrollTop = Math.round(top * height);
      layOut();
    },
    destroy() {
      destroyed = true;
      viewport.removeEventListener('scroll', onScroll);
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (settleFrame !== undefined) cancelAnimationFrame(settleFrame);
      frame = undefined;
      settleFrame = undefined;
      passedCells.clear();
      cache.close();
      sizer.remove();
      viewport.classList.remove('recycling-list');
    },
    get cachedCount() {
      return cache.size;
    },
    get maxCachedCount() {
      return cache.maxSize;
    },
  };
}
