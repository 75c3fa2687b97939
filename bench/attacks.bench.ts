import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { maxPlaceInputLength } from '../server/routes/maps';
import { defaultSettings } from '../server/settings';
import type { ServerOptions } from '../server/settings';
import type { SlowPlan, SlowReport } from './slow-bodies';

// Two attacks of a hardening run, on loopback, against the stand-in in a process of its own
// with its limits as shipped, while one client loads the page one request at a time:
// 1. 20,000 slow-body connections (1,000,000 bytes announced, 2 bytes every 20 s), opened at a
//    steady 340 a second from 20 loopback addresses by two processes of clients; the server
//    must shed each at its request time limit, with a 408, and keep answering page loads.
// 2. A flood of suggestion and geocoding requests of the longest input taken, that begins with
//    an article (the costliest kind), 10 in flight from 10 addresses: as shipped, page loads
//    must stay within 3x of idle; with the places' rate limit lifted, so that every request is
//    matched, beside the same flood of an ordinary input (what matching costs, by length).
const slowConnections = 20_000;
const slowPerSecond = 340;
const slowProcesses = 2;
const floodInFlight = 10;
const floodSeconds = 10;
const idlePageLoads = 300;

const root = fileURLToPath(new URL('..', import.meta.url));
const here = fileURLToPath(new URL('.', import.meta.url));

function child(file: string, env: Record<string, string>): ChildProcess {
  return fork(join(here, file), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

function nextMessage<T>(process: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    process.once('message', (message) => resolve(message as T));
    process.once('exit', (code) => reject(new Error(`child ended (${code})`)));
  });
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/** One GET on a kept-alive connection: its status and time, or 0 when it failed. */
function timedGet(url: string, timeoutMs = 10_000): Promise<{ status: number; ms: number }> {
  const start = performance.now();
  return new Promise((resolve) => {
    const request = http.get(url, { agent, timeout: timeoutMs }, (response) => {
      response.resume();
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, ms: performance.now() - start }),
      );
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve({ status: 0, ms: performance.now() - start }));
  });
}

function median(times: number[]): number {
  return [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
}

function percentiles(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
  return `p50 ${at(0.5).toFixed(2)} ms, p99 ${at(0.99).toFixed(2)} ms`;
}

async function idlePages(base: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < idlePageLoads; i++) times.push((await timedGet(`${base}/`)).ms);
  return times;
}

/** Page loads one after another, a pause of 20 ms between, until `done` settles. */
async function pagesWhile(base: string, done: Promise<unknown>) {
  let over = false;
  void done.then(() => (over = true));
  const times: number[] = [];
  let failed = 0;
  while (!over) {
    const { status, ms } = await timedGet(`${base}/`);
    if (status === 200) times.push(ms);
    else failed++;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return { times, failed };
}

async function startServer(options: ServerOptions) {
  const server = child('attack-server.ts', { KORVANE_BENCH_SERVER: JSON.stringify(options) });
  const { url } = await nextMessage<{ url: string }>(server);
  return { server, url };
}

async function stopServer(server: ChildProcess) {
  server.send('close');
  await new Promise((resolve) => server.once('exit', resolve));
}

/** The server's open file descriptors, sampled every 500 ms until stopped: the most seen. */
function watchDescriptors(pid: number) {
  let peak = 0;
  const timer = setInterval(() => {
    try {
      peak = Math.max(peak, readdirSync(`/proc/${pid}/fd`).length);
    } catch {
      // Not Linux, or the process is gone: no figure.
    }
  }, 500);
  return () => {
    clearInterval(timer);
    return peak;
  };
}

async function slowBodies(base: string) {
  const boundMs =
    (slowConnections / slowPerSecond) * 1000 + defaultSettings.requestTimeout + 15_000;
  const clients = Array.from({ length: slowProcesses }, (_, n) => {
    const plan: SlowPlan = {
      url: base,
      count: slowConnections / slowProcesses,
      perSecond: slowPerSecond / slowProcesses,
      addresses: Array.from({ length: 10 }, (_, a) => `127.0.${n + 10}.${a + 1}`),
      boundMs,
    };
    return child('slow-bodies.ts', { KORVANE_SLOW_PLAN: JSON.stringify(plan) });
  });
  const reports = Promise.all(clients.map((client) => nextMessage<SlowReport>(client)));
  const pages = await pagesWhile(base, reports);
  const done = await reports;
  const sum = (pick: (report: SlowReport) => number) =>
    done.reduce((total, report) => total + pick(report), 0);
  const refused: Record<string, number> = {};
  for (const report of done) {
    for (const [code, n] of Object.entries(report.refused))
      refused[code] = (refused[code] ?? 0) + n;
  }
  return {
    pages,
    opened: sum((r) => r.opened),
    answered408: sum((r) => r.answered408),
    closedOtherwise: sum((r) => r.closedOtherwise),
    leftOpen: sum((r) => r.leftOpen),
    peakOpen: sum((r) => r.peakOpen),
    shedP50: Math.max(...done.map((r) => r.shedP50)),
    shedMax: Math.max(...done.map((r) => r.shedMax)),
    refused,
  };
}

/** The costliest input taken: the longest, beginning with an article ("a a a ..."). */
const longest = 'a '.repeat(maxPlaceInputLength / 2 - 1) + 'ab';

async function placeFlood(base: string, input: string) {
  const paths = [
    `/maps/api/place/autocomplete/json?input=${encodeURIComponent(input)}&types=(regions)`,
    `/maps/api/geocode/json?sensor=false&region=es&address=${encodeURIComponent(input)}`,
  ];
  let sent = 0;
  const end = performance.now() + floodSeconds * 1000;
  const statuses: Record<string, number> = {};
  const flooders = Array.from({ length: floodInFlight }, async (_, n) => {
    const own = new http.Agent({
      keepAlive: true,
      maxSockets: 1,
      localAddress: `127.0.20.${n + 1}`,
    } as http.AgentOptions);
    while (performance.now() < end) {
      const path = paths[sent++ % paths.length]!;
      const text = await new Promise<string>((resolve) => {
        http
          .get(`${base}${path}`, { agent: own }, (response) => {
            let body = '';
            response.on('data', (chunk: Buffer) => (body += chunk.toString()));
            response.on('end', () => resolve(body));
          })
          .on('error', () => resolve('{"status":"FAILED"}'));
      });
      const { status } = JSON.parse(text) as { status: string };
      statuses[status] = (statuses[status] ?? 0) + 1;
    }
  });
  const started = performance.now();
  const all = Promise.all(flooders);
  const pages = await pagesWhile(base, all);
  await all;
  return { pages, statuses, sent, seconds: (performance.now() - started) / 1000 };
}

const scratch = mkdtempSync(join(tmpdir(), 'korvane-attacks-'));
const appDir = join(scratch, 'dist');
process.env.KORVANE_MAP_TILES = '/tiles/{z}/{x}/{y}.svg';
await build({
  root,
  configFile: `${root}vite.config.ts`,
  logLevel: 'error',
  build: { outDir: appDir },
});
const shipped: ServerOptions = {
  dbFile: join(scratch, 'korvane.db'),
  seedListings: 2_000,
  staticDir: appDir,
  log: false,
};

// `-- places` or `-- slow` runs one of the two.
const only = process.argv[2];

try {
  if (only !== 'places') {
    const { server, url } = await startServer(shipped);
    const idle = await idlePages(url);
    const stopWatching = watchDescriptors(server.pid!);
    const slow = await slowBodies(url);
    const peakDescriptors = stopWatching();
    console.log(`slow bodies: ${slowConnections} connections at ${slowPerSecond} a second`);
    console.log(
      `  opened ${slow.opened}, refused at connect ${JSON.stringify(slow.refused)}, ` +
        `ended with 408 ${slow.answered408}, ended otherwise ${slow.closedOtherwise}, ` +
        `left open at the bound ${slow.leftOpen}`,
    );
    console.log(
      `  each lived p50 ${(slow.shedP50 / 1000).toFixed(1)} s, at most ${(slow.shedMax / 1000).toFixed(1)} s; ` +
        `at most ${slow.peakOpen} open at once; the server's file descriptors at most ${peakDescriptors}`,
    );
    console.log(`  page loads idle:   ${percentiles(idle)}`);
    console.log(
      `  page loads during: ${percentiles(slow.pages.times)} (${slow.pages.times.length} answered, ${slow.pages.failed} failed)`,
    );
    await stopServer(server);
  }
  if (only !== 'slow') {
    // As shipped, the places' rate limit answers most of the flood OVER_QUERY_LIMIT at once;
    // lifted, every request is matched, and the longest input is set beside an ordinary one.
    const floods = [
      { name: 'as shipped', lifted: false, input: longest },
      { name: 'limit lifted', lifted: true, input: longest },
      { name: 'limit lifted, "sevilla"', lifted: true, input: 'sevilla' },
    ];
    for (const { name, lifted, input } of floods) {
      const options = lifted ? { ...shipped, placesRateLimit: 1_000_000 } : shipped;
      const { server, url } = await startServer(options);
      const idle = await idlePages(url);
      const flood = await placeFlood(url, input);
      console.log(
        `place flood ${name}: ${flood.sent} requests of ${input.length} characters in ` +
          `${flood.seconds.toFixed(1)} s, ${floodInFlight} in flight from ${floodInFlight} addresses, ` +
          `${(flood.sent / flood.seconds).toFixed(0)} a second, answered ${JSON.stringify(flood.statuses)}`,
      );
      console.log(`  page loads idle:   ${percentiles(idle)}`);
      console.log(
        `  page loads during: ${percentiles(flood.pages.times)} (${flood.pages.times.length} answered, ${flood.pages.failed} failed)`,
      );
      console.log(`  p50 during / idle: ${(median(flood.pages.times) / median(idle)).toFixed(2)}x`);
      await stopServer(server);
    }
  }
} finally {
  agent.destroy();
  rmSync(scratch, { recursive: true, force: true });
}
