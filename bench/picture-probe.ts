/**
 * What the first-picture benchmark runs inside the page. Each function is sent to the page on
 * its own (Playwright serialises its source), so it uses nothing from outside but the page's
 * globals.
 */

/** What one watch saw, in ms of the page's clock. */
export interface PictureRecord {
  /** The next tap's `click` event. */
  tap?: number;
  /** The watched picture's address, once it had one. */
  src?: string;
  /** The frame after the picture's `decode()` resolved with it inside the viewport. */
  shownAt?: number;
}

/** One fetch as the page's resource timing saw it. */
export interface FetchSpan {
  requestStart: number;
  responseEnd: number;
}

/**
 * Watches for the next tap, then for the picture the selector names: once it has an address
 * and `decode()` resolved, the first frame in which it is visible inside the viewport (slide
 * running or not). Clears the resource timings so that only this moment's fetches are read.
 */
export function watchPicture(options: { global: string; selector: string }): void {
  const record: PictureRecord = {};
  (globalThis as unknown as Record<string, PictureRecord>)[options.global] = record;
  performance.setResourceTimingBufferSize(1000);
  performance.clearResourceTimings();
  addEventListener(
    'click',
    (event) => {
      record.tap = event.timeStamp;
    },
    { capture: true, once: true },
  );
  const onScreen = (img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    const inside =
      box.width > 0 &&
      box.height > 0 &&
      box.right > 0 &&
      box.bottom > 0 &&
      box.left < innerWidth &&
      box.top < innerHeight;
    return inside && getComputedStyle(img).visibility === 'visible';
  };
  const watch = (): boolean => {
    const img = document.querySelector<HTMLImageElement>(options.selector);
    const src = img?.getAttribute('src');
    if (img === null || src === null || src === undefined || src === '') return false;
    record.src = img.src;
    img.decode().then(
      () => {
        const frame = () => {
          if (onScreen(img)) record.shownAt = performance.now();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      },
      // Its address changed before it was decoded: the new one is watched.
      () => void setTimeout(() => watch(), 0),
    );
    return true;
  };
  const observer = new MutationObserver(() => {
    if (watch()) observer.disconnect();
  });
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['src'],
  });
}

/** The first fetch whose address holds `part` (or is `part`), from the tap on. */
export function readFetch(options: { part: string; from: number }): FetchSpan | null {
  const entry = performance
    .getEntriesByType('resource')
    .map((e) => e as PerformanceResourceTiming)
    .find((e) => e.name.includes(options.part) && e.startTime >= options.from);
  if (entry === undefined) return null;
  return { requestStart: entry.requestStart, responseEnd: entry.responseEnd };
}
