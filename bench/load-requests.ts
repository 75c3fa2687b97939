/** The requests of the load benchmark: drawn at random from a mix, the same on every run. */

import http from 'node:http';

/** The share of each kind of request in the mix. */
export const mix = {
  page: 0.15,
  asset: 0.25,
  search: 0.3,
  version: 0.1,
  device: 0.1,
  account: 0.1,
};
export type Kind = keyof typeof mix;
export const kinds = Object.keys(mix) as Kind[];
export type Shares = Record<Kind, number>;

export const towns = [
  [40.4168, -3.7038],
  [41.3874, 2.1686],
  [37.3891, -5.9845],
  [39.4699, -0.3763],
  [43.263, -2.935],
  [36.7213, -4.4214],
  [41.6488, -0.8891],
  [28.1235, -15.4363],
] as const;
/** A search asks for one block of the result list, as the list does. */
export const searchBlock = 20;

export interface DrawnRequest {
  kind: Kind;
  path: string;
}

/** A small generator of its own, so that every run of the benchmark draws the same requests. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)]!;
}

function searchPath(random: () => number): string {
  const [lat, lng] = pick(random, towns);
  const query = new URLSearchParams({
    transaction: String(1 + Math.floor(random() * 2)),
    inmotype: String(1 + Math.floor(random() * 3)),
    location: `${lat},${lng}`,
    start: String(searchBlock * Math.floor(random() * 4)),
    count: String(searchBlock),
    appkey: '0',
  });
  return `/app/v1/properties/search?${query}`;
}

function devicePath(uuid: string): string {
  const query = new URLSearchParams({
    uuid,
    platform: 'Android',
    model: 'Pixel 8',
    appversion: '1.0.4',
    networktype: 'WIFI',
  });
  return `/app/v1/device/register?${query}`;
}

/** The address of an account registration, with an e-mail address that tells its run. */
function accountPath(run: number, n: number, appkey: string): string {
  const query = new URLSearchParams({
    email: `carga-${run}-${n}@correo.example`,
    password1: 'secreto1',
    password2: 'secreto1',
    appkey,
  });
  return `/app/v1/account/register?${query}`;
}

/** The pattern of a run's account addresses, for counting what was stored (SQL LIKE). */
export function accountPattern(run: number): string {
  return `carga-${run}-%`;
}

/** GETs from the main thread, for setting runs up: the status and the body. */
export function get(url: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
      })
      .on('error', reject);
  });
}

/** The app keys of `count` phones registered now, one for each account a run makes. */
async function registerPhones(base: string, run: number, count: number): Promise<string[]> {
  const keys: string[] = [];
  for (let i = 0; i < count; i++) {
    const { text } = await get(`${base}${devicePath(`telefono-${run}-${i}`)}`);
    keys.push((JSON.parse(text) as { appkey: string }).appkey);
  }
  return keys;
}

/**
 * `count` requests of run `run`, each kind drawn at random by its share. Each account is made
 * with the app key of a phone registered for it before the run.
 */
export async function drawRequests(
  base: string,
  run: number,
  shares: Shares,
  count: number,
  assets: string[],
): Promise<DrawnRequest[]> {
  const random = seededRandom(run);
  const drawable = kinds.filter((kind) => shares[kind] > 0);
  const sum = drawable.reduce((total, kind) => total + shares[kind], 0);
  const drawn = Array.from({ length: count }, () => {
    let left = random() * sum;
    return kinds.find((kind) => (left -= shares[kind]) < 0) ?? drawable.at(-1)!;
  });
  const keys = await registerPhones(base, run, drawn.filter((kind) => kind === 'account').length);
  return drawn.map((kind, n) => {
    const path = {
      page: () => '/',
      asset: () => pick(random, assets),
      search: () => searchPath(random),
      version: () => '/app/v1/device/supportedversion?appkey=0',
      device: () => devicePath(`carga-${run}-${n}`),
      account: () => accountPath(run, n, keys.pop()!),
    }[kind]();
    return { kind, path };
  });
}
