/**
 * What the start-up benchmark runs inside the page, from before its first byte is parsed. The
 * function is sent to the page on its own (Playwright serialises its source), so it uses nothing
 * from outside but the page's globals.
 */

/** What the probe waits for on the page being opened. */
export interface ProbePlan {
  /** The page global the probe keeps its record in. */
  global: string;
  /** The controls whose showing counts as the screen shown, whether in the page or made later. */
  controls: string[];
  /** The element that holds the screen's text and background. */
  screen: string;
  /** The web font the screen's text must be drawn in; none for a page without one. */
  family?: string;
}

/** One layout shift, with the elements it moved. */
export interface ShiftRecord {
  at: number;
  value: number;
  sources: string[];
}

/** What the probe saw, in milliseconds since navigation start. */
export interface ProbeRecord {
  /** When the last text or picture of the controls was first presented (Element Timing). */
  paintedAt?: number;
  /** When every face the screen's visible text uses was loaded and the face set said so. */
  fontsAt?: number;
  /** The later of the two: the controls shown in their final fonts. */
  shownAt?: number;
  /** The font weights the screen's visible text uses, and those that had no loaded face when
   * every control was first laid out. */
  weights: string[];
  missingAtLayout: string[];
  /** When the screen's background picture was first presented (Element Timing). */
  backgroundAt?: number;
  shifts: ShiftRecord[];
  /** Tasks of 50 ms and more on the main thread: start and length. */
  longTasks: [number, number][];
}

/** Watches the page from navigation start until its controls show in their final fonts. */
export function installStartupProbe(plan: ProbePlan): void {
  const record: ProbeRecord = { weights: [], missingAtLayout: [], shifts: [], longTasks: [] };
  (globalThis as unknown as Record<string, ProbeRecord>)[plan.global] = record;
  const marked = new Set<Element>();
  const painted = new Set<Element>();
  let laidOut = false;

  // Every shift counts: nothing touches the page, yet Chromium marks start-up shifts here as
  // `hadRecentInput` (the emulated phone's screen, set as the page opens, seems to pass for input).
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const shift = entry as PerformanceEntry & {
        value: number;
        sources?: { node?: Node | null }[];
      };
      record.shifts.push({
        at: shift.startTime,
        value: shift.value,
        sources: (shift.sources ?? []).map((source) => describe(source.node ?? null)),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });

  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) record.longTasks.push([task.startTime, task.duration]);
  }).observe({ type: 'longtask', buffered: true });

  // Element Timing reports when an element's text or picture (its background too) is first
  // presented on screen, but only for elements marked before they paint: the probe marks them
  // as they are inserted, by the parser or by the app.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const timing = entry as PerformanceEntry & {
        identifier: string;
        renderTime: number;
        element: Element | null;
      };
      const at = timing.renderTime || timing.startTime;
      if (timing.identifier === 'screen') {
        record.backgroundAt ??= at;
      } else if (timing.identifier === 'control' && timing.element !== null) {
        painted.add(timing.element);
        record.paintedAt = Math.max(record.paintedAt ?? 0, at);
        settle();
      }
    }
  }).observe({ type: 'element', buffered: true });
  const marker = new MutationObserver(mark);
  marker.observe(document, { childList: true, subtree: true });

  function mark(): void {
    document.querySelector(plan.screen)?.setAttribute('elementtiming', 'screen');
    for (const part of controlParts()) {
      if (marked.has(part)) continue;
      part.setAttribute('elementtiming', 'control');
      marked.add(part);
    }
  }

  /** The controls' elements that paint something of their own: a text or a picture. */
  function controlParts(): Element[] {
    return plan.controls.flatMap((selector) => {
      const control = document.querySelector(selector);
      if (control === null) return [];
      return [control, ...control.querySelectorAll('*')].filter(
        (part) => part.localName === 'img' || hasOwnText(part),
      );
    });
  }

  function hasOwnText(element: Element): boolean {
    return [...element.childNodes].some(
      (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim() !== '',
    );
  }

  function describe(node: Node | null): string {
    if (node === null) return '(gone)';
    if (!(node instanceof Element)) return `text in ${describe(node.parentNode)}`;
    return node.id !== '' ? `#${node.id}` : `${node.localName}.${[...node.classList].join('.')}`;
  }

  function inView(element: Element): boolean {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    );
  }

  /** The weights of the screen's visible text for which no face of the family is loaded. */
  function missingWeights(family: string): string[] {
    const screen = document.querySelector(plan.screen);
    if (screen === null) return ['(no screen)'];
    const weights = new Set<string>();
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    while (walker.nextNode() !== null) {
      const text = walker.currentNode;
      const parent = text.parentElement;
      if (parent === null || text.textContent?.trim() === '' || !inView(parent)) continue;
      weights.add(getComputedStyle(parent).fontWeight);
    }
    record.weights = [...weights].sort();
    const loaded = new Set<string>();
    for (const face of document.fonts) {
      if (face.family.replace(/["']/g, '') === family && face.status === 'loaded') {
        loaded.add(face.weight);
      }
    }
    return record.weights.filter((weight) => !loaded.has(weight));
  }

  /** Shown once every part of every control has painted and the fonts are in. */
  function settle(): void {
    if (record.fontsAt === undefined || record.paintedAt === undefined) return;
    mark();
    if ([...marked].some((part) => !painted.has(part) && inView(part))) return;
    record.shownAt = Math.max(record.fontsAt, record.paintedAt);
    marker.disconnect();
  }

  /** Notes the moment the fonts are in, once every control is laid out; says whether they are. */
  function checkFonts(): boolean {
    if (record.fontsAt !== undefined) return true;
    const controls = plan.controls.map((selector) => document.querySelector(selector));
    if (!controls.every((control) => control !== null && inView(control))) return false;
    const missing = plan.family === undefined ? [] : missingWeights(plan.family);
    if (!laidOut) {
      laidOut = true;
      record.missingAtLayout = missing;
    }
    if (missing.length > 0 || document.fonts.status !== 'loaded') return false;
    record.fontsAt = performance.now();
    settle();
    return true;
  }

  // The face set turns "loaded" in a task of its own after its faces load, and frames are far
  // apart on a busy page: look at every frame and at every load the set reports.
  document.fonts.addEventListener('loadingdone', () => checkFonts());
  function onFrame(): void {
    if (!checkFonts()) requestAnimationFrame(onFrame);
  }
  requestAnimationFrame(onFrame);
}
