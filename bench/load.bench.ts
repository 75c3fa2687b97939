import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { build } from 'vite';
import { defaultSettings } from '../server/settings';
import type { ServerOptions } from '../server/settings';
import type { Answer, ClientPlan, ClientReport } from './load-client';
import { accountPattern, drawRequests, get, kinds, mix, searchBlock, towns } from './load-requests';
import type { DrawnRequest, Kind, Shares } from './load-requests';
import type { ServerMessage } from './load-server';

// The stand-in on loopback under 2,000 mixed requests with 100 in flight: 100 clients, each a
// phone on a loopback address of its own that sends its next request once answered, each kind
// drawn at random from the mix. Page loads and searches are timed against the same requests sent
// one at a time. Then the account registrations are held apart, a flood of their own beside the
// other requests, and those are sent with fewer in flight, with the flood and without it: what
// the accounts cost the page apart from what the other requests in flight cost it.
const total = 2000;
const inFlight = 100;
const idleRequests = 900;
const othersInFlight = [1, 5, 10, 25, 50, 90];
/** Enough to keep every hash running and more waiting, and few enough per address for its limit. */
const floodClients = 20;
const floodAccounts = 600;
const clientThreads = 4;
const requestTimeoutMs = 30_000;
const runBoundMs = 60_000;

const kindNames: Record<Kind, string> = {
  page: 'page loads',
  asset: 'asset loads',
  search: 'searches',
  version: 'versions',
  device: 'devices',
  account: 'accounts',
};
const withoutAccounts: Shares = { ...mix, account: 0 };
const accountsOnly: Shares = { page: 0, asset: 0, search: 0, version: 0, device: 0, account: 1 };

const root = fileURLToPath(new URL('..', import.meta.url));

/** The app as `npm run build` makes it, into a folder of the run's own. */
async function buildApp(outDir: string): Promise<void> {
  process.env.KORVANE_MAP_TILES = '/tiles/{z}/{x}/{y}.svg';
  await build({ root, configFile: `${root}vite.config.ts`, logLevel: 'error', build: { outDir } });
}

/** A module of this folder in a thread of its own, run through the TypeScript loader. */
function startThread(file: string, data: unknown): Worker {
  // A worker does not take the main thread's TypeScript loader: it registers it, then loads.
  const api = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  const entry = JSON.stringify(new URL(file, import.meta.url).href);
  const code = `import(${api}).then(({ register }) => { register(); return import(${entry}); })`;
  return new Worker(code, { eval: true, workerData: data });
}

function nextMessage<T>(worker: Worker): Promise<T> {
  return new Promise((resolve, reject) => {
    const fail = (error: Error) => reject(error);
    worker.once('error', fail);
    worker.once('message', (message: T) => {
      worker.off('error', fail);
      resolve(message);
    });
  });
}

interface Timing {
  ms: number;
  status: number;
  start: number;
}

interface Run {
  clients: number;
  /** The run's requests by kind; the flood's apart. */
  byKind: Record<Kind, Timing[]>;
  flood: Timing[];
  first: number;
  seconds: number;
  /** How busy the server's event loop was, and the busiest thread of clients, from 0 to 1. */
  serverBusy: number;
  clientBusy: number;
}

/**
 * Sends `requests` from `clients` clients and, when given, `flood` back to back from
 * `floodClients` more until the requests are all sent. The clients are spread over threads of
 * their own, each on its own loopback address (127.<run>.0.<n>) and kept-alive connection.
 */
async function runLoad(
  base: string,
  server: Worker,
  run: number,
  requests: DrawnRequest[],
  clients: number,
  flood: DrawnRequest[] = [],
): Promise<Run> {
  const next = new SharedArrayBuffer(8);
  const deadline = Date.now() + runBoundMs;
  const all = Array.from({ length: clients + (flood.length > 0 ? floodClients : 0) }, (_, n) => ({
    address: `127.${run}.0.${n + 1}`,
    queue: n < clients ? 0 : 1,
  }));
  const threads = Array.from({ length: Math.min(clientThreads, all.length) }, (_, thread) => {
    const plan: ClientPlan = {
      base,
      queues: [requests, flood],
      next,
      clients: all.filter((_, n) => n % clientThreads === thread),
      deadline,
      requestTimeoutMs,
    };
    return startThread('./load-client.ts', plan);
  });
  await Promise.all(threads.map((thread) => nextMessage<'ready'>(thread)));
  server.postMessage('mark' satisfies ServerMessage);
  const reports = threads.map((thread) => nextMessage<ClientReport>(thread));
  for (const thread of threads) thread.postMessage('go');
  const done = await Promise.all(reports);
  server.postMessage('busy' satisfies ServerMessage);
  const serverBusy = await nextMessage<number>(server);
  await Promise.all(threads.map((thread) => thread.terminate()));

  const answers: Answer[] = done.flatMap((report) => report.answers);
  const timed = answers.filter(({ queue }) => queue === 0);
  const first = Math.min(...timed.map(({ start }) => start));
  const last = Math.max(...timed.map(({ start, ms }) => start + ms));
  const byKind = Object.fromEntries(kinds.map((kind) => [kind, [] as Timing[]])) as Record<
    Kind,
    Timing[]
  >;
  for (const { index, status, start, ms } of timed) {
    byKind[requests[index]!.kind].push({ ms, status, start });
  }
  return {
    clients,
    byKind,
    flood: answers.filter(({ queue }) => queue === 1),
    first,
    seconds: (last - first) / 1000,
    serverBusy,
    clientBusy: Math.max(...done.map(({ busy }) => busy)),
  };
}

function percentiles(timings: Timing[]): { p50: number; p99: number } {
  const sorted = timings.map(({ ms }) => ms).sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
  return { p50: at(0.5), p99: at(0.99) };
}

function count(timings: Timing[], status: number): number {
  return timings.filter((timing) => timing.status === status).length;
}

const scratch = mkdtempSync(join(tmpdir(), 'korvane-load-'));
const appDir = join(scratch, 'dist');
const dbFile = join(scratch, 'korvane.db');
await buildApp(appDir);
// The limits as shipped: each client is a phone on an address of its own and each account is
// made with the app key of a phone of its own, so no limit is near; the cap on hashes running
// at once alone sets the pace of the accounts.
const options: ServerOptions = { dbFile, seedListings: 25_000, staticDir: appDir, log: false };
const server = startThread('./load-server.ts', options);
const base = await nextMessage<string>(server);
const db = new Database(dbFile, { readonly: true });
const stored = (run: number) =>
  (
    db
      .prepare('SELECT COUNT(*) AS n FROM accounts WHERE email LIKE ?')
      .get(accountPattern(run)) as { n: number }
  ).n;

try {
  const page = await get(`${base}/`);
  const assets = [...page.text.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1]!);
  const files = readdirSync(join(appDir, 'assets')).filter((file) => !file.endsWith('.map'));
  const bytes = files.reduce((sum, file) => sum + statSync(join(appDir, 'assets', file)).size, 0);

  let run = 1;
  const draw = async (shares: Shares, count: number) =>
    drawRequests(base, run, shares, count, assets);
  // A first run, not shown, so that every measured one meets a server that has warmed up.
  await runLoad(base, server, run, await draw(withoutAccounts, total), inFlight);
  run++;
  const idleShares = { page: 1, asset: 1, search: 1, version: 0, device: 0, account: 0 };
  const idle = await runLoad(base, server, run, await draw(idleShares, idleRequests), 1);
  run++;
  const mixedRun = run;
  const mixed = await runLoad(base, server, run, await draw(mix, total), inFlight);
  run++;
  const apart: { clients: number; flooded: Run; hashed: number; alone: Run }[] = [];
  for (const clients of othersInFlight) {
    const flood = await draw(accountsOnly, floodAccounts);
    const flooded = await runLoad(
      base,
      server,
      run,
      await draw(withoutAccounts, total),
      clients,
      flood,
    );
    const hashed = stored(run);
    run++;
    const alone = await runLoad(base, server, run, await draw(withoutAccounts, total), clients);
    run++;
    apart.push({ clients, flooded, hashed, alone });
  }

  const ms = (value: number) => (value < 10 ? value.toFixed(2) : value.toFixed(1)).padStart(8);
  const times = (value: number) => `${value.toFixed(1)}×`.padStart(7);
  const pair = (timings: Timing[]) => {
    const { p50, p99 } = percentiles(timings);
    return `${ms(p50)}${ms(p99)}`;
  };
  const ratio = (timings: Timing[], against: Timing[]) => {
    const [a, b] = [percentiles(timings), percentiles(against)];
    return `${times(a.p50 / b.p50)}${times(a.p99 / b.p99)}`;
  };
  const requestsOf = (r: Run) => kinds.reduce((sum, kind) => sum + r.byKind[kind].length, 0);
  const rate = (r: Run) => Math.round(requestsOf(r) / r.seconds);
  const busy = (r: Run) => `${Math.round(r.serverBusy * 100)} %`;
  const row = (kind: Kind) =>
    `${kindNames[kind].padEnd(13)}${pair(idle.byKind[kind])}${pair(mixed.byKind[kind])}${ratio(mixed.byKind[kind], idle.byKind[kind])}`;

  const accounts = mixed.byKind.account;
  const hashedMixed = stored(mixedRun);
  const accountTimes = percentiles(accounts);
  // Requests other than accounts in flight, and page loads' p50, in each quarter of the run.
  const others = kinds.filter((kind) => kind !== 'account').flatMap((kind) => mixed.byKind[kind]);
  const quarters = [0, 1, 2, 3].map((q) => {
    const from = mixed.first + (q * mixed.seconds * 1000) / 4;
    const to = from + (mixed.seconds * 1000) / 4;
    const overlap = (t: Timing) =>
      Math.max(0, Math.min(to, t.start + t.ms) - Math.max(from, t.start));
    const pages = mixed.byKind.page.filter(({ start }) => start >= from && start < to);
    return {
      others: others.reduce((sum, t) => sum + overlap(t), 0) / (to - from),
      accounts: accounts.reduce((sum, t) => sum + overlap(t), 0) / (to - from),
      page: pages.length === 0 ? '–' : percentiles(pages).p50.toFixed(2),
    };
  });

  const idlePage = percentiles(idle.byKind.page);
  const apartRow = ({ clients, flooded, hashed, alone }: (typeof apart)[number]) => {
    const [withFlood, without] = [percentiles(flooded.byKind.page), percentiles(alone.byKind.page)];
    return [
      String(clients).padStart(7),
      ms(withFlood.p50),
      ms(withFlood.p99),
      times(withFlood.p50 / idlePage.p50),
      String(rate(flooded)).padStart(9),
      String(Math.round(hashed / flooded.seconds)).padStart(9),
      '  ',
      ms(without.p50),
      ms(without.p99),
      times(without.p50 / idlePage.p50),
      String(rate(alone)).padStart(9),
      busy(alone).padStart(7),
      times(withFlood.p50 / without.p50),
    ].join('');
  };
  const floods = apart.flatMap(({ flooded }) => flooded.flood);
  const saturated = apart.at(-1)!;
  const serverMicros =
    (saturated.alone.serverBusy * saturated.alone.seconds * 1e6) / requestsOf(saturated.alone);
  const meanMs = (r: Run) => {
    const timings = kinds.flatMap((kind) => r.byKind[kind]);
    return timings.reduce((sum, { ms: taken }) => sum + taken, 0) / timings.length;
  };
  const mixedRatio = percentiles(mixed.byKind.page).p50 / idlePage.p50;
  const metApart = apart.filter(
    ({ flooded }) => percentiles(flooded.byKind.page).p50 <= 2 * idlePage.p50,
  );
  const worstFloodEffect = Math.max(
    ...apart.map(
      ({ flooded, alone }) =>
        percentiles(flooded.byKind.page).p50 / percentiles(alone.byKind.page).p50,
    ),
  );

  console.log(
    [
      `Stand-in on loopback with ${options.seedListings!.toLocaleString('en')} listings and the built app (${files.length} files under /assets/, ${Math.round(bytes / 1024)} KB; the page names ${assets.length}); the server in a thread of its own, the clients in ${clientThreads} others; ${cpus().length} processors.`,
      `Mix drawn at random: ${kinds.map((kind) => `${Math.round(mix[kind] * 100)} % ${kindNames[kind]}`).join(', ')}. A page load is / and an asset load one file the page names, both whole (a first visit); a search asks for ${searchBlock} results around one of ${towns.length} towns.`,
      `Accounts: each client is a phone on a loopback address of its own, and each account has the app key of a phone registered for it, so the limits as shipped (${defaultSettings.accountRateLimitPerAddress} an hour per address, ${defaultSettings.accountRateLimitPerKey} per key) refuse none; Argon2id, at most ${defaultSettings.hashConcurrency} hashes at once.`,
      '',
      `${total.toLocaleString('en')} requests, ${inFlight} in flight, each kind drawn from the mix:`,
      `${''.padEnd(13)}${'  idle, one by one'.padEnd(16)}${`   ${inFlight} in flight`.padEnd(16)}  × idle`,
      `${''.padEnd(13)}${'     p50     p99'.repeat(2)}    p50    p99`,
      row('page'),
      row('asset'),
      row('search'),
      `${requestsOf(mixed)} requests in ${mixed.seconds.toFixed(2)} s (${rate(mixed)} a second); the server's event loop busy ${busy(mixed)} of it, the busiest client thread ${Math.round(mixed.clientBusy * 100)} %. Idle: ${busy(idle)}.`,
      `Account registrations: ${accounts.length} sent, ${count(accounts, 200)} accepted, ${hashedMixed} hashed and stored, ${count(accounts, 429)} refused (429), ${count(accounts, 503)} shed (503); answered in p50 ${accountTimes.p50.toFixed(0)} ms, p99 ${accountTimes.p99.toFixed(0)} ms; ${Math.round(hashedMixed / mixed.seconds)} hashed a second.`,
      `Waiting for their hash, the registrations soon hold most of the ${inFlight} clients. By quarter of the run: accounts in flight ${quarters.map((q) => q.accounts.toFixed(0)).join(', ')}; other requests in flight ${quarters.map((q) => q.others.toFixed(0)).join(', ')}; page loads p50 ${quarters.map((q) => q.page).join(', ')} ms.`,
      '',
      `Held apart: ${total.toLocaleString('en')} requests of the mix without accounts from fewer clients, beside ${floodClients} clients registering accounts back to back, and alone:`,
      `  other    with the account flood                      alone                                flood /`,
      `in flight  page p50     p99 × idle a second hashed/s    page p50     p99 × idle a second server  alone`,
      ...apart.map(apartRow),
      `The floods: ${floods.length} registrations, ${count(floods, 200)} accepted, ${count(floods, 429)} refused (429), ${count(floods, 503)} shed (503).`,
      '',
      `Alone with ${saturated.clients} in flight, the server's one event loop is full (${busy(saturated.alone)}), at ${Math.round(serverMicros)} µs of it per request: each request waits for the ones ahead of it, about ${saturated.clients} × ${Math.round(serverMicros)} µs = ${((saturated.clients * serverMicros) / 1000).toFixed(1)} ms (measured: ${meanMs(saturated.alone).toFixed(1)} ms on average), while a page alone takes ${idlePage.p50.toFixed(2)} ms. Within 2× of that, the ${saturated.clients} ahead of a page would have ${((idlePage.p50 * 1000) / saturated.clients).toFixed(1)} µs each, ${(serverMicros / ((idlePage.p50 * 1000) / saturated.clients)).toFixed(0)} times less than they take.`,
      `Goal, page loads within 2× of idle at p50: with ${inFlight} in flight as drawn, ${mixedRatio.toFixed(1)}×, ${mixedRatio <= 2 ? 'met' : 'not met'}; held apart, with accounts hashed as fast as the cap allows, met with ${metApart.length === 0 ? 'none' : metApart.map(({ clients }) => clients).join(', ')} other requests in flight; the flood changes page loads by ${worstFloodEffect.toFixed(1)}× at most.`,
    ].join('\n'),
  );
} finally {
  db.close();
  server.postMessage('close' satisfies ServerMessage);
  await new Promise((resolve) => server.once('exit', resolve));
  rmSync(scratch, { recursive: true, force: true });
}
