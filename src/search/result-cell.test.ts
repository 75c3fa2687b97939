/*
 * Fills one result cell and follows its picture through 'loading', 'shown' and 'failed'. The
 * image's `decode` is replaced by promises that the tests settle, so a state can be read before
 * and after a chosen moment. A call to `decode` appends to `decodes`, whose index is therefore the
 * order in which pictures were asked for. The metrics are set before the cells are made, because
 * `cellSize` reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computeMetrics, setMetrics } from '../shell/metrics';
import { cellSize, createCell, updateSearchContent } from './result-cell';

/** Each picture's decode, settled by the test. */
let decodes: { img: HTMLImageElement; resolve(): void; reject(): void }[];

function item(id: number) {
  const fields = { price: '100.000', title: `Piso ${id}`, size: '80', rooms: '3' };
  return { id: String(id), img: `/img/${id}/0.svg`, distance: '1 km', ...fields };
}

function pictureState(cell: HTMLElement) {
  const picture = cell.querySelector<HTMLElement>('.result-cell-picture')!;
  const img = picture.querySelector('img')!;
  return { state: picture.dataset.picture, src: img.getAttribute('src'), fetch: img.fetchPriority };
}

beforeEach(() => {
  setMetrics(computeMetrics(375, 667, 375));
  decodes = [];
  // A plain function rather than an arrow, so that `this` is the image whose `decode` was called.
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (
    this: HTMLImageElement,
  ) {
    return new Promise<void>((resolve, reject) => {
      decodes.push({ img: this, resolve, reject: () => reject(new Error('broken')) });
    });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("a cell's picture", () => {
  it('shows the placeholder until its picture is decoded, in the same box', async () => {
    const cell = createCell(1, cellSize());
    document.body.append(cell);
    const box = cell.querySelector<HTMLElement>('.result-cell-picture')!.style.cssText;
    updateSearchContent(cell, item(1), 1, { priority: 'high' });
    expect(pictureState(cell)).toEqual({ state: 'loading', src: '/img/1/0.svg', fetch: 'high' });
    decodes[0]!.resolve();
    // One microtask turn is enough: the handler that marks the picture 'shown' was queued by
    // `resolve` before this await continues.
    await Promise.resolve();
    expect(pictureState(cell).state).toBe('shown');
    expect(cell.querySelector<HTMLElement>('.result-cell-picture')!.style.cssText).toBe(box);
  });

  it('keeps the placeholder for a picture that fails', async () => {
    const cell = createCell(1, cellSize());
    updateSearchContent(cell, item(1));
    decodes[0]!.reject();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A rejected decode still counts as 'shown' when the image is complete and has a natural
    // width; this one has none, so it ends as 'failed'.
    expect(pictureState(cell)).toEqual({ state: 'failed', src: '/img/1/0.svg', fetch: 'auto' });
  });

  it('recycled before its picture came, shows only the newer picture once decoded', async () => {
    const cell = createCell(1, cellSize());
    updateSearchContent(cell, item(1), 1, { priority: 'low' });
    updateSearchContent(cell, item(2), 1, { priority: 'auto' });
    // The first decode settles late, when the image's `src` is already '/img/2/0.svg'. Its handler
    // compares that with its own '/img/1/0.svg' and leaves the state alone.
    decodes[0]!.resolve();
    await Promise.resolve();
    expect(pictureState(cell)).toEqual({ state: 'loading', src: '/img/2/0.svg', fetch: 'auto' });
    decodes[1]!.resolve();
    await Promise.resolve();
    expect(pictureState(cell).state).toBe('shown');
  });

  it('filled again with the same item keeps its shown picture', async () => {
    const cell = createCell(1, cellSize());
    updateSearchContent(cell, item(1));
    decodes[0]!.resolve();
    await Promise.resolve();
    updateSearchContent(cell, item(1));
    // The second fill finds the same `src` and returns before `decode`, so there is still one
    // entry.
    expect([pictureState(cell).state, decodes.length]).toEqual(['shown', 1]);
  });

  it('flung past, shows the placeholder rather than the picture it showed before', async () => {
    const cell = createCell(1, cellSize());
    updateSearchContent(cell, item(1));
    decodes[0]!.resolve();
    await Promise.resolve();
    // A passing fill with another property removes the old `src` and sets 'loading' without asking
    // for the new picture; the texts are written all the same.
    updateSearchContent(cell, item(2), 1, { priority: 'auto', passing: true });
    const passed = pictureState(cell);
    updateSearchContent(cell, item(2), 1, { priority: 'auto', passing: false });
    expect([passed, pictureState(cell), cell.querySelector('.result-title')?.textContent]).toEqual([
      { state: 'loading', src: null, fetch: 'auto' },
      { state: 'loading', src: '/img/2/0.svg', fetch: 'auto' },
      'Piso 2',
    ]);
  });

  it('filled again with its property once a fling slowed, changes no text', async () => {
    const cell = createCell(1, cellSize());
    updateSearchContent(cell, item(2), 1, { passing: true });
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(cell.querySelector('.result-cell-info')!, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    updateSearchContent(cell, item(2), 1);
    // Mutation records are delivered in a microtask, and `disconnect` discards those still queued,
    // so the wait has to come first.
    await Promise.resolve();
    observer.disconnect();
    expect([changes.length, pictureState(cell).src]).toEqual([0, '/img/2/0.svg']);
  });

  it('emptied, drops its picture and its state', () => {
    const cell = createCell(1, cellSize());
    updateSearchContent(cell, item(1));
    updateSearchContent(cell, undefined);
    expect(pictureState(cell)).toEqual({ state: undefined, src: null, fetch: 'auto' });
  });
});
