import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { defaultSettings } from '../server/settings';
import type { ServerOptions } from '../server/settings';

// The stand-in on loopback under 2,000 mixed requests with 100 clients in flight: 85 send page
// loads, searches, supported versions and device registrations, 15 send account registrations,
// accepted and hashed as fast as the limits let them. The 85 are timed with and without the 15,
// and against an idle server.
const total = 2000;
const inFlight = 100;
const idleRuns = 200;
const mix = { page: 0.25, search: 0.35, version: 0.1, device: 0.15, account: 0.15 };
const accountClients = Math.round(inFlight * mix.account);
const requestTimeoutMs = 30_000;
const runBoundMs = 120_000;
// Each client in flight is a phone or a browser: its own kept-alive connections, six at most.
const socketsPerClient = 6;

type Kind = keyof typeof mix;
type Get = (path: string) => Promise<{ status: number; text: string }>;
type Timing = { ms: number; status: number };

const towns = [
  [40.4168, -3.7038],
  [41.3874, 2.1686],
  [37.3891, -5.9845],
  [39.4699, -0.3763],
  [43.263, -2.935],
  [36.7213, -4.4214],
  [41.6488, -0.8891],
  [28.1235, -15.4363],
] as const;

const builtApp = fileURLToPath(new URL('../dist', import.meta.url));

/** The built app when there is one; else a page of its size, made for the run. */
function appFolder(scratch: string): { dir: string; built: boolean } {
  if (existsSync(join(builtApp, 'index.html'))) return { dir: builtApp, built: true };
  const dir = join(scratch, 'dist');
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'assets', 'main.js'), `console.log("${'x'.repeat(200_000)}");`);
  writeFileSync(join(dir, 'assets', 'main.css'), 'body{margin:0}'.repeat(3000));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><link rel="stylesheet" href="/assets/main.css"><script type="module" src="/assets/main.js"></script>',
  );
  return { dir, built: false };
}

/** The server in a thread of its own, so that the clients do not share its event loop. */
function startServerThread(options: ServerOptions): Promise<{ url: string; worker: Worker }> {
  // A worker does not take the main thread's TypeScript loader: it registers it, then loads.
  const api = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  const entry = JSON.stringify(new URL('./load-server.ts', import.meta.url).href);
  const code = `import(${api}).then(({ register }) => { register(); return import(${entry}); })`;
  const worker = new Worker(code, { eval: true, workerData: options });
  return new Promise((resolve, reject) => {
    worker.once('message', (url: string) => resolve({ url, worker }));
    worker.once('error', reject);
  });
}

function makeClient(base: string): Get {
  const agent = new http.Agent({ keepAlive: true, maxSockets: socketsPerClient });
  return (path) =>
    new Promise((resolve, reject) => {
      const request = http.get(`${base}${path}`, { agent, timeout: requestTimeoutMs }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
        res.on('error', reject);
      });
      request.on('timeout', () => request.destroy(new Error(`no answer to ${path}`)));
      request.on('error', reject);
    });
}

/** The page, then everything it names under /assets/ at once, as a browser fetches them. */
async function loadPage(get: Get, assets: string[]): Promise<number> {
  const page = await get('/');
  const statuses = await Promise.all(assets.map(async (path) => (await get(path)).status));
  return Math.max(page.status, ...statuses);
}

let phones = 0;
function devicePath(): string {
  const query = new URLSearchParams({
    uuid: `load-${process.pid}-${phones++}`,
    platform: 'Android',
    model: 'Pixel 8',
    appversion: '1.0.4',
    networktype: 'WIFI',
  });
  return `/app/v1/device/register?${query}`;
}

function searchPath(n: number): string {
  const [lat, lng] = towns[n % towns.length]!;
  const query = new URLSearchParams({
    transaction: String(1 + (n % 2)),
    inmotype: '1',
    location: `${lat},${lng}`,
    start: String((n * 8) % 64),
    count: '8',
    appkey: '0',
  });
  return `/app/v1/properties/search?${query}`;
}

async function timed(run: () => Promise<number>): Promise<Timing> {
  const started = performance.now();
  const status = await run();
  return { ms: performance.now() - started, status };
}

function percentiles(timings: Timing[]): { p50: number; p99: number } {
  const sorted = timings.map(({ ms }) => ms).sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
  return { p50: at(0.5), p99: at(0.99) };
}

/** The kinds of a run's requests, in one fixed shuffled order. */
function shuffledKinds(counts: Record<Kind, number>): Kind[] {
  const kinds = (Object.keys(counts) as Kind[]).flatMap((kind) =>
    Array.from({ length: counts[kind] }, () => kind),
  );
  let seed = 7;
  for (let i = kinds.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    const j = seed % (i + 1);
    [kinds[i], kinds[j]] = [kinds[j]!, kinds[i]!];
  }
  return kinds;
}

interface Run {
  byKind: Record<Kind, Timing[]>;
  seconds: number;
}

/**
 * Sends the requests, each client its next as soon as one is answered: the account
 * registrations from `accountClients` clients of their own, the rest from the others.
 */
async function runLoad(
  base: string,
  kinds: Kind[],
  assets: string[],
  keys: string[],
): Promise<Run> {
  const byKind: Record<Kind, Timing[]> = {
    page: [],
    search: [],
    version: [],
    device: [],
    account: [],
  };
  const send = (get: Get, kind: Kind, n: number): Promise<number> => {
    switch (kind) {
      case 'page':
        return loadPage(get, assets);
      case 'search':
        return get(searchPath(n)).then(({ status }) => status);
      case 'version':
        return get('/app/v1/device/supportedversion?appkey=0').then(({ status }) => status);
      case 'device':
        return get(devicePath()).then(({ status }) => status);
      case 'account': {
        const query = new URLSearchParams({
          email: `carga${n}@correo.example`,
          password1: 'secreto1',
          password2: 'secreto1',
          appkey: keys.pop() ?? '0',
        });
        return get(`/app/v1/account/register?${query}`).then(({ status }) => status);
      }
    }
  };
  const queues = {
    others: kinds.filter((kind) => kind !== 'account'),
    accounts: kinds.filter((kind) => kind === 'account'),
  };
  const clients = [
    ...Array.from({ length: inFlight - accountClients }, () => 'others' as const),
    ...(queues.accounts.length === 0
      ? []
      : Array.from({ length: accountClients }, () => 'accounts' as const)),
  ].map((queue) => ({ queue, get: makeClient(base) }));
  // Clients already connected, as phones using the service are: a burst of hundreds of new
  // connections on loopback overflows the listen queue and times the kernel's retry instead.
  for (const { get } of clients) {
    await Promise.all(
      Array.from({ length: socketsPerClient }, () =>
        get('/app/v1/device/supportedversion?appkey=0'),
      ),
    );
  }
  let n = 0;
  const deadline = Date.now() + runBoundMs;
  const started = performance.now();
  await Promise.all(
    clients.map(async ({ queue, get }) => {
      for (
        let kind = queues[queue].shift();
        kind !== undefined && Date.now() < deadline;
        kind = queues[queue].shift()
      ) {
        const number = n++;
        byKind[kind].push(await timed(() => send(get, kind, number)));
      }
    }),
  );
  return { byKind, seconds: (performance.now() - started) / 1000 };
}

const scratch = mkdtempSync(join(tmpdir(), 'korvane-load-'));
const app = appFolder(scratch);
const counts = Object.fromEntries(
  Object.entries(mix).map(([kind, share]) => [kind, Math.round(total * share)]),
) as Record<Kind, number>;
// Loopback is one address: the address limit lets through every account of the run, as a crowd
// on many addresses would be let through; each account has a key of its own, within its limit.
const { url: base, worker } = await startServerThread({
  dbFile: join(scratch, 'korvane.db'),
  seedListings: 25_000,
  staticDir: app.dir,
  log: false,
  accountRateLimitPerAddress: counts.account,
});

try {
  const probe = makeClient(base);
  const html = (await probe('/')).text;
  const assets = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1]!);

  const idle: Record<'page' | 'search', Timing[]> = { page: [], search: [] };
  for (let i = 0; i < idleRuns; i++) {
    idle.page.push(await timed(() => loadPage(probe, assets)));
    idle.search.push(await timed(async () => (await probe(searchPath(i))).status));
  }

  const withoutAccounts = await runLoad(base, shuffledKinds({ ...counts, account: 0 }), assets, []);
  // Each account is made with the key of a phone registered before the run.
  const keys: string[] = [];
  for (let i = 0; i < counts.account; i++) {
    keys.push((JSON.parse((await probe(devicePath())).text) as { appkey: string }).appkey);
  }
  const withAccounts = await runLoad(base, shuffledKinds(counts), assets, keys);

  const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);
  const cells = (timings: Timing[]) => {
    const { p50, p99 } = percentiles(timings);
    return `${ms(p50)}${ms(p99)}`;
  };
  const times = (timings: Timing[], against: Timing[]) => {
    const [a, b] = [percentiles(timings), percentiles(against)];
    return `${(a.p50 / b.p50).toFixed(1)}× / ${(a.p99 / b.p99).toFixed(1)}×`;
  };
  const row = (name: string, kind: 'page' | 'search') =>
    `${name.padEnd(11)}${cells(idle[kind])}  ${cells(withoutAccounts.byKind[kind])}  ${cells(withAccounts.byKind[kind])}   ${times(withAccounts.byKind[kind], idle[kind]).padEnd(14)}${times(withAccounts.byKind[kind], withoutAccounts.byKind[kind])}`;
  const answers = (run: Run) =>
    (Object.keys(run.byKind) as Kind[])
      .filter((kind) => run.byKind[kind].length > 0)
      .map((kind) => {
        const byStatus = new Map<number, number>();
        for (const { status } of run.byKind[kind]) {
          byStatus.set(status, (byStatus.get(status) ?? 0) + 1);
        }
        return `${kind} ${[...byStatus].map(([status, n]) => `${n}×${status}`).join(' ')}`;
      })
      .join(', ');
  const size = (run: Run) =>
    `${Object.values(run.byKind).reduce((sum, list) => sum + list.length, 0)} requests in ${run.seconds.toFixed(1)} s`;
  const accounts = percentiles(withAccounts.byKind.account);
  console.log(
    [
      `Stand-in on loopback, ${inFlight} clients in flight, ${accountClients} of them making accounts (each client with up to ${socketsPerClient} kept-alive connections); the server in its own thread.`,
      `Mix of ${total}: ${Object.entries(counts)
        .map(([kind, n]) => `${n} ${kind}`)
        .join(
          ', ',
        )}. Page: ${app.built ? 'the built app in dist/' : 'no dist/, a made-up page'} and its ${assets.length} assets; searches: 8 results around Spanish towns.`,
      `Without the accounts: ${size(withoutAccounts)}. With them: ${size(withAccounts)}; accounts hashed with Argon2id (19 MiB, 2 passes), at most ${defaultSettings.hashConcurrency} at once, answered in p50 ${accounts.p50.toFixed(0)} ms, p99 ${accounts.p99.toFixed(0)} ms.`,
      '',
      `${''.padEnd(11)}${'idle (one at a time)'.padStart(20)}  ${`${inFlight - accountClients} clients`.padStart(20)}  ${`and ${accountClients} making accounts`.padStart(20)}   ${'with / idle'.padEnd(14)}with / without`,
      `${''.padEnd(11)}${'p50'.padStart(10)}${'p99'.padStart(10)}  ${'p50'.padStart(10)}${'p99'.padStart(10)}  ${'p50'.padStart(10)}${'p99'.padStart(10)}   p50 / p99`,
      row('page loads', 'page'),
      row('searches', 'search'),
      '',
      `Answers without the accounts: ${answers(withoutAccounts)}.`,
      `Answers with them: ${answers(withAccounts)}.`,
      `Goal: page loads within 2× of idle; ${cpus().length} processors.`,
    ].join('\n'),
  );
} finally {
  worker.postMessage('close');
  await new Promise((resolve) => worker.once('exit', resolve));
  rmSync(scratch, { recursive: true, force: true });
}
