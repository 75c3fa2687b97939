/** The attacks of a hardening run, tried again: each is refused, and cheaply. */

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from './app';
import { startServer } from './server';
import type { RunningServer } from './server';
import { readEnvironment, SettingError } from './settings';
import { buildTestApp, queryOf } from './test-app';
import type { TestApp } from './test-app';

/**
 * Checks two kinds of abuse handling: raw bytes over a real socket, where timeouts and parse
 * errors close the connection, and requests injected without a socket, where length caps, limits
 * per address and static file lookups decide the answer. The socket tests count on the server
 * hanging up, since the helper that sends bytes settles only on close. The injected tests share
 * one app and its counters, so each test uses client addresses of its own. A last group checks
 * that a malformed version setting stops the server from being built. Databases and the static
 * folder live in one temporary directory, removed at the end.
 */
const dir = mkdtempSync(join(tmpdir(), 'korvane-attacks-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Sends raw bytes over a connection and gives all that came back once the server closed it. */
function exchange(url: string, ...chunks: string[]): Promise<string> {
  // The client never ends the connection itself, so a server that left it open would show up as a
  // test timeout. The promise keeps its first outcome: after an error, the close that follows no
  // longer resolves it.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (data: string) => (received += data));
    socket.on('error', reject);
    socket.on('close', () => resolve(received));
    socket.on('connect', () => chunks.forEach((chunk) => socket.write(chunk)));
  });
}

const statusLine = (answer: string) => answer.split('\r\n')[0];
/**
 * With the m flag the dollar sign matches before the carriage return, and the dot does not match
 * one, so the captured value has no line ending. A missing header gives undefined. The name goes
 * into the pattern unescaped, so it must hold no special characters.
 */
const header = (answer: string, name: string) =>
  new RegExp(`^${name}: (.*)$`, 'im').exec(answer)?.[1];

describe('on a socket', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // Short limits keep the tests quick. Node checks the header and request limits every 500 ms
    // here, so a connection can outlive its 300 or 600 ms by up to about half a second.
    server = await startServer({
      dbFile: join(dir, 'socket.db'),
      seedListings: 0,
      staticDir: join(dir, 'no-dist'),
      log: false,
      headersTimeout: 300,
      requestTimeout: 600,
      idleTimeout: 300,
    });
  });
  afterAll(() => server.close());

  // Announces 1,000,000 bytes of body and sends 2, so the request stays incomplete until
  // requestTimeout ends it.
  const slowBody =
    'POST /app/v1/device/register HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\n' +
    'Content-Length: 1000000\r\n\r\n{"';
  // The same shortfall on a GET, whose route answers without waiting for the body; what is left to
  // prove is that the connection still ends.
  const slowGetBody =
    'GET /app/v1/device/supportedversion?appkey=0 HTTP/1.1\r\nHost: a\r\n' +
    'Content-Length: 1000000\r\n\r\nab';

  // Both slow cases expect 408 because codeOf maps one Node error code to REQUEST_TIMEOUT, whether
  // the headers or the whole request ran late. The 20,000 character header passes Node's default
  // limit of 16 KiB. A line the parser cannot read falls through to INVALID_PARAMETER, hence 400.
  it.each([
    ['a body that trickles in', slowBody, 'HTTP/1.1 408 Request Timeout'],
    [
      'headers that never end',
      'GET / HTTP/1.1\r\nHost: a\r\nX-Slow: 1',
      'HTTP/1.1 408 Request Timeout',
    ],
    [
      'headers over the limit',
      `GET / HTTP/1.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      'HTTP/1.1 431 Request Header Fields Too Large',
    ],
    ['a request line that is no request', 'HELLO THERE\r\n\r\n', 'HTTP/1.1 400 Bad Request'],
  ])(
    'answers %s in the service shape with the security headers and closes',
    async (_, raw, line) => {
      const answer = await exchange(server.url, raw);
      expect(statusLine(answer)).toBe(line);
      expect(header(answer, 'Content-Security-Policy')).toMatch(/frame-ancestors 'none'/);
      expect(header(answer, 'X-Content-Type-Options')).toBe('nosniff');
      // The body starts after the first blank line, whose four characters are skipped. Parsing all
      // the rest as JSON also proves that no second answer follows, since trailing text would make
      // it throw.
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({
        status: 'ERROR',
      });
    },
  );

  it('ends a connection whose body never arrives after answering its GET', async () => {
    const answer = await exchange(server.url, slowGetBody);
    expect(statusLine(answer)).toBe('HTTP/1.1 200 OK');
  });

  it('closes a kept-alive connection left idle', async () => {
    // A complete HTTP/1.1 request without a Connection header keeps the connection open, so this
    // promise settles only because idleTimeout closes it.
    const answer = await exchange(
      server.url,
      'GET /app/v1/device/supportedversion?appkey=0 HTTP/1.1\r\nHost: a\r\n\r\n',
    );
    expect(statusLine(answer)).toBe('HTTP/1.1 200 OK');
  });
});

describe('through inject', () => {
  let t: TestApp;
  beforeAll(async () => {
    const staticDir = join(dir, 'dist');
    mkdirSync(join(staticDir, 'assets'), { recursive: true });
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html>');
    writeFileSync(join(staticDir, 'assets', 'index-abc.js.map'), '{"sources":["secret.ts"]}');
    // Low limits let a handful of requests reach them: the fourth new device and the fifth place
    // request from one address are the first to be turned away.
    t = await buildTestApp({
      seedListings: 0,
      staticDir,
      newDevicesPerHour: 3,
      placesRateLimit: 4,
    });
  });
  afterAll(() => t.close());

  const place = (input: string) => `/maps/api/place/autocomplete/json?${queryOf({ input })}`;
  const geocode = (address: string) => `/maps/api/geocode/json?${queryOf({ address })}`;
  // 100 pairs make 200 characters and the last letter makes 201, one over the cap.
  const longer = 'a '.repeat(100) + 'b';
  const tooLong = (field: string, list: string) => ({
    status: 'INVALID_REQUEST',
    [list]: [],
    error_message: `The ${field} is longer than 200 characters.`,
  });
  const invalidTypes = {
    status: 'INVALID_REQUEST',
    predictions: [],
    error_message: 'types must be (regions) or (cities).',
  };

  // The names constructor and __proto__ exist on every ordinary object through its prototype, so a
  // plain property lookup would find something for them. They must be refused like any other
  // unknown type.
  it.each([
    ['a suggestion input over the cap', place(longer), tooLong('input', 'predictions')],
    ['a 14 KB suggestion input', place('a '.repeat(7000)), tooLong('input', 'predictions')],
    ['a geocoding address over the cap', geocode(longer), tooLong('address', 'results')],
    ['a place type it does not know', `${place('sev')}&types=constructor`, invalidTypes],
    ['a prototype key as place type', `${place('sev')}&types=__proto__`, invalidTypes],
  ])('refuses %s with INVALID_REQUEST', async (_, url, body) => {
    expect(await t.get(url, { remoteAddress: '10.0.0.1' })).toEqual({ status: 200, body });
  });

  it('looks an input at the cap up', async () => {
    // 99 pairs make 198 characters and two letters make 200, just within the cap. ZERO_RESULTS
    // shows that the text was really looked up, not refused.
    const { body } = await t.get(place('a '.repeat(99) + 'bc'), { remoteAddress: '10.0.0.2' });
    expect(body.status).toBe('ZERO_RESULTS');
  });

  it('answers a place route OVER_QUERY_LIMIT beyond the rate of one address', async () => {
    const from = { remoteAddress: '10.0.0.3' };
    const statuses = [];
    for (let n = 0; n < 4; n++) statuses.push((await t.get(place('sev'), from)).body.status);
    const over = await t.app.inject({ url: place('sev'), ...from });
    // Sent after the place limit is used up: the geocoding route still answers this address, and
    // the place route still answers another one, so the count is kept per route and per address.
    const otherRoute = await t.get(geocode('Sevilla'), from);
    const elsewhere = await t.get(place('sev'), { remoteAddress: '10.0.0.4' });
    expect(statuses).toEqual(['OK', 'OK', 'OK', 'OK']);
    expect([over.statusCode, over.json(), Number(over.headers['retry-after']) > 0]).toEqual([
      200,
      {
        status: 'OVER_QUERY_LIMIT',
        predictions: [],
        error_message: 'Too many requests from this address; try again later.',
      },
      true,
    ]);
    expect([otherRoute.body.status, elsewhere.body.status]).toEqual(['OK', 'OK']);
  });

  // Each spelling could slip past a check that compares only the end of the path: a trailing
  // slash, the same slash encoded in either case, capital letters, doubled slashes.
  it.each([
    '/assets/index-abc.js.map',
    '/assets/index-abc.js.map/',
    '/assets/index-abc.js.map%2F',
    '/assets/index-abc.js.map%2f',
    '/assets/index-abc.js.MAP',
    '/assets//index-abc.js.map//',
  ])('serves no source map at %s', async (url) => {
    const response = await t.app.inject({ url });
    expect([response.statusCode, response.body]).not.toContain('secret.ts');
    expect(response.statusCode).toBe(404);
  });

  // The extra fields are spread last, so they replace the defaults, as the tests of overlong
  // values need.
  const device = (uuid: string, extra: Record<string, string> = {}) =>
    `/app/v1/device/register?${queryOf({ uuid, platform: 'Android', model: 'Pixel 8', appversion: '1.0.4', networktype: 'WIFI', ...extra })}`;

  it('registers at most the cap of new devices an hour from one address; known ones still', async () => {
    const from = { remoteAddress: '10.1.0.1' };
    const firsts = [];
    for (const uuid of ['d1', 'd2', 'd3', 'd4'])
      firsts.push((await t.get(device(uuid), from)).status);
    const over = await t.app.inject({ url: device('d5'), ...from });
    // The device d1 is already stored, so it is answered even though its address has used up its
    // quota for new ones.
    const known = await t.get(device('d1'), from);
    const elsewhere = await t.get(device('d6'), { remoteAddress: '10.1.0.2' });
    expect(firsts).toEqual([200, 200, 200, 429]);
    expect([over.statusCode, over.json().errorNo, Number(over.headers['retry-after']) > 0]).toEqual(
      [429, 6, true],
    );
    expect([known.status, elsewhere.status]).toEqual([200, 200]);
    // Stored are d1, d2 and d3 from the first address and d6 from the second; the refused d4 and
    // d5 must leave no row.
    const stored = t.db.prepare("SELECT count(*) AS n FROM devices WHERE uuid LIKE 'd%'").get();
    expect(stored).toEqual({ n: 4 });
  });

  it.each([
    ['uuid', { uuid: 'u'.repeat(65) }],
    ['platform', { platform: 'p'.repeat(33) }],
    ['model', { model: 'm'.repeat(101) }],
  ])('refuses a %s longer than a phone reports', async (parameter, extra) => {
    // Three rows from an address of their own stay within the cap of three new devices, so the 400
    // cannot be mistaken for a 429.
    const { status, body } = await t.get(device('d-long', extra), { remoteAddress: '10.1.0.3' });
    expect([status, body.errorNo, body.parameter]).toEqual([400, 11, parameter]);
  });
});

describe('settings', () => {
  it.each([
    [{ minVersion: 'latest' }, 'minVersion must be a version such as 1.0.4, not "latest"'],
    [{ maxVersion: '1.0.x' }, 'maxVersion must be a version such as 1.0.4, not "1.0.x"'],
  ])('refuses to build with %o', async (options, message) => {
    // An async build turns a thrown error into a rejection, hence rejects here and a plain
    // function call in the environment test below.
    await expect(build({ ...options, log: false, dbFile: join(dir, 'never.db') })).rejects.toThrow(
      new SettingError(message),
    );
  });

  it.each(['KORVANE_MIN_VERSION', 'KORVANE_MAX_VERSION'])(
    'refuses to start with %s not a version',
    (name) => {
      // The environment is passed in as an argument, so process.env stays untouched. The message
      // names the variable, where the option test expects the option's name.
      expect(() => readEnvironment({ [name]: 'v2' })).toThrow(
        new SettingError(`${name} must be a version such as 1.0.4, not "v2"`),
      );
    },
  );
});
