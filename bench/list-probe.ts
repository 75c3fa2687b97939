/**
 * What the list benchmark runs inside the page. Each function is sent to the page on its own
 * (Playwright serialises its source), so it uses nothing from outside but the page's globals.
 */

/** How a walk scrolls the list: a fixed step each frame, from the top or a given scroll offset. */
export interface WalkPlan {
  /** Pixels of scroll offset per frame. */
  step: number;
  /** The walk stops after this many frames even if it has not reached the end. */
  maxFrames: number;
  /** Where the walk starts: the scroll offset the list jumps to first (none: where it is). */
  from?: number;
}

/** What one walk saw. */
export interface WalkRecord {
  /** Milliseconds between successive frames. */
  frameTimes: number[];
  /** Durations of the long tasks (50 ms and more) during the walk. */
  longTasks: number[];
  /** The most result cells and DOM nodes under the list's viewport, sampled every 30 frames. */
  mostCells: number;
  mostNodes: number;
  /** Scroll offset travelled, and the scroll range. */
  startTop: number;
  endTop: number;
  scrollHeight: number;
  clientHeight: number;
  reachedEnd: boolean;
}

/** The recycling list's own figures, and what its viewport holds. */
export interface ListState {
  lists: number;
  cachedCount: number;
  maxCachedCount: number;
  sizerHeight: string;
}

/** Scrolls `#ResultSetList` by a fixed step every animation frame, recording every frame. */
export function walkList(plan: WalkPlan): Promise<WalkRecord> {
  const viewport = document.getElementById('ResultSetList');
  if (viewport === null) throw new Error('the page has no #ResultSetList');
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  if (plan.from !== undefined) viewport.scrollTop = plan.from;
  const startTop = viewport.scrollTop;
  const stamps: number[] = [];
  let mostCells = 0;
  let mostNodes = 0;
  const sample = () => {
    mostCells = Math.max(mostCells, viewport.querySelectorAll('.result-cell').length);
    const walker = document.createTreeWalker(viewport, NodeFilter.SHOW_ALL);
    let nodes = 0;
    while (walker.nextNode() !== null) nodes += 1;
    mostNodes = Math.max(mostNodes, nodes);
  };
  sample();
  return new Promise((resolve) => {
    // Two more frames after the end is reached, for the list to lay out its last cells.
    let framesLeft = 2;
    const finish = () => {
      sample();
      // Long tasks are reported a little after they end.
      setTimeout(() => {
        for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
        observer.disconnect();
        resolve({
          frameTimes: stamps.slice(1).map((stamp, i) => stamp - stamps[i]!),
          longTasks,
          mostCells,
          mostNodes,
          startTop,
          endTop: viewport.scrollTop,
          scrollHeight: viewport.scrollHeight,
          clientHeight: viewport.clientHeight,
          reachedEnd: viewport.scrollTop >= viewport.scrollHeight - viewport.clientHeight - 1,
        });
      }, 200);
    };
    const onFrame = (stamp: number) => {
      stamps.push(stamp);
      if (stamps.length % 30 === 0) sample();
      const end = viewport.scrollHeight - viewport.clientHeight;
      const atEnd = viewport.scrollTop >= end - 1;
      if ((atEnd && --framesLeft < 0) || stamps.length >= plan.maxFrames) {
        finish();
        return;
      }
      viewport.scrollTop = Math.min(end, viewport.scrollTop + plan.step);
      requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  });
}

/** The figures of the last recycling list the bench's build recorded. */
export function readListState(listsGlobal: string): ListState {
  const lists = (globalThis as unknown as Record<string, unknown>)[listsGlobal] as
    { cachedCount: number; maxCachedCount: number }[] | undefined;
  const list = lists?.at(-1);
  const sizer = document.querySelector<HTMLElement>('#ResultSetList .recycling-list-sizer');
  return {
    lists: lists?.length ?? 0,
    cachedCount: list?.cachedCount ?? 0,
    maxCachedCount: list?.maxCachedCount ?? 0,
    sizerHeight: sizer?.style.height ?? '',
  };
}

/** The property id and price of the lowest cell in view, as the user sees it. */
export function readLastShown(): { id: string; price: string } | null {
  const viewport = document.getElementById('ResultSetList');
  if (viewport === null) return null;
  const bottom = viewport.getBoundingClientRect().bottom;
  let lowest: { cell: Element; top: number } | null = null;
  for (const cell of viewport.querySelectorAll('.result-cell')) {
    const box = cell.getBoundingClientRect();
    if (box.height === 0 || box.top >= bottom) continue;
    if (lowest === null || box.top > lowest.top) lowest = { cell, top: box.top };
  }
  if (lowest === null) return null;
  const picture = lowest.cell.querySelector<HTMLElement>('.result-cell-picture');
  return {
    id: picture?.dataset.propertyId ?? '',
    price: lowest.cell.querySelector('.result-price')?.textContent ?? '',
  };
}

/**
 * Replaces the recycling list with a plain one: every result of the search fetched from the
 * stand-in in blocks and given its own cell, with the app's cell markup and classes, in flow.
 */
export async function showPlainList(options: {
  listsGlobal: string;
  searchUrl: string;
  total: number;
  block: number;
}): Promise<number> {
  const viewport = document.getElementById('ResultSetList');
  const model = document.querySelector<HTMLElement>('#ResultSetList .result-cell');
  if (viewport === null || model === null) throw new Error('the result list is not shown');
  const cellHeight = model.offsetHeight;
  const pictureHeight = cellHeight - 100;
  const lists = (globalThis as unknown as Record<string, { destroy(): void }[] | undefined>)[
    options.listsGlobal
  ];
  for (const list of lists ?? []) list.destroy();
  viewport.replaceChildren();
  viewport.scrollTop = 0;
  type Item = { id: string; img: string; price: string; title: string; size: number };
  type Answer = { properties?: (Item & { rooms: number; distance: string })[] };
  const cells = document.createDocumentFragment();
  for (let start = 0; start < options.total; start += options.block) {
    const url = new URL(options.searchUrl);
    url.searchParams.set('start', String(start));
    url.searchParams.set('count', String(Math.min(options.block, options.total - start)));
    const answer = (await (await fetch(url)).json()) as Answer;
    for (const item of answer.properties ?? []) {
      const cell = document.createElement('div');
      cell.className = 'result-cell';
      // In flow, one under another: a plain list does not position its cells.
      cell.style.position = 'relative';
      cell.style.height = `${cellHeight}px`;
      cell.dataset.empty = 'false';
      const picture = document.createElement('div');
      picture.className = 'result-cell-picture';
      picture.style.height = `${pictureHeight}px`;
      picture.dataset.propertyId = item.id;
      const img = document.createElement('img');
      img.src = item.img;
      img.alt = item.title;
      picture.append(img);
      const info = document.createElement('div');
      info.className = 'result-cell-info';
      info.style.height = '100px';
      info.style.top = `${pictureHeight}px`;
      const lines = [
        ['result-price', `${item.price} €`],
        ['result-title', item.title],
        ['result-features', `${item.size} m2 / ${item.rooms} hab. / a ${item.distance}`],
      ];
      for (const [className, text] of lines) {
        const line = document.createElement('p');
        line.className = className!;
        line.textContent = text!;
        info.append(line);
      }
      cell.append(picture, info);
      cells.append(cell);
    }
  }
  viewport.append(cells);
  const pictures = [...viewport.querySelectorAll('img')];
  await Promise.all(pictures.map((img) => img.decode().catch(() => undefined)));
  return pictures.length;
}
