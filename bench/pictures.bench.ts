import type { Browser, CDPSession, Page } from '@playwright/test';
import {
  launchLoopbackChromium,
  median,
  openQuickSearchAroundMe,
  startStandIn,
  waitForPage,
} from './bench-kit';
import { buildBenchApp } from './list-build';
import { centre } from './list-data';
import { benchPhone } from './phone';
import { readFetch, watchPicture } from './picture-probe';
import type { FetchSpan, PictureRecord } from './picture-probe';

// From a tap to the picture it brings on screen, on a throttled phone over a slow mobile link:
// "BUSCAR" with the last search's choices saved to the first result's picture, and a result to
// its property's first photo; against the network's floor, the two fetches each waits for.
const runs = 5;
const cpuSlowdown = 4;
const link = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const probeGlobal = 'korvanePictureWatch';
const shownLimitMs = 30_000;
// The property opened is one the list had not shown: this far down the list.
const propertyPosition = 30;
const searchPath = '/app/v1/properties/search?';
const detailsPath = '/app/v1/properties/details?';
const firstCellPicture = '#ReusableCell1 .result-cell-picture img';
const idle = ['data-lockedtap', 'data-screenmoving']
  .map((name) => `!document.documentElement.hasAttribute('${name}')`)
  .join(' && ');
const firstPhoto = '#PhotoGalleryScroller .gallery-slide:first-child img:not(.gallery-backdrop)';

/** One timed tap: when each step happened, in ms after the tap. */
interface Timing {
  requestStart: number;
  answer: number;
  pictureRequest: number;
  pictureEnd: number;
  shown: number;
  floor: number;
  ratio: number;
}

/** Taps, waits for the picture, and reads the two fetches it waited for. */
async function timeTap(
  page: Page,
  cdp: CDPSession,
  tap: () => Promise<void>,
  picture: string,
  requestPath: string,
): Promise<Timing> {
  await page.evaluate(watchPicture, { global: probeGlobal, selector: picture });
  await tap();
  const shown = `globalThis[${JSON.stringify(probeGlobal)}]?.shownAt !== undefined`;
  await waitForPage(cdp, shown, shownLimitMs, 'the picture was not shown');
  const record = await page.evaluate(
    (name) => (globalThis as unknown as Record<string, PictureRecord>)[name]!,
    probeGlobal,
  );
  const from = record.tap!;
  const request = await page.evaluate(readFetch, { part: requestPath, from });
  const photo = await page.evaluate(readFetch, { part: record.src!, from });
  if (request === null || photo === null) throw new Error(`no fetch seen for ${requestPath}`);
  const span = (f: FetchSpan) => f.responseEnd - f.requestStart;
  const floor = span(request) + span(photo);
  return {
    requestStart: request.requestStart - from,
    answer: request.responseEnd - from,
    pictureRequest: photo.requestStart - from,
    pictureEnd: photo.responseEnd - from,
    shown: record.shownAt! - from,
    floor,
    ratio: (record.shownAt! - from) / floor,
  };
}

/**
 * A phone that searched once ("VIVIENDAS", "COMPRA", around me) and opened the app again, so
 * that its choices are saved; then slowed and on the slow link with its cache off.
 */
async function openSavedSearch(browser: Browser, url: string) {
  const context = await browser.newContext({
    ...benchPhone,
    permissions: ['geolocation'],
    geolocation: { latitude: centre.lat, longitude: centre.lng },
  });
  // tsx keeps function names through esbuild's `__name` helper, which the probes then call.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await openQuickSearchAroundMe(context, url, 'VIVIENDAS');
  await page.locator('#StartQuickSearch').tap();
  await page.waitForFunction(
    () => document.querySelector('#ReusableCell1 .result-price')?.textContent !== '',
  );
  await page.waitForFunction(async () => {
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle('filters.kv').catch(() => null);
    return file !== null && (await file.getFile()).size > 0;
  });
  await page.reload();
  await page.locator('#StartQuickSearch').waitFor();
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

/**
 * Scrolls the list to a result whose picture was never loaded (the pictures on the way are
 * refused), so that opening it must fetch its first photo.
 */
async function scrollToUnseenResult(page: Page, cdp: CDPSession): Promise<string> {
  await cdp.send('Network.setBlockedURLs', { urls: ['*/img/*'] });
  const id = await page.evaluate(async (position) => {
    const viewport = document.getElementById('ResultSetList')!;
    const cellHeight = viewport.querySelector<HTMLElement>('.result-cell')!.offsetHeight;
    viewport.scrollTop = position * cellHeight;
    const top = position * cellHeight;
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      for (const cell of viewport.querySelectorAll<HTMLElement>('.result-cell')) {
        const picture = cell.querySelector<HTMLElement>('.result-cell-picture')!;
        const at = new DOMMatrix(getComputedStyle(cell).transform).m42;
        if (at === top && picture.dataset.picture === 'failed') return picture.dataset.propertyId!;
      }
    }
  }, propertyPosition);
  await cdp.send('Network.setBlockedURLs', { urls: [] });
  return id;
}

const columns: [keyof Timing, string][] = [
  ['requestStart', 'request start'],
  ['answer', 'answer'],
  ['pictureRequest', 'picture request'],
  ['pictureEnd', 'picture end'],
  ['shown', 'shown'],
  ['floor', 'floor'],
  ['ratio', 'ratio'],
];

function cell(timing: Timing, key: keyof Timing): string {
  return key === 'ratio' ? `${timing.ratio.toFixed(2)}×` : `${Math.round(timing[key])}`;
}

function printTable(name: string, timings: Timing[]): void {
  const titles = ['run', 'tap', ...columns.map(([, title]) => title)];
  const rows = timings.map((t, i) => [String(i + 1), '0', ...columns.map(([k]) => cell(t, k))]);
  const middle = Object.fromEntries(
    columns.map(([key]) => [key, median(timings.map((t) => t[key]))]),
  ) as unknown as Timing;
  rows.push(['median', '0', ...columns.map(([k]) => cell(middle, k))]);
  const widths = titles.map((title, i) => Math.max(title.length, ...rows.map((r) => r[i]!.length)));
  const line = (values: string[]) => values.map((v, i) => v.padStart(widths[i]!)).join('  ');
  console.log(`\n${name}\n${line(titles)}\n${rows.map(line).join('\n')}`);
}

const appDir = await buildBenchApp();
const server = await startStandIn('pictures', 25_000, appDir);
const browser = await launchLoopbackChromium();
try {
  console.log(
    [
      `First pictures: Chromium ${browser.version()} at 375×667, 2× pixels, touch, CPU slowed ${cpuSlowdown}×, on the browser's`,
      `emulated link (${link.latency} ms round trip, 1.6 Mbit/s down, 750 kbit/s up), cache off, against the stand-in on loopback.`,
      `List: "BUSCAR" with the last search's choices saved (around me) to the first result's picture on screen.`,
      `Property: a tap on result ${propertyPosition + 1}, whose list picture was never loaded, to its first photo on screen.`,
      `In ms from the tap's click: the request's start and its answer's end, the picture's request start and end (resource`,
      `timing); shown: the frame after the picture's decode() resolved with it inside the viewport, slide running or not.`,
      `Floor: the two fetches' own responseEnd − requestStart added. Ratio: shown / floor. Medians of ${runs} runs.`,
    ].join('\n'),
  );
  const lists: Timing[] = [];
  const properties: Timing[] = [];
  for (let run = 1; run <= runs; run++) {
    const { context, page, cdp } = await openSavedSearch(browser, server.url);
    try {
      const search = page.locator('#StartQuickSearch');
      lists.push(await timeTap(page, cdp, () => search.tap(), firstCellPicture, searchPath));
      const id = await scrollToUnseenResult(page, cdp);
      // The search's tap lock can outlast the scroll on a slowed phone, and would refuse the tap.
      await waitForPage(cdp, idle, shownLimitMs, 'the tap lock stayed on');
      const result = page.locator(`.result-cell-picture[data-property-id="${id}"]`);
      properties.push(await timeTap(page, cdp, () => result.tap(), firstPhoto, detailsPath));
    } finally {
      await context.close();
    }
  }
  printTable('List: tap on "BUSCAR" → first result\'s picture shown', lists);
  printTable("Property: tap on a result → the property's first photo shown", properties);
  const ratio = (timings: Timing[]) => median(timings.map((t) => t.ratio)).toFixed(2);
  console.log(`\nMedian ratios: list ${ratio(lists)}×, property ${ratio(properties)}×`);
} finally {
  await browser.close();
  await server.close();
}
