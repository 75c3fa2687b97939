/*
 * Checks parts that are built on first use and the work put off until the first frame is drawn.
 * The part tests count calls of the build function to tell a shared build from a repeated one,
 * with real promises. The frame tests fake timers and animation frames and settle the fonts by
 * hand, so that each can hold back one condition at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstFrame, buildLater } from './later';

describe('a part built later', () => {
  it('is built once, when first asked for, and used at once from then on', async () => {
    let builds = 0;
    // The name carries the build count, so a second build would show up as "filtros 2".
    const part = buildLater(() => Promise.resolve({ name: `filtros ${++builds}` }));
    const used: string[] = [];
    const early = [part.built(), builds];
    // Both uses come before the build settles and share its promise. The first answers 1 because
    // push gives back the new length.
    const waited = [part.use((p) => used.push(`a ${p.name}`)), part.use((p) => `b ${p.name}`)];
    const beforeBuilt = [...used];
    const answers = await Promise.all(waited);
    // Not awaited: once the part is built, its use runs within the call, so the entry is there on
    // the next line.
    void part.use((p) => used.push(`c ${p.name}`));
    expect({ early, beforeBuilt, answers, used, built: part.built() }).toEqual({
      early: [null, 0],
      beforeBuilt: [],
      answers: [1, 'b filtros 1'],
      used: ['a filtros 1', 'c filtros 1'],
      built: { name: 'filtros 1' },
    });
  });

  it('that needs no loading is there as soon as it is asked for', () => {
    const part = buildLater(() => 'cuenta');
    // A build that gives back a plain value stores it before get returns, so nothing has to be
    // awaited.
    void part.get();
    expect(part.built()).toBe('cuenta');
  });

  it('whose code did not load leaves its use unanswered, and loads again when next asked', async () => {
    let tries = 0;
    // The failed load clears the stored promise, so the second use calls the build again. Without
    // that, it would meet the same rejection.
    const part = buildLater(() =>
      ++tries === 1 ? Promise.reject(new Error('offline')) : Promise.resolve('ficha'),
    );
    const used: string[] = [];
    const first = await part.use((p) => used.push(p));
    const second = await part.use((p) => `shown ${p}`);
    expect({ first, second, tries, used }).toEqual({
      first: undefined,
      second: 'shown ficha',
      tries: 2,
      used: [],
    });
  });
});

describe('the work after the first frame', () => {
  let fontsLoaded: () => void;

  beforeEach(() => {
    // The promise in the race stays real, so the tests advance time with the async calls, which
    // let its callbacks run between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const ready = new Promise<void>((resolve) => (fontsLoaded = resolve));
    Object.defineProperty(document, 'fonts', { configurable: true, value: { ready } });
  });

  afterEach(() => {
    Reflect.deleteProperty(document, 'fonts');
    vi.useRealTimers();
  });

  it('waits for the first frame to be done and its fonts, then runs in a task of its own', async () => {
    const done: string[] = [];
    afterFirstFrame(() => done.push('work'));
    // With the fonts already in, the second frame is what the work still waits for; 5 ms after the
    // first frame falls short of it.
    fontsLoaded();
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(5);
    const afterFirst = [...done];
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(5);
    expect([afterFirst, done]).toEqual([[], ['work']]);
  });

  it('waits for fonts still loading once the first frame is done', async () => {
    const done: string[] = [];
    afterFirstFrame(() => done.push('work'));
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    // 50 ms is within the 100 ms limit, so the fonts alone hold the work back.
    await vi.advanceTimersByTimeAsync(50);
    const beforeFonts = [...done];
    fontsLoaded();
    await vi.advanceTimersByTimeAsync(0);
    expect([beforeFonts, done]).toEqual([[], ['work']]);
  });

  it('waits no longer than 100 ms for fonts that do not come', async () => {
    const done: string[] = [];
    afterFirstFrame(() => done.push('work'));
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    // The limit counts from the second frame: 90 ms falls short of it, and 90 + 30 = 120 ms is
    // past it.
    await vi.advanceTimersByTimeAsync(90);
    const early = [...done];
    await vi.advanceTimersByTimeAsync(30);
    expect([early, done]).toEqual([[], ['work']]);
  });
});
