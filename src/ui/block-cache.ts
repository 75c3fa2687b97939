/**
 * The items of a recycling list, asked for block by block: which blocks were asked for, which
 * answers are awaited, and which items go first when the cache is over its limit.
 */

/** The positions a list needs now, from `from` up to before `to`, and its end (`limit`). */
export interface NeededRange {
  from: number;
  to: number;
  limit: number;
}

export interface BlockCache<T> {
  readonly blockSize: number;
  /** The item at a position, or undefined while it is not cached. */
  get(position: number): T | undefined;
  has(position: number): boolean;
  /** The first position of the block holding `position`. */
  blockOf(position: number): number;
  /**
   * Asks for each needed block that holds an uncached position, unless it is in flight or was
   * answered and not evicted since; `needed` is read again when an answer came meanwhile.
   */
  requestNeeded(needed: () => NeededRange): void;
  /** Takes an answer of items from `start`. */
  add(start: number, items: T[]): void;
  /**
   * Lets the items farthest from `centre` go until the cache is within its limit, never those
   * of the blocks that hold `keep`.
   */
  evictFarthest(keep: { from: number; to: number }, centre: number): void;
  /** Until a limit is set, the list reaches one block past the last full block received. */
  receivedBound(): number;
  readonly size: number;
  /** The most items ever cached at once. */
  readonly maxSize: number;
  /** Forgets every item and every block, and asks for none again. */
  close(): void;
}

export interface BlockCacheOptions {
  /** Positions per block, lowered when a block and the visible window would not fit. */
  blockSize: number;
  /** At most this many items are cached, unless the needed blocks need more. */
  cacheLimit: number;
  /** How many cells the list shows at most. */
  poolSize: number;
  requestBlock(start: number, count: number): void;
}

/**
 * The largest block that can never be evicted while it is needed: the cache keeps the items
 * nearest the visible centre, and the needed window reaches two blocks beyond the visible cells.
 */
export function fitBlockSize(wanted: number, cacheLimit: number, poolSize: number): number {
  return Math.max(1, Math.min(Math.floor(wanted), Math.floor((cacheLimit - poolSize) / 4)));
}

export function createBlockCache<T>(options: BlockCacheOptions): BlockCache<T> {
  const { cacheLimit, requestBlock } = options;
  const blockSize = fitBlockSize(options.blockSize, cacheLimit, options.poolSize);
  const cache = new Map<number, T>();
  /** Blocks asked for and not let go since: in flight, or answered with items still cached. */
  const askedBlocks = new Set<number>();
  /** Blocks asked for whose answer has not come. */
  const inFlight = new Set<number>();
  let receivedEnd = 0;
  let receivedOpenEnded = true;
  let maxSize = 0;
  let closed = false;
  let requesting = false;
  let requestAgain = false;

  const blockOf = (position: number) => position - (position % blockSize);

  function hasUncached(from: number, to: number): boolean {
    for (let position = from; position < to; position += 1) {
      if (!cache.has(position)) return true;
    }
    return false;
  }

  return {
    blockSize,
    get: (position) => cache.get(position),
    has: (position) => cache.has(position),
    blockOf,
    requestNeeded(needed) {
      // A data source may answer at once; its answer is served by this same loop, not recursively.
      if (requesting) {
        requestAgain = true;
        return;
      }
      requesting = true;
      try {
        do {
          requestAgain = false;
          const { from, to, limit } = needed();
          for (let start = blockOf(from); start < to && !closed; start += blockSize) {
            if (
              askedBlocks.has(start) ||
              !hasUncached(Math.max(start, from), Math.min(start + blockSize, to))
            ) {
              continue;
            }
            askedBlocks.add(start);
            inFlight.add(start);
            requestBlock(start, Math.min(blockSize, limit - start));
          }
        } while (requestAgain && !closed);
      } finally {
        requesting = false;
      }
    },
    add(start, items) {
      for (
        let block = blockOf(start);
        block < start + Math.max(1, items.length);
        block += blockSize
      )
        inFlight.delete(block);
      items.forEach((item, offset) => cache.set(start + offset, item));
      if (start + items.length >= receivedEnd) {
        receivedEnd = start + items.length;
        receivedOpenEnded = items.length >= blockSize;
      }
    },
    evictFarthest(keep, centre) {
      // The needed blocks are never let go: a cache too small for them overflows rather than
      // asking for them again and again.
      if (cache.size > cacheLimit) {
        const keepFrom = blockOf(keep.from);
        const keepTo = blockOf(Math.max(keep.from, keep.to - 1)) + blockSize;
        const farthestFirst = [...cache.keys()]
          .filter((position) => position < keepFrom || position >= keepTo)
          .sort((a, b) => Math.abs(b - centre) - Math.abs(a - centre));
        for (const position of farthestFirst.slice(0, cache.size - cacheLimit)) {
          cache.delete(position);
          const block = blockOf(position);
          if (!inFlight.has(block)) askedBlocks.delete(block);
        }
      }
      maxSize = Math.max(maxSize, cache.size);
    },
    receivedBound: () => Math.max(blockSize, receivedEnd + (receivedOpenEnded ? blockSize : 0)),
    get size() {
      return cache.size;
    },
    get maxSize() {
      return maxSize;
    },
    close() {
      closed = true;
      cache.clear();
      askedBlocks.clear();
      inFlight.clear();
    },
  };
}
