/**
 * What the wheel benchmark runs inside the harness page. Each function is sent to the page on
 * its own (Playwright serialises its source), so it uses nothing from outside but the page's
 * globals.
 */

/** What one picker's flings saw. */
export interface FlingRecord {
  /** Milliseconds between successive animation frames while the wheel moved. */
  frameTimes: number[];
  /** Durations of the long tasks (50 ms and more) during the flings. */
  longTasks: number[];
  /** The values the picker's onChange raised, in order. */
  changes: string[];
  /** How many scrolls came to rest. */
  settles: number;
}

interface Recorder {
  stop(): Promise<FlingRecord>;
  settles(): number;
  waitToSettle(after: number, timeoutMs: number): Promise<boolean>;
}

interface HarnessPicker {
  element: HTMLElement;
  setValue(value: string | number): void;
  value(): string;
}

interface Harness {
  pickers: Record<string, HarnessPicker>;
  changes: [string, string][];
}

/**
 * Shows `value` on picker `id` and starts recording: every animation frame, whether the wheel
 * scrolled since the frame before, the long tasks and the picker's change events.
 */
export function startRecording(options: { id: string; value: string }): void {
  const harness = (globalThis as unknown as { korvaneWheels: Harness }).korvaneWheels;
  const picker = harness.pickers[options.id];
  if (picker === undefined) throw new Error(`the harness has no picker ${options.id}`);
  picker.setValue(options.value);
  const element = picker.element;
  const firstChange = harness.changes.length;
  const frameTimes: number[] = [];
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let moved = false;
  let touching = false;
  let settles = 0;
  let last: number | undefined;
  let running = true;
  const waiting: (() => void)[] = [];
  const onScroll = () => {
    moved = true;
  };
  const onScrollEnd = () => {
    settles += 1;
    for (const wake of waiting.splice(0)) wake();
  };
  const onTouch = (event: TouchEvent) => {
    touching = event.touches.length > 0;
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  element.addEventListener('scrollend', onScrollEnd);
  for (const type of ['touchstart', 'touchend', 'touchcancel']) {
    element.addEventListener(type, onTouch as EventListener, { passive: true, capture: true });
  }
  // A frame counts when the wheel scrolled in it or a finger was on it.
  const onFrame = (stamp: number) => {
    if (!running) return;
    if (last !== undefined && (moved || touching)) frameTimes.push(stamp - last);
    moved = false;
    last = stamp;
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  const recorder: Recorder = {
    settles: () => settles,
    waitToSettle(after, timeoutMs) {
      if (settles > after) return Promise.resolve(true);
      return new Promise((resolve) => {
        const timer = setTimeout(() => resolve(false), timeoutMs);
        waiting.push(() => {
          clearTimeout(timer);
          resolve(true);
        });
      });
    },
    stop() {
      running = false;
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
      for (const type of ['touchstart', 'touchend', 'touchcancel']) {
        element.removeEventListener(type, onTouch as EventListener, { capture: true });
      }
      // Long tasks are reported a little after they end.
      return new Promise((resolve) =>
        setTimeout(() => {
          for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
          observer.disconnect();
          const changes = harness.changes
            .slice(firstChange)
            .filter(([id]) => id === options.id)
            .map(([, value]) => value);
          resolve({ frameTimes, longTasks, changes, settles });
        }, 200),
      );
    },
  };
  (globalThis as unknown as { korvaneWheelRecorder: Recorder }).korvaneWheelRecorder = recorder;
}

/** How many of the picker's scrolls have come to rest so far. */
export function countSettles(): number {
  return (
    globalThis as unknown as { korvaneWheelRecorder: Recorder }
  ).korvaneWheelRecorder.settles();
}

/** Resolves true when a scroll after the `after`th has come to rest, false after the timeout. */
export function waitToSettle(options: { after: number; timeoutMs: number }): Promise<boolean> {
  return (
    globalThis as unknown as { korvaneWheelRecorder: Recorder }
  ).korvaneWheelRecorder.waitToSettle(options.after, options.timeoutMs);
}

/** Ends the recording and returns what it saw. */
export function stopRecording(): Promise<FlingRecord> {
  return (globalThis as unknown as { korvaneWheelRecorder: Recorder }).korvaneWheelRecorder.stop();
}

/** Where picker `id` stands: its value, the label drawn in its band and its scroll offset. */
export function readPicker(id: string): { value: string; centred: string; top: number } {
  const picker = (globalThis as unknown as { korvaneWheels: Harness }).korvaneWheels.pickers[id];
  if (picker === undefined) throw new Error(`the harness has no picker ${id}`);
  return {
    value: picker.value(),
    centred: picker.element.querySelector('.wheel-picker-centred')?.textContent ?? '',
    top: picker.element.scrollTop,
  };
}
