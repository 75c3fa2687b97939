import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { build } from 'vite';
import { launchLoopbackChromium, median, startStandIn, waitForPage } from './bench-kit';
import { benchPhone } from './phone';
import { installStartupProbe } from './startup-probe';
import type { ProbePlan, ProbeRecord } from './startup-probe';

// A cold start of the home screen on a throttled phone, against an empty page from the same
// server: from navigation start until its controls are shown, drawn in their own fonts.
const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = fileURLToPath(new URL('./results/startup-app', import.meta.url));
const emptyPage = 'startup-empty.html';
const pairs = 5;
const cpuSlowdown = 4;
// After the screen shows, how long the probe keeps watching for anything that moves.
const settleMs = 1500;
// How long a page may take to be shown before the run fails.
const shownLimitMs = 30_000;
const family = 'Source Sans 3';
const probeGlobal = 'korvaneStartupProbe';

const homePlan: ProbePlan = {
  global: probeGlobal,
  controls: [
    '#QSInmoTypeSelector',
    '#QSUbicationSelector',
    '#QSTransactionSelector',
    '#MoreFilters',
    '#StartQuickSearch',
  ],
  screen: '#BasicSearchView',
  family,
};
const emptyPlan: ProbePlan = { global: probeGlobal, controls: ['#EmptyPage'], screen: 'body' };

/** One page opened on a fresh phone, with what the page and the network saw. */
interface Run {
  probe: ProbeRecord;
  /** When the page was first drawn (Paint Timing). */
  firstPaint: number | undefined;
  /** When the page's scripts had run (DOMContentLoaded done). */
  scriptsDone: number | undefined;
  /** Each file the page fetched: when it was asked for and when it had arrived. */
  files: { name: string; start: number; end: number }[];
  /** Where the home screen's texts were drawn from, as Chromium's renderer reports it. */
  drawnIn: string[];
}

/** Builds the app as the end-to-end tests do, and puts an empty page beside it. */
async function buildStartupApp(): Promise<void> {
  process.env.KORVANE_MAP_TILES = '/tiles/{z}/{x}/{y}.svg';
  await build({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'error',
    build: { outDir: appDir, emptyOutDir: true, sourcemap: false },
  });
  writeFileSync(
    join(appDir, emptyPage),
    '<!doctype html><html lang="es"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Vacía</title>' +
      '</head><body><p id="EmptyPage">Korvane</p></body></html>\n',
  );
}

/** The fonts Chromium drew each of the home screen's texts in. */
async function readDrawnFonts(cdp: CDPSession): Promise<string[]> {
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root: doc } = await cdp.send('DOM.getDocument');
  const texts = [
    '#QSInmoTypeSelector .selector-label',
    '#MoreFilters',
    '#StartQuickSearch span',
    '#especialKVWrapper span',
  ];
  const drawn: string[] = [];
  for (const selector of texts) {
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: doc.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    const names = fonts.map((f) => `${f.familyName} (${f.isCustomFont ? 'web font' : 'system'})`);
    drawn.push(`${selector}: ${names.join(', ')}`);
  }
  return drawn;
}

async function openPage(browser: Browser, url: string, plan: ProbePlan): Promise<Run> {
  const context = await browser.newContext({
    ...benchPhone,
    permissions: ['geolocation'],
    geolocation: { latitude: 40.4168, longitude: -3.7038 },
  });
  try {
    // tsx keeps function names through esbuild's `__name` helper, which the probe then calls.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript(installStartupProbe, plan);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    const shown = `globalThis[${JSON.stringify(plan.global)}]?.shownAt !== undefined`;
    await waitForPage(cdp, shown, shownLimitMs, 'the page was not shown');
    await page.waitForTimeout(settleMs);
    const seen = await readPage(page, plan.global);
    const drawnIn = plan.family === undefined ? [] : await readDrawnFonts(cdp);
    return { ...seen, drawnIn };
  } finally {
    await context.close();
  }
}

function readPage(page: Page, global: string): Promise<Omit<Run, 'drawnIn'>> {
  return page.evaluate((name) => {
    const probe = (globalThis as unknown as Record<string, ProbeRecord>)[name]!;
    const paint = performance.getEntriesByName('first-paint')[0];
    const navigation = performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    const files = performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .map((entry) => ({
        name: new URL(entry.name).pathname,
        start: entry.startTime,
        end: entry.responseEnd,
      }));
    return {
      probe,
      firstPaint: paint?.startTime,
      scriptsDone: navigation?.domContentLoadedEventEnd,
      files,
    };
  }, global);
}

function ms(value: number | undefined): string {
  return value === undefined ? '—' : `${Math.round(value)} ms`;
}

function shiftTotal(run: Run): number {
  return run.probe.shifts.reduce((sum, shift) => sum + shift.value, 0);
}

/** One row of the table: a pair of runs, the home screen's moments and what it was shown in. */
function describePair(pair: number, empty: Run, home: Run): string[] {
  const { probe } = home;
  return [
    String(pair),
    ms(empty.probe.shownAt),
    ms(probe.shownAt),
    `${(probe.shownAt! / empty.probe.shownAt!).toFixed(2)}×`,
    ms(home.firstPaint),
    ms(probe.paintedAt),
    probe.missingAtLayout.length === 0 ? 'its fonts' : `no ${probe.missingAtLayout.join(', ')}`,
    ms(probe.backgroundAt),
    ms(probe.fontsAt),
    ms(home.scriptsDone),
    shiftTotal(home).toFixed(4),
  ];
}

function printTable(rows: string[][]): void {
  const titles = ['pair', 'empty', 'home', 'ratio', 'first paint', 'painted', 'laid out in'];
  titles.push('background', 'fonts set', 'scripts', 'shift');
  const widths = titles.map((title, i) => Math.max(title.length, ...rows.map((r) => r[i]!.length)));
  const line = (values: string[]) => values.map((v, i) => v.padStart(widths[i]!)).join('  ');
  console.log(`\n${line(titles)}\n${rows.map(line).join('\n')}`);
}

/** What the page fetched, in the order it asked: when it asked and when the file had arrived. */
function describeFiles(run: Run): string[] {
  return [...run.files]
    .sort((a, b) => a.start - b.start)
    .map((file) => `    ${file.name.padEnd(56)} ${ms(file.start).padStart(7)} → ${ms(file.end)}`);
}

/** Long tasks and layout shifts of each home screen run. */
function describeMainThread(homes: Run[]): string[] {
  return homes.flatMap((home, i) => {
    const tasks = home.probe.longTasks.map(([start, length]) => `${ms(length)} at ${ms(start)}`);
    const shifts = home.probe.shifts.map(
      (shift) => `${shift.value.toFixed(4)} at ${ms(shift.at)} (${shift.sources.join(', ')})`,
    );
    return [
      ...(tasks.length > 0 ? [`pair ${i + 1}: long tasks ${tasks.join(', ')}`] : []),
      ...(shifts.length > 0 ? [`pair ${i + 1}: layout shifts ${shifts.join(', ')}`] : []),
    ];
  });
}

await buildStartupApp();
const server = await startStandIn('startup', 50, appDir);
const browser = await launchLoopbackChromium();
try {
  console.log(
    [
      `Start-up: a fresh phone (cold cache) opens the home screen, served by the stand-in on loopback;`,
      `Chromium ${browser.version()} at 375×667, 2× pixels, touch, CPU slowed ${cpuSlowdown}×. In ms from navigation start:`,
      `Home: the home screen's controls (the three selectors, "+ FILTROS" and "BUSCAR") shown with`,
      `  their fonts loaded, the later of two moments: their last text or icon first presented on`,
      `  screen ("painted", Element Timing), and the face set saying "loaded" with every weight of`,
      `  ${family} that the screen's visible text uses loaded ("fonts set").`,
      `Empty: an empty page's one paragraph first presented, from the same server.`,
      `First paint: the home page first drawn, whatever it showed (Paint Timing).`,
      `Laid out in: the fonts in when the controls were first all laid out. Background: the home`,
      `  screen's picture first presented. Scripts: DOMContentLoaded done. Shift: the layout shifts`,
      `  from the first paint until ${settleMs} ms after the screen showed.`,
    ].join('\n'),
  );
  const empties: Run[] = [];
  const homes: Run[] = [];
  for (let pair = 1; pair <= pairs; pair++) {
    empties.push(await openPage(browser, `${server.url}/${emptyPage}`, emptyPlan));
    homes.push(await openPage(browser, `${server.url}/`, homePlan));
  }
  printTable(homes.map((home, i) => describePair(i + 1, empties[i]!, home)));
  console.log(describeMainThread(homes).join('\n'));
  const last = homes[homes.length - 1]!;
  console.log(`\nFiles of the last home screen (asked for → arrived):`);
  console.log(describeFiles(last).join('\n'));
  console.log(`Weights its visible text uses: ${last.probe.weights.join(', ')}`);
  console.log(`Drawn in:\n${last.drawnIn.map((line) => `    ${line}`).join('\n')}`);
  const ratio = (at: (run: Run) => number | undefined) =>
    median(homes.map((home, i) => at(home)! / empties[i]!.probe.shownAt!)).toFixed(2);
  console.log(
    `\nMedian ratio, home screen shown with its fonts loaded against the empty page: ` +
      `${ratio((run) => run.probe.shownAt)}× (home ${ms(median(homes.map((h) => h.probe.shownAt!)))}, ` +
      `empty ${ms(median(empties.map((e) => e.probe.shownAt!)))}); controls first painted: ` +
      `${ratio((run) => run.probe.paintedAt)}×; largest layout shift total ` +
      `${Math.max(...homes.map(shiftTotal)).toFixed(4)}`,
  );
} finally {
  await browser.close();
  await server.close();
}
