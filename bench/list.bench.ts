import { chromium } from '@playwright/test';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { drawPhoto } from '../server/pictures';
import { startServer } from '../server/server';
import { openQuickSearchAroundMe } from './bench-kit';
import { buildBenchApp, listsGlobal } from './list-build';
import { centre, ensureListDatabase, listCases, listDbFile } from './list-data';
import { benchPhone } from './phone';
import { readLastShown, readListState, showPlainList, walkList } from './list-probe';
import type { WalkRecord } from './list-probe';

// The result list walked from top to end on a throttled phone, over 500 and 100,000 matches of
// the real stand-in, against a plain list of 500 cells.
const step = 100;
/**
 * One frame at 60 Hz, about 16.7 ms; the threshold below then comes to 20 ms, between one vsync
 * and two (33.3 ms).
 */
const budgetMs = 1000 / 60;
// Frame times come in whole vsyncs (16.7, 33.3, ...) with a little jitter: a frame is late
// when it took clearly longer than one.
const lateMs = budgetMs * 1.2;
/**
 * Quoted in the printed legend beside the measured figure; a cache that grows past it does not
 * stop the run.
 */
const cacheBound = 150;
/**
 * Applied by `walk` around the scrolling itself, so opening the page and building the plain list
 * run at full speed.
 */
const cpuSlowdown = 4;
// A walk that would take more frames than its case allows is cut short: it walks that many
// from the top, then jumps to this many steps before the end and walks to it.
const endSteps = 60;
/**
 * Results per request when the plain list is filled: 500 results take five requests.
 */
const plainBlock = 100;

type Pictures = 'JPEG' | 'SVG';

interface Case {
  list: 'recycling' | 'plain';
  /** Which of the database's searches: 500 or 100,000 matches. */
  many: boolean;
  /** The stand-in's own SVG drawings, or one drawing served as a JPEG for every picture. */
  pictures: Pictures;
  /**
   * Upper limit for the walk from the top. The last frame stops without scrolling, so 300 frames
   * cover at most 299 steps, or 29,900 px.
   */
  maxFrames: number;
}

/**
 * The order matters: the closing comparison takes the first entry as the recycling list and the
 * second as the plain one, so those two must stay first and share their search and pictures.
 */
const cases: Case[] = [
  { list: 'recycling', many: false, pictures: 'JPEG', maxFrames: 2500 },
  { list: 'plain', many: false, pictures: 'JPEG', maxFrames: 2500 },
  { list: 'recycling', many: true, pictures: 'JPEG', maxFrames: 300 },
  { list: 'recycling', many: false, pictures: 'SVG', maxFrames: 600 },
  { list: 'recycling', many: true, pictures: 'SVG', maxFrames: 300 },
];

interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /**
   * Address of the app's own first search, kept so that later requests repeat the same query with
   * just `start` and `count` changed.
   */
  searchUrl: string;
  resultset: number;
}

interface Figures {
  name: string;
  results: number;
  walk: WalkRecord;
  /**
   * Ready-made text for the table: "500 (all)" for a plain list of 500 cells, or the peak followed
   * by the present count for a recycling one.
   */
  cached: string;
  heapMb: number;
  reach: string;
}

function isLoopback(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  return protocol === 'data:' || protocol === 'blob:' || hostname === '127.0.0.1';
}

/** One of the stand-in's facades as an 800×600 JPEG, the way a real backend sends photos. */
async function makeJpegPhoto(browser: Browser): Promise<Buffer> {
  // The screenshot covers the viewport, so this size is also the size of the JPEG.
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  await page.route('**/*', (route) => route.abort('blockedbyclient'));
  await page.setContent(`<body style="margin:0">${drawPhoto(501, 0, 1)}</body>`);
  const photo = await page.screenshot({ type: 'jpeg', quality: 80 });
  await page.close();
  return photo;
}

/** A fresh phone: the app opened, the greeting closed, a quick search shown with its first cells. */
async function openResultList(
  browser: Browser,
  url: string,
  label: string,
  jpeg: Buffer | undefined,
): Promise<Session> {
  // A new context starts with empty storage, so no case inherits what an earlier one saved, and
  // the position is granted in advance so that no permission prompt holds up the search.
  const context = await browser.newContext({
    ...benchPhone,
    permissions: ['geolocation'],
    geolocation: { latitude: centre.lat, longitude: centre.lng },
  });
  // tsx keeps function names through esbuild's `__name` helper, which the probes then call.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.route('**/*', (route) => {
    const address = route.request().url();
    if (!isLoopback(address)) return route.abort('blockedbyclient');
    // Every picture address gets the same bytes, which keeps drawing and encoding on the server
    // out of the JPEG cases.
    if (jpeg !== undefined && new URL(address).pathname.startsWith('/img/')) {
      return route.fulfill({ contentType: 'image/jpeg', body: jpeg });
    }
    return route.fallback();
  });
  const page = await openQuickSearchAroundMe(context, url, label);
  // The wait is set up before the tap; begun afterwards, it could miss a quick answer and hang
  // until its timeout.
  const answer = page.waitForResponse((r) => r.url().includes('/app/v1/properties/search?'));
  await page.locator('#StartQuickSearch').tap();
  const first = await answer;
  const { resultset } = (await first.json()) as { resultset: number };
  await page.waitForFunction(
    () => document.querySelector('#ReusableCell1 .result-price')?.textContent !== '',
  );
  const cdp = await context.newCDPSession(page);
  // `Performance.getMetrics`, used for the heap figure, reports metrics once this domain is
  // enabled.
  await cdp.send('Performance.enable');
  return { context, page, cdp, searchUrl: first.url(), resultset };
}

async function walk(session: Session, maxFrames: number, from?: number): Promise<WalkRecord> {
  await session.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  try {
    return await session.page.evaluate(walkList, { step, maxFrames, from });
  } finally {
    // Runs even when the walk throws, so the end check and heap reading that follow a walk are
    // never slowed.
    await session.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/**
 * Position fields such as `endTop` and `reachedEnd` come from the second walk. Frame times were
 * computed within each walk, so the pause between the two adds no false late frame.
 */
function joinWalks(a: WalkRecord, b: WalkRecord): WalkRecord {
  return {
    ...b,
    frameTimes: [...a.frameTimes, ...b.frameTimes],
    longTasks: [...a.longTasks, ...b.longTasks],
    mostCells: Math.max(a.mostCells, b.mostCells),
    mostNodes: Math.max(a.mostNodes, b.mostNodes),
  };
}

async function heapMb(cdp: CDPSession): Promise<number> {
  // Collected first, so that the figure counts what the page still holds and not garbage left by
  // the walk.
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 2 ** 20;
}

/** Gives the last blocks a moment, then says whether the lowest cell in view is the last match. */
async function checkEnd(session: Session): Promise<string> {
  // Asks for the last match alone: with 500 matches, `start` is 499. The request goes from this
  // process straight to the server, not through the page.
  const last = new URL(session.searchUrl);
  last.searchParams.set('start', String(session.resultset - 1));
  last.searchParams.set('count', '1');
  const answer = (await (await fetch(last)).json()) as { properties: { id: number }[] };
  const lastId = String(answer.properties[0]?.id);
  await session.page.waitForTimeout(1000);
  const shown = await session.page.evaluate(readLastShown);
  if (shown?.id === lastId && shown.price !== '') {
    return `the lowest cell in view shows match ${fmt(session.resultset)}`;
  }
  return `the lowest cell in view shows ${shown?.id ? `property ${shown.id}` : 'nothing'}, not the last match (${lastId})`;
}

/** Opens the case's list, walks it, and takes its figures. */
async function runCase(browser: Browser, url: string, c: Case, jpeg: Buffer): Promise<Figures> {
  const search = listCases[c.many ? 1 : 0]!;
  const session = await openResultList(
    browser,
    url,
    search.label,
    c.pictures === 'JPEG' ? jpeg : undefined,
  );
  let cached = '';
  // The swap comes before the sizes are read and before any throttling, so the walk measures
  // scrolling a finished list and not building it.
  if (c.list === 'plain') {
    const cells = await session.page.evaluate(showPlainList, {
      listsGlobal,
      searchUrl: session.searchUrl,
      total: session.resultset,
      block: plainBlock,
    });
    cached = `${cells} (all)`;
  }
  // Read after any swap, since the plain list has a scroll range of its own.
  const { cellHeight, range } = await session.page.evaluate(() => {
    const viewport = document.getElementById('ResultSetList')!;
    const cell = viewport.querySelector<HTMLElement>('.result-cell')!;
    return { cellHeight: cell.offsetHeight, range: viewport.scrollHeight - viewport.clientHeight };
  });
  // Frames for the full distance plus 20 to spare for the frames after the end: a range of 200,000
  // px gives 2,020, which a limit of 2,500 lets through whole.
  const whole = Math.ceil(range / step) + 20;
  let record = await walk(session, Math.min(whole, c.maxFrames));
  let reach = '';
  if (!record.reachedEnd) {
    const cells = session.resultset * cellHeight;
    // The scroll area can be shorter than all the cells together, so one scrolled pixel may stand
    // for several. For instance, 1,000 cells of 400 px in a 400 px viewport with a range of
    // 199,800 px give a scale of 2; stopping at 1,000 px then means (2,000 + 400) / 400 = 6
    // matches seen.
    const scale = (cells - record.clientHeight) / range;
    const seen = Math.floor((record.endTop * scale + record.clientHeight) / cellHeight);
    const from = range - endSteps * step;
    reach =
      `walked ${fmt(record.endTop)} of ${fmt(range)} px from the top (matches 1–${fmt(seen)}), ` +
      `then from ${fmt(from)} px to the end`;
    // The small margin keeps pixel rounding from being reported as a compressed scroll area.
    if (scale > 1.001) {
      reach += `; ${fmt(cells)} px of cells in a ${fmt(record.scrollHeight)} px scroll area: 1 px of scrolling moves them ${scale.toFixed(2)} px`;
    }
    // The second walk has 60 steps to cover and 20 frames to spare.
    record = joinWalks(record, await walk(session, endSteps + 20, from));
    reach += '; ';
  }
  reach += await checkEnd(session);
  // Skipped for the plain list, whose recycling list was destroyed in the swap.
  if (c.list === 'recycling') {
    const state = await session.page.evaluate(readListState, listsGlobal);
    cached = `${state.maxCachedCount} (now ${state.cachedCount})`;
  }
  const figures: Figures = {
    name: `${c.list}, ${c.pictures}`,
    results: session.resultset,
    walk: record,
    cached,
    heapMb: await heapMb(session.cdp),
    reach,
  };
  // Closed last, because the heap reading above needs the page alive; closing it also frees its
  // memory before the next case.
  await session.context.close();
  return figures;
}

function fmt(value: number): string {
  return Math.round(value).toLocaleString('en-GB');
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank: for 20 values and a share of 0.95, ceil(19) - 1 = 18, the 19th smallest. An
  // empty array gives index -1, hence the fallback to 0.
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;
}

/**
 * A walk without frame gaps yields 0 % and not NaN, and `longest` is 0 when no long task was
 * reported, which the table prints as "< 50".
 */
function summarise(f: Figures) {
  const late = f.walk.frameTimes.filter((t) => t > lateMs).length;
  return {
    late,
    latePercent: (100 * late) / Math.max(1, f.walk.frameTimes.length),
    p95: percentile(f.walk.frameTimes, 0.95),
    longest: f.walk.longTasks.length > 0 ? Math.max(...f.walk.longTasks) : 0,
  };
}

/**
 * Guards the division: 120 against 0 prints "120 against < 50 ms" when that text is passed as
 * `none`, and two zeros print "both < 50 ms".
 */
function ratio(plain: number, recycling: number, none = '0'): string {
  if (recycling === 0) return plain === 0 ? `both ${none}` : `${plain.toFixed(0)} against ${none}`;
  return `${(plain / recycling).toFixed(1)}×`;
}

function printTable(all: Figures[]): void {
  const titles = ['case', 'results', 'frames', 'late', 'late %', 'p95 ms', 'long ms'];
  const more = ['cells', 'nodes', 'most cached', 'heap MB'];
  // One width for each title, in the same order as the values in the rows; a new column needs an
  // entry in all three places.
  const widths = [16, 8, 7, 6, 7, 7, 8, 6, 6, 16, 8];
  const row = (values: string[]) =>
    values.map((v, i) => (i === 0 ? v.padEnd(widths[i]!) : v.padStart(widths[i]!))).join(' ');
  console.log(`\n${row([...titles, ...more])}`);
  for (const f of all) {
    const s = summarise(f);
    console.log(
      row([
        f.name,
        fmt(f.results),
        String(f.walk.frameTimes.length),
        String(s.late),
        s.latePercent.toFixed(1),
        s.p95.toFixed(1),
        s.longest === 0 ? '< 50' : s.longest.toFixed(0),
        String(f.walk.mostCells),
        String(f.walk.mostNodes),
        f.cached,
        f.heapMb.toFixed(2),
      ]),
    );
  }
}

const started = Date.now();
console.log(
  ensureListDatabase()
    ? `Made ${listDbFile} in ${((Date.now() - started) / 1000).toFixed(0)} s`
    : `Using ${listDbFile}`,
);
const appDir = await buildBenchApp();
/**
 * Started after the database has been made and closed. Seeding with 0 matches what that step
 * recorded, so the server keeps the listings it finds.
 */
const server = await startServer({
  host: '127.0.0.1',
  port: 0,
  dbFile: listDbFile,
  seedListings: 0,
  staticDir: appDir,
  log: false,
});
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: chromiumArgs,
});
try {
  const jpeg = await makeJpegPhoto(browser);
  const all: Figures[] = [];
  // Awaited one by one, so that no two cases compete for the processor while frames are timed.
  for (const c of cases) all.push(await runCase(browser, server.url, c, jpeg));
  const [few, many] = listCases;
  console.log(
    [
      `Result list: quick searches "${few!.label}" (${fmt(few!.listings)}) and "${many!.label}" (${fmt(many!.listings)}), for sale around ${centre.lat},${centre.lng},`,
      `served by the stand-in on loopback; Chromium ${browser.version()} at 375×667, 2× pixels, touch, CPU slowed ${cpuSlowdown}× in the walks.`,
      `Walk: the viewport scrolls ${step} px each animation frame (a ${step * 60} px/s fling; synthetic touch gestures do not scroll headless).`,
      `Pictures: JPEG = one of the stand-in's drawings as an 800×600 JPEG for every picture, as a real backend sends photos;`,
      `  SVG = the stand-in's own drawings, each laid out and painted as a document on the main thread.`,
      `Late: frames more than ${budgetMs.toFixed(1)} ms apart (counted above ${lateMs.toFixed(0)} ms, as frame times jitter around whole vsyncs).`,
      `Long: the longest task PerformanceObserver('longtask') saw (it reports none under 50 ms).`,
      `Cells, nodes: the most .result-cell elements and DOM nodes under #ResultSetList during the walk.`,
      `Most cached: the component's own maxCachedCount (bound ${cacheBound}), read through a hook in the bench's build that records`,
      `  each list the app creates (no app code is changed). Heap: JSHeapUsedSize after a forced GC, after the walk.`,
    ].join('\n'),
  );
  printTable(all);
  // Relies on the order of `cases`: these are the recycling and the plain list over the same 500
  // matches with JPEG pictures.
  const [recycling, plain] = all;
  const r = summarise(recycling!);
  const p = summarise(plain!);
  console.log(
    `\nPlain / recycling at ${fmt(plain!.results)} (JPEG): late frames ${p.late} against ${r.late}, ` +
      `p95 ${ratio(p.p95, r.p95)}, longest task ${ratio(p.longest, r.longest, '< 50 ms')}, ` +
      `DOM nodes ${ratio(plain!.walk.mostNodes, recycling!.walk.mostNodes)}, ` +
      `heap ${ratio(plain!.heapMb, recycling!.heapMb)}`,
  );
  console.log('\nHow far each walk got:');
  for (const f of all) console.log(`  ${f.name}, ${fmt(f.results)}: ${f.reach}`);
} finally {
  // The browser goes first, so that no page still holds connections when the server closes.
  await browser.close();
  await server.close();
}
