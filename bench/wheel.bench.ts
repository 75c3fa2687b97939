/*
 * Measures how smoothly the wheel pickers scroll under simulated touch and prints a table of the
 * results. The harness is built and served, then runWheel opens a new page for each wheel, starts
 * a recorder inside it and drives flicks through a DevTools session. The recorder lives in the
 * page's globals, so it must start before the first flick and be read before the page closes.
 * Control passes back and forth on every flick: flingTo notes the settle count, sends the touches,
 * waits for a new settle and reads the picker.
 */
import { chromium } from '@playwright/test';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { buildWheelHarness, serveFolder } from './wheel-build';
import { benchWheels, rowHeight, type BenchWheel } from './wheel-harness/lists';
import { benchPhone } from './phone';
import {
  countSettles,
  readPicker,
  startRecording,
  stopRecording,
  waitToSettle,
} from './wheel-probe';
import type { FlingRecord } from './wheel-probe';

// The extended search's five wheel pickers, each flung by a finger from its first entry to its
// last and back, on a throttled phone.
const cpuSlowdown = 4;
/**
 * One frame at 60 Hz, about 16.7 ms. The limit below comes to 20 ms, so a 17 ms frame is on time
 * and a 33.3 ms one is late.
 */
const budgetMs = 1000 / 60;
// Frame times come in whole vsyncs (16.7, 33.3, ...) with a little jitter: a frame is late
// when it took clearly longer than one.
const lateMs = budgetMs * 1.2;
/** A flick: the finger moves this many steps of this many px, one every few ms, then lifts. */
const flick = { steps: 5, stepMs: 8 };
/** No end is more than this many flicks away. */
const maxFlings = 15;
/**
 * The wait allowed after each flick; running out of it ends the benchmark with an error.
 */
const settleTimeoutMs = 3000;

interface Figures {
  wheel: BenchWheel;
  record: FlingRecord;
  flings: number;
  /** Where each end of the journey left the picker. */
  ends: { value: string; centred: string }[];
}

/** One flick on the wheel's middle column: up the screen (`-1`, towards the last entry) or down. */
async function fling(cdp: CDPSession, box: Box, direction: -1 | 1): Promise<void> {
  const x = box.x + box.width / 2;
  // Most of the wheel's height, from near one edge, as a thumb would.
  const travel = box.height * 0.8;
  // In a box 200 px high the travel is 160 px and each step 32 px. An upward flick then runs from
  // 194 px to 34 px below the box's top edge, starting 6 px inside it so that the touch lands on
  // the wheel.
  const step = travel / flick.steps;
  let y = direction < 0 ? box.y + box.height - 6 : box.y + 6;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < flick.steps; i += 1) {
    y += direction * step;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // Spacing the moves in time gives the finger a speed at lift-off, which the momentum scroll
    // starts from.
    await new Promise((resolve) => setTimeout(resolve, flick.stepMs));
  }
  // A touchEnd carries no points: the list holds the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Flicks until the wheel stands at `target` (a value), counting the flicks. */
async function flingTo(
  page: Page,
  cdp: CDPSession,
  wheel: BenchWheel,
  box: Box,
  direction: -1 | 1,
  target: string,
): Promise<number> {
  for (let flings = 1; flings <= maxFlings; flings += 1) {
    // Read before the flick, so that a scroll which rests before waitToSettle is called still
    // counts: the count is then already above this one and the wait resolves at once.
    const before = await page.evaluate(countSettles);
    await fling(cdp, box, direction);
    const settled = await page.evaluate(waitToSettle, {
      after: before,
      timeoutMs: settleTimeoutMs,
    });
    if (!settled) throw new Error(`${wheel.id}: a fling did not come to rest`);
    // Checked only after the wheel rests. The count returned includes the flick that reached the
    // target.
    if ((await page.evaluate(readPicker, wheel.id)).value === target) return flings;
  }
  throw new Error(`${wheel.id}: ${maxFlings} flings did not reach ${target}`);
}

async function runWheel(context: BrowserContext, url: string, wheel: BenchWheel): Promise<Figures> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(url);
  const cdp = await context.newCDPSession(page);
  const element = page.locator(`#${wheel.id}`);
  await element.scrollIntoViewIfNeeded();
  // Measured once and reused for all flicks, so the page itself must not scroll or change its
  // layout during the journey. The touch events use the same viewport coordinates.
  const box = await element.boundingBox();
  if (box === null) throw new Error(`${wheel.id} is not shown`);
  const first = wheel.entries[0]!.value;
  const last = wheel.entries[wheel.entries.length - 1]!.value;
  // Puts the wheel on its first entry, where the journey below begins. The recorder marks its
  // place in the change list after setting the value, so changes raised during that call are left
  // out.
  await page.evaluate(startRecording, { id: wheel.id, value: first });
  // Throttled only now, so that loading the page and installing the recorder run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const ends: Figures['ends'] = [];
  let flings = 0;
  try {
    // A finger moving up (-1) scrolls towards the last entry. The way back relies on the first leg
    // having ended there.
    for (const [direction, target] of [
      [-1, last],
      [1, first],
    ] as const) {
      flings += await flingTo(page, cdp, wheel, box, direction, target);
      ends.push(await page.evaluate(readPicker, wheel.id));
    }
  } finally {
    // Runs after a failed fling too, and lifts the throttle before the recording is collected.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const record = await page.evaluate(stopRecording);
  await page.close();
  return { wheel, record, flings, ends };
}

/**
 * Nearest rank: of 10 values, 0.95 gives ceil(9.5) - 1 = index 9, the largest. An empty list gives
 * 0.
 */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;
}

function printTable(all: Figures[]): void {
  const titles = ['picker', 'entries', 'rows', 'flings', 'frames', 'late', 'p95 ms', 'long ms'];
  const more = ['settles', 'changes', 'ends'];
  // One width per column, titles and more taken together. The last is 0 because the final column
  // is not padded.
  const widths = [15, 8, 5, 7, 7, 5, 7, 8, 8, 8, 0];
  const row = (values: string[]) =>
    values
      .map((v, i) =>
        i === 0
          ? v.padEnd(widths[i]!)
          : i === values.length - 1
            ? `  ${v}`
            : v.padStart(widths[i]!),
      )
      .join(' ');
  console.log(`\n${row([...titles, ...more])}`);
  for (const f of all) {
    const { frameTimes, longTasks, changes, settles } = f.record;
    // Math.max of nothing is -Infinity, so an empty list becomes 0, which the table prints as "<
    // 50".
    const longest = longTasks.length > 0 ? Math.max(...longTasks) : 0;
    console.log(
      row([
        f.wheel.id,
        String(f.wheel.entries.length),
        String(f.wheel.visibleRows),
        String(f.flings),
        String(frameTimes.length),
        String(frameTimes.filter((t) => t > lateMs).length),
        percentile(frameTimes, 0.95).toFixed(1),
        longest === 0 ? '< 50' : longest.toFixed(0),
        String(settles),
        String(changes.length),
        f.ends.map((end) => `"${end.centred}" (${end.value})`).join(' → '),
      ]),
    );
  }
}

const appDir = await buildWheelHarness();
const site = await serveFolder(appDir);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const context = await browser.newContext(benchPhone);
  // tsx keeps function names through esbuild's `__name` helper, which the probes then call.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  // Requests to any host but the loopback server are aborted, so the figures do not depend on an
  // outside network.
  await context.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1'
      ? route.fallback()
      : route.abort('blockedbyclient'),
  );
  const all: Figures[] = [];
  // One wheel at a time, so that no two pages compete for the processor while frames are timed.
  for (const wheel of benchWheels) all.push(await runWheel(context, site.url, wheel));
  console.log(
    [
      `Wheel pickers: the extended search's five lists, ${rowHeight} px rows, in a harness page built by Vite from the real component;`,
      `Chromium ${browser.version()} at 375×667, 2× pixels, touch, CPU slowed ${cpuSlowdown}× during the flings.`,
      `Each picker is flicked (a finger drawn ${flick.steps} steps over 80% of its height, then lifted: momentum, then the snap)`,
      `from its first entry until it rests on its last, then back to its first.`,
      `Frames: animation frames in which the wheel scrolled or a finger was on it. Late: frames more than ${budgetMs.toFixed(1)} ms apart`,
      `  (counted above ${lateMs.toFixed(0)} ms, as frame times jitter around whole vsyncs). p95: the 95th-percentile frame time.`,
      `Long: the longest task PerformanceObserver('longtask') saw (it reports none under 50 ms).`,
      `Settles: scrolls that came to rest (scrollend); changes: the picker's onChange calls (one per rest on another entry).`,
      `Ends: the entry in the band (and the value read) at the last entry and back at the first.`,
    ].join('\n'),
  );
  printTable(all);
} finally {
  // The browser goes first, as the server's close waits for connections that are still open.
  await browser.close();
  await site.close();
}
