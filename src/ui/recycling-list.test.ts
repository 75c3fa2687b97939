/*
 * Drives the list over plain DOM elements, with a fake data source and hand-run animation frames
 * standing in for the app and the browser. setUp builds a viewport, its cells and a list, and
 * records each request and fill in arrays that the tests compare with worked-out positions. A test
 * moves the list through scrollTo, which sets the offset, sends the scroll event and runs the
 * queued frames, since a scroll leads to a layout only inside a frame. With answers switched off,
 * the test hands items over itself and so decides when, and how completely, a request is met.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecyclingList, maxScrollHeight, type RecyclingList } from './recycling-list';

/**
 * At 400 px over 100 px cells, four positions are in view at a whole-cell offset, which leaves
 * four of the default eight cells spare, two on each side away from the ends. The expected
 * positions below rest on these two numbers.
 */
const cellHeight = 100;
const viewportHeight = 400;

let frames: Map<number, FrameRequestCallback>;

beforeEach(() => {
  frames = new Map();
  let nextFrame = 1;
  // Callbacks are only queued here, so a test can count them, run them or see them cancelled
  // before any layout happens.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

/**
 * Runs one round of frames. The queue is copied and emptied first, so a callback that asks for
 * another frame, as the watch for a standstill does, waits for the next round instead of running
 * in this one.
 */
function runFrames(): void {
  const pending = [...frames.values()];
  frames.clear();
  for (const callback of pending) callback(0);
}

interface Fill {
  index: number;
  item: string | undefined;
  /**
   * Present only on fills made while passing, so expectations for ordinary fills can leave it out.
   */
  passing?: boolean;
}

interface Setup {
  total?: number;
  cellCount?: number;
  cacheLimit?: number;
  blockSize?: number;
  /** Answers every request at once, the way the app does once its answer is in. */
  answers?: boolean;
  /**
   * Makes the first answer, the one that finds the cache empty, set the scroll limit to `total`
   * before it adds items.
   */
  setsLimit?: boolean;
}

/** A list over a fake data source of `total` items named "item p". */
function setUp({
  total = 500,
  cellCount = 8,
  cacheLimit = 150,
  blockSize = 20,
  answers = true,
  setsLimit = true,
}: Setup = {}) {
  const viewport = document.createElement('div');
  // Fixes the height without relying on layout. At a height of 0 the list would count the viewport
  // as tall as all its cells together, and more positions would be in view than the tests expect.
  Object.defineProperty(viewport, 'clientHeight', { value: viewportHeight });
  document.body.append(viewport);
  const cells = Array.from({ length: cellCount }, (_, k) => {
    const cell = document.createElement('div');
    cell.id = `ReusableCell${k + 1}`;
    return cell;
  });
  const requests: { start: number; count: number }[] = [];
  const fills: Fill[] = [];
  // Cuts the block off at the end of the results: with a total of 3, asking for 20 from 0 gives
  // three items, and a start past the end gives none.
  const itemsAt = (start: number, count: number) =>
    Array.from(
      { length: Math.max(0, Math.min(count, total - start)) },
      (_, i) => `item ${start + i}`,
    );
  // The opening request comes while the list is being built: it is answered once the list exists.
  const built: { list?: RecyclingList<string> } = {};
  const answer = (start: number, count: number) => {
    if (built.list === undefined) return;
    if (built.list.cachedCount === 0 && setsLimit) built.list.setScrollLimit(total);
    built.list.addItems(start, itemsAt(start, count));
  };
  const list = createRecyclingList<string>({
    viewport,
    cells,
    cellHeight,
    cacheLimit,
    blockSize,
    requestBlock(start, count) {
      // A list that asks again and again would never return: stop it instead of hanging.
      if (requests.length > 5000) throw new Error('the list keeps asking');
      // Recorded before it is answered, because an answer lays the list out and may lead to
      // further requests before this call returns. The array therefore keeps the order of asking.
      requests.push({ start, count });
      if (answers) answer(start, count);
    },
    fill(cell, item, index, passing) {
      fills.push({ index, item, ...(passing ? { passing } : {}) });
      // A missing item leaves the cell's earlier text in place, so a recycled cell that never gets
      // its item shows the wrong position's text and fails the comparison.
      if (item !== undefined) cell.textContent = item;
    },
  });
  built.list = list;
  // Answers with the count the list really asked for, which can be smaller than `blockSize` when
  // the cache is small.
  if (answers) answer(0, requests[0]?.count ?? 0);
  // Runs a single round of frames, so the layout is done on return, but a watch for a standstill
  // begun by that layout is still queued.
  const scrollTo = (top: number) => {
    viewport.scrollTop = top;
    viewport.dispatchEvent(new Event('scroll'));
    runFrames();
  };
  return { viewport, cells, list, requests, fills, itemsAt, scrollTo };
}

/** What the viewport shows: each visible cell's position (from its offset) and its text. */
function shown(cells: HTMLElement[]): [number, string][] {
  // The pool's order is not the order of positions, so the cells are sorted by offset:
  // translateY(800px) becomes position 8. Spare cells outside the viewport are included, as only
  // cells beyond the scroll limit are hidden.
  return cells
    .filter((cell) => !cell.hidden)
    .map((cell): [number, string] => [
      Number(/translateY\((\d+)px\)/.exec(cell.style.transform)?.[1]) / cellHeight,
      cell.textContent ?? '',
    ])
    .sort((a, b) => a[0] - b[0]);
}

/**
 * `to` is exclusive: 492 to 500 gives the eight positions 492 to 499.
 */
function expectedWindow(from: number, to: number): [number, string][] {
  return Array.from({ length: to - from }, (_, i): [number, string] => [
    from + i,
    `item ${from + i}`,
  ]);
}

describe('recycling', () => {
  it('shows 500 results through 8 cells and asks only for the blocks near what is shown', () => {
    const { viewport, cells, requests, scrollTo } = setUp();
    expect(shown(cells)).toEqual(expectedWindow(0, 8));
    scrollTo(500 * cellHeight - viewportHeight);
    // The nine children are the eight cells and the sizer. At the end, positions 496 to 499 are in
    // view and one block of 20 before them is needed too, so 476 to 499 touches blocks 460 and 480
    // and nothing in between is asked for.
    expect([viewport.children.length, shown(cells), requests.map((r) => r.start)]).toEqual([
      9,
      expectedWindow(492, 500),
      [0, 20, 460, 480],
    ]);
  });

  it('moves and refills only the cells whose position changed', () => {
    const { fills, scrollTo } = setUp();
    fills.length = 0;
    scrollTo(310);
    const moved = [...fills];
    // Offsets 310 and 390 both have positions 3 to 7 in view, so the pool stays on 2 to 9 and the
    // second scroll adds no fill to the two of the first.
    scrollTo(390);
    expect([moved, fills.length]).toEqual([
      [
        { index: 8, item: 'item 8' },
        { index: 9, item: 'item 9' },
      ],
      2,
    ]);
  });

  it('turned to a new cell height keeps the position at the top and moves every cell', () => {
    const { viewport, cells, list, scrollTo } = setUp();
    scrollTo(10 * cellHeight);
    // The pool covers positions 8 to 15 before and after the change, so the cells move only
    // because the list forgets what they showed. Position 10 stays at the top, now at 10 × 150 =
    // 1500 px.
    list.setCellHeight(150);
    const offsets = cells
      .filter((cell) => !cell.hidden)
      .map((cell) => Number(/translateY\((\d+)px\)/.exec(cell.style.transform)?.[1]))
      .sort((a, b) => a - b);
    expect([viewport.scrollTop, offsets]).toEqual([
      1500,
      [8, 9, 10, 11, 12, 13, 14, 15].map((position) => position * 150),
    ]);
  });

  it('runs one layout per frame however many scroll events arrive', () => {
    const { viewport, fills } = setUp();
    fills.length = 0;
    for (const top of [100, 200, 300]) {
      viewport.scrollTop = top;
      viewport.dispatchEvent(new Event('scroll'));
    }
    expect(frames.size).toBe(1);
    runFrames();
    // Only the last offset counts: at 300 the pool covers 1 to 8, and 8 is the one position not
    // already shown.
    expect(fills.map((fill) => fill.index)).toEqual([8]);
  });
});

describe('a fling', () => {
  it('fills the cells it passes as passing, and again once it slows down or stops', () => {
    let now = 0;
    // The list works out its speed from this clock, so the test sets the time between two layouts
    // exactly.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const { fills, scrollTo } = setUp();
    fills.length = 0;
    // 400 px of viewport in 16 ms: a screen in far less than a quarter of a second.
    now = 16;
    scrollTo(400);
    const flung = fills.splice(0);
    // A slow move: the cells passed are filled again, the new one as it is.
    now = 1016;
    // Moving 10 px in 1000 ms is slow, so positions 8 and 9 are filled again before the layout
    // brings in position 10.
    scrollTo(410);
    const slowed = fills.splice(0);
    now = 1032;
    scrollTo(810);
    fills.length = 0;
    // Standing still a frame later, with no scroll at all.
    runFrames();
    expect([flung, slowed.map((fill) => [fill.index, fill.passing ?? false]), fills]).toEqual([
      [8, 9].map((index) => ({ index, item: `item ${index}`, passing: true })),
      [8, 9, 10].map((index) => [index, false]),
      [11, 12, 13, 14].map((index) => ({ index, item: `item ${index}` })),
    ]);
    vi.restoreAllMocks();
  });
});

describe('blocks and cache', () => {
  it.each([
    { cacheLimit: 150, blockSize: 20, blockStep: 20 },
    { cacheLimit: 40, blockSize: 20, blockStep: 8 },
  ])(
    'scrolling down step by step, cache $cacheLimit keeps every shown cell filled, asks each block once',
    ({ cacheLimit, blockSize, blockStep }) => {
      const { list, cells, requests, scrollTo } = setUp({ cacheLimit, blockSize });
      // Both arrays collect the offsets at which a rule was broken, so a failing comparison shows
      // where it happened.
      const overLimit: number[] = [];
      const unfilled: number[] = [];
      for (let top = 0; top <= 500 * cellHeight - viewportHeight; top += 37) {
        scrollTo(top);
        if (list.cachedCount > cacheLimit) overLimit.push(top);
        const first = Math.floor(top / cellHeight);
        if (shown(cells).some(([p, text]) => p >= first && p < first + 4 && text !== `item ${p}`)) {
          unfilled.push(top);
        }
      }
      const starts = requests.map((r) => r.start);
      expect([overLimit, unfilled, list.maxCachedCount <= cacheLimit, starts]).toEqual([
        [],
        [],
        true,
        Array.from({ length: Math.ceil(500 / blockStep) }, (_, i) => i * blockStep),
      ]);
    },
  );

  it('asks again for an evicted block when the user scrolls back to it', () => {
    const { cells, requests, scrollTo } = setUp();
    // Each stop needs three blocks, such as 80, 100 and 120 at offset 10000. Four stops bring in
    // far more than the 150 items allowed, which pushes out the blocks at the top.
    for (const top of [10000, 20000, 30000, 40000]) scrollTo(top);
    requests.length = 0;
    scrollTo(0);
    expect([requests.map((r) => r.start), shown(cells)]).toEqual([[0, 20], expectedWindow(0, 8)]);
  });

  it('evicts the items farthest from the visible cells when a late answer overfills the cache', () => {
    const { list, itemsAt, requests, scrollTo } = setUp({ cacheLimit: 60, blockSize: 10 });
    list.addItems(300, itemsAt(300, 20));
    // The 20 opening items, 20 from 300 and 30 from 400 make 70, ten over the limit. The view is
    // still at the top, so 420 to 429 are the farthest and go, which is why only block 420 is
    // asked for later.
    list.addItems(400, itemsAt(400, 30));
    const counts = [list.cachedCount, list.maxCachedCount];
    requests.length = 0;
    scrollTo(410 * cellHeight);
    expect([counts, requests.map((r) => r.start)]).toEqual([[60, 60], [420]]);
  });
});

describe('no cache size makes it ask in a loop', () => {
  /** Scrolls from the top to the end of 500 results in steps, then back to the top. */
  function walk(scrollTo: (top: number) => void): void {
    const end = 500 * cellHeight - viewportHeight;
    for (let top = 0; top <= end; top += 130) {
      scrollTo(top);
    }
    // Steps of 130 stop at 49530, so this last scroll is needed to reach the true end at 49600.
    scrollTo(end);
  }

  it.each([1, 2, 4, 8, 40, 150])(
    'cache %i: every block to the end is asked once and the shown cells are filled',
    (cacheLimit) => {
      const { cells, requests, scrollTo } = setUp({ cacheLimit });
      walk(scrollTo);
      const starts = requests.map((r) => r.start);
      // The block size depends on the cache limit, so it is read from the start of the second
      // request instead of being assumed.
      const step = requests[1]?.start ?? 0;
      expect([new Set(starts).size === starts.length, starts, shown(cells).slice(-4)]).toEqual([
        true,
        Array.from({ length: Math.ceil(500 / step) }, (_, i) => i * step),
        expectedWindow(496, 500),
      ]);
    },
  );

  it.each([1, 2, 150])(
    'cache %i: a block in flight is not asked again, nor once its answer is in',
    (cacheLimit) => {
      const { list, itemsAt, requests, scrollTo } = setUp({ cacheLimit, answers: false });
      list.setScrollLimit(500);
      for (const top of [0, 150, 0, 300, 150, 0]) scrollTo(top);
      const asked = requests.map((r) => r.start);
      // Loops over a copy, because an answer lays the list out and any new request would lengthen
      // the array being walked.
      for (const { start, count } of [...requests]) list.addItems(start, itemsAt(start, count));
      list.refresh();
      expect([new Set(asked).size === asked.length, requests.map((r) => r.start)]).toEqual([
        true,
        asked,
      ]);
    },
  );

  it('a block answered with fewer items than asked is not asked again', () => {
    const { list, requests, scrollTo } = setUp({ answers: false });
    list.setScrollLimit(500);
    // Positions 3 to 19 stay missing although their block has been answered. Judging by missing
    // items alone would ask for block 0 on each layout.
    list.addItems(0, ['item 0', 'item 1', 'item 2']);
    for (const top of [0, 100, 0, 200]) scrollTo(top);
    list.refresh();
    expect(requests.map((r) => r.start)).toEqual([0, 20]);
  });
});

describe('opening block', () => {
  it('is asked once at creation, whatever happens before its answer', () => {
    const { list, requests, scrollTo } = setUp({ answers: false });
    list.refresh();
    scrollTo(250);
    // With nothing received and no limit set, the list reaches just one block, so neither the
    // refresh nor the scroll can need position 20.
    expect(requests).toEqual([{ start: 0, count: 20 }]);
  });

  it.each([1, 2])(
    'is asked once with a cache of %i, its answer filling the first cell',
    (cacheLimit) => {
      const { list, cells, itemsAt, requests } = setUp({ cacheLimit, answers: false });
      const opening = requests.filter((r) => r.start === 0);
      list.setScrollLimit(500);
      list.addItems(0, itemsAt(0, opening[0]?.count ?? 0));
      list.refresh();
      expect([requests.filter((r) => r.start === 0), shown(cells)[0]]).toEqual([
        [{ start: 0, count: 1 }],
        [0, 'item 0'],
      ]);
    },
  );
});

describe('scroll limit', () => {
  it.each([
    { total: 0, hidden: 8 },
    { total: 3, hidden: 5 },
    { total: 8, hidden: 0 },
    { total: 500, hidden: 0 },
  ])('with $total results hides $hidden cells and asks nothing beyond', ({ total, hidden }) => {
    const { viewport, cells, list, requests, scrollTo } = setUp({ total });
    list.refresh();
    scrollTo(300);
    const sizer = viewport.querySelector<HTMLElement>('.recycling-list-sizer');
    // The opening request is left out of the last check: it asks for 20 positions before the list
    // knows how many results there are.
    expect([
      cells.filter((cell) => cell.hidden).length,
      sizer?.style.height,
      requests.slice(1).every((r) => r.start + r.count <= total),
    ]).toEqual([hidden, `${total * cellHeight}px`, true]);
  });

  it('shows the first few of three results and asks for nothing more', () => {
    const { cells, requests, scrollTo } = setUp({ total: 3 });
    scrollTo(50);
    expect([shown(cells), requests]).toEqual([expectedWindow(0, 3), [{ start: 0, count: 20 }]]);
  });

  it('before a limit is set, reaches one block past the last full block received', () => {
    const { viewport, list, requests } = setUp({ answers: false });
    const sizer = viewport.querySelector<HTMLElement>('.recycling-list-sizer');
    const heights = [sizer?.style.height];
    list.addItems(
      0,
      Array.from({ length: 20 }, (_, i) => `item ${i}`),
    );
    heights.push(sizer?.style.height);
    // Two items where 20 were asked for mark the end of the results, so the reach falls from 40
    // positions to 22, or 2200 px.
    list.addItems(20, ['item 20', 'item 21']);
    heights.push(sizer?.style.height);
    expect([heights, requests.map((r) => r.start)]).toEqual([
      ['2000px', '4000px', '2200px'],
      [0, 20],
    ]);
  });
});

describe('missing items', () => {
  it('fills a cell with undefined until its item arrives, then with the item', () => {
    const { list, fills, itemsAt, requests, scrollTo } = setUp({ answers: false });
    list.setScrollLimit(500);
    list.addItems(0, itemsAt(0, 20));
    scrollTo(20 * cellHeight);
    const pending = fills.filter((fill) => fill.index >= 20 && fill.index < 24);
    fills.length = 0;
    list.addItems(20, itemsAt(20, 20));
    // The pool covers 18 to 25, and the answer refills only the positions it contains. Sorting is
    // needed because fills follow the pool's order, in which 24 and 25 come before 20.
    expect([
      pending.map((fill) => fill.item),
      fills.map((fill) => fill.index).sort((a, b) => a - b),
    ]).toEqual([
      [undefined, undefined, undefined, undefined],
      [20, 21, 22, 23, 24, 25],
    ]);
    expect(requests.map((r) => r.start)).toEqual([0, 20, 40]);
  });
});

describe('destroy', () => {
  it('stops asking, drops late answers and cancels a pending frame', () => {
    const { viewport, list, fills, itemsAt, requests } = setUp({ answers: false });
    viewport.scrollTop = 5000;
    viewport.dispatchEvent(new Event('scroll'));
    // Comes while the frame of the first scroll is still queued. That frame, the late answer and
    // the second scroll event must all leave no trace.
    list.destroy();
    fills.length = 0;
    runFrames();
    list.addItems(0, itemsAt(0, 20));
    viewport.dispatchEvent(new Event('scroll'));
    runFrames();
    expect([
      requests,
      fills,
      list.cachedCount,
      viewport.querySelector('.recycling-list-sizer'),
    ]).toEqual([[{ start: 0, count: 20 }], [], 0, null]);
  });
});

describe('a list taller than a browser lets an element be', () => {
  it('maps its scroll range so that the last of 500,000 results can be reached', () => {
    const total = 500_000;
    const { viewport, cells, scrollTo } = setUp({ total });
    const sizer = viewport.querySelector<HTMLElement>('.recycling-list-sizer');
    expect(sizer?.style.height).toBe(`${maxScrollHeight}px`);
    // Scaling maps this last offset, 14,999,600, to 49,999,600 in the full 50,000,000 px of
    // content. Cells are shifted back by the difference of 35,000,000, which puts the last one 300
    // px below the viewport's top.
    scrollTo(maxScrollHeight - viewportHeight);
    // The pattern also accepts a minus sign and decimals, since a scaled list shifts its cells by
    // an amount that need not be whole.
    const visible = cells
      .filter((cell) => !cell.hidden)
      .map((cell) => ({
        top:
          Number(/translateY\((-?[\d.]+)px\)/.exec(cell.style.transform)?.[1]) - viewport.scrollTop,
        text: cell.textContent,
      }))
      .sort((a, b) => a.top - b.top);
    // The last result sits at the bottom of the viewport, the others above it, one cell apart.
    expect(visible.at(-1)).toEqual({ top: viewportHeight - cellHeight, text: `item ${total - 1}` });
    expect(visible.map((v) => v.top - visible[0]!.top)).toEqual(
      visible.map((_, i) => i * cellHeight),
    );
  });
});
