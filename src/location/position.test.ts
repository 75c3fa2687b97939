/*
 * Follows the phone's position from the platform to the service and to a search. Position, app key
 * and device details are module state, so each test starts with a new fake platform and all of
 * them reset. Reports are compared as whole addresses in the order they were requested. The search
 * tests run on a fake clock, which lets them stand exactly on either side of the 15 s and 30 s
 * limits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiEndpoint } from '../config';
import { usePlatform } from '../platform';
import { createFakePlatform, type FakePlatform, type HttpOutcome } from '../platform/fake';
import { PositionError } from '../platform/geolocation';
import { resetReadiness, setDeviceReady } from '../shell/readiness';
import { readVariablesFile } from '../state/saved-files';
import { savedVariables, setConfigToDefaultValue } from '../state/variables';
import { registerDevice } from '../service/registration';
import {
  getDevicePosition,
  requestSearchPosition,
  requestStartupPosition,
  resetDevicePosition,
  storeGeolocalization,
} from './position';

let fake: FakePlatform;

/**
 * A real zero timeout fires after the promise callbacks already queued, which gives work that
 * nobody awaits the time to show. Under the fake timers of the last group it would not fire by
 * itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  fake = createFakePlatform();
  usePlatform(fake);
  resetReadiness();
  resetDevicePosition();
  // Leaves the phone without an app key, which is where the tests of the waiting report begin.
  setConfigToDefaultValue();
});

describe('start-up position', () => {
  it('is kept and reported with the device identifier and the app key held now', () => {
    setDeviceReady({ uuid: 'dev-7', platform: 'Android', model: 'Pixel' });
    savedVariables.appKey = 'k-7';
    // The report fails here on purpose: its error is swallowed, and the position must be kept all
    // the same.
    fake.http.respond('', 'fail');
    storeGeolocalization({ latitude: 37.3891, longitude: -5.9845 });
    expect(getDevicePosition()).toEqual({ latitude: 37.3891, longitude: -5.9845 });
    // Checked without waiting: with a key already held, the request goes out within the call that
    // stores the position.
    expect(fake.http.requests).toEqual([
      `${apiEndpoint}/v1/device/registergeolocation?uuid=dev-7&lat=37.3891&lng=-5.9845&appkey=k-7`,
    ]);
  });

  it('asks once and stores what the platform gives', async () => {
    fake.geolocation.next = { latitude: 41.3874, longitude: 2.1686 };
    fake.http.respond('', { status: 200, text: '{}' });
    const reason = await requestStartupPosition();
    await settle();
    expect([fake.geolocation.requests, getDevicePosition(), reason, fake.dialogs.shown]).toEqual([
      1,
      { latitude: 41.3874, longitude: 2.1686 },
      null,
      [],
    ]);
  });

  it("a failed request leaves no position, shows nothing itself and gives the platform's reason", async () => {
    fake.geolocation.next = new PositionError('Permiso de ubicación denegado.');
    // A refusal arrives as a resolved text, not as a rejection, and showing it is left to the
    // caller. Since nothing was stored, no report is sent either.
    const reason = await requestStartupPosition();
    await settle();
    expect([getDevicePosition(), reason, fake.dialogs.shown, fake.http.requests]).toEqual([
      null,
      'Permiso de ubicación denegado.',
      [],
      [],
    ]);
  });
});

describe('the report waits for an app key', () => {
  const sevilla = { latitude: 37.3891, longitude: -5.9845 };
  const register =
    `${apiEndpoint}/v1/device/register?uuid=dev-7&platform=Android&model=Pixel` +
    '&appversion=1.0.4&networktype=WIFI';
  const report = (key: string) =>
    `${apiEndpoint}/v1/device/registergeolocation?uuid=dev-7&lat=37.3891&lng=-5.9845&appkey=${key}`;

  beforeEach(() => {
    fake.dialogs.autoDismiss = true;
    setDeviceReady({ uuid: 'dev-7', platform: 'Android', model: 'Pixel' });
    fake.http.respond(/registergeolocation/, { status: 200, text: '{}' });
  });

  // Only an accepted registration that carries a key releases the report. The refused one does
  // carry 'k-1', so a key alone is not enough.
  it.each<{ name: string; registration: unknown; requests: string[] }>([
    {
      name: 'on a first run it goes once the registration has answered, with the issued key',
      registration: { status: 200, text: '{"status":"OK","appkey":"k-1","account":0,"email":""}' },
      requests: [register, report('k-1')],
    },
    {
      name: 'a registration that fails sends nothing',
      registration: 'fail',
      requests: [register],
    },
    {
      name: 'a registration refused sends nothing',
      registration: { status: 200, text: '{"status":"ERROR","appkey":"k-1"}' },
      requests: [register],
    },
    {
      name: 'a registration without a key sends nothing',
      registration: { status: 200, text: '{"status":"OK","account":0}' },
      requests: [register],
    },
  ])('$name', async ({ registration, requests }) => {
    storeGeolocalization(sevilla);
    // The position is stored while no key is held, so the report must still be waiting at this
    // point.
    expect(fake.http.requests).toEqual([]);
    // The question mark ends the path at `register`, so this answer does not also match
    // `registergeolocation`, which has its own from `beforeEach`.
    fake.http.respond(/\/v1\/device\/register\?/, registration as HttpOutcome);
    await registerDevice();
    await settle();
    expect(fake.http.requests).toEqual(requests);
  });

  it('a position that comes after the key is held goes at once', async () => {
    fake.http.respond(/\/v1\/device\/register\?/, {
      status: 200,
      text: '{"status":"OK","appkey":"k-2","account":0,"email":""}',
    });
    // The reverse order of the table above: the key is there first, so storing the position sends
    // the report at once.
    await registerDevice();
    storeGeolocalization(sevilla);
    expect(fake.http.requests).toEqual([register, report('k-2')]);
  });

  it('on a later run, the key kept in the saved file releases it', () => {
    storeGeolocalization(sevilla);
    // Reading the saved file is enough to release the report; no registration takes place in this
    // run.
    readVariablesFile('{"appKey":"k-saved"}', () => undefined);
    expect(fake.http.requests).toEqual([report('k-saved')]);
  });

  it('is sent once, however often the key changes afterwards', () => {
    storeGeolocalization(sevilla);
    readVariablesFile('{"appKey":"k-saved"}', () => undefined);
    // The waiting report was used up by 'k-saved', so a later change of key finds nothing left to
    // send.
    readVariablesFile('{"appKey":"k-other"}', () => undefined);
    expect(fake.http.requests).toEqual([report('k-saved')]);
  });
});

describe('a search’s position', () => {
  // The fake timers replace `Date` as well as `setTimeout`, and the age of a kept position is
  // measured with `Date.now()`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Turns success and failure into plain values. It also handles the rejection from the start, so
  // a timeout that strikes while the clock is being advanced is not reported as unhandled.
  const outcome = (request: Promise<unknown>) =>
    request.then(
      (position) => ({ position }),
      (error: Error) => ({ error: error.message }),
    );

  it('is what the platform gives within 15 s', async () => {
    const request = outcome(requestSearchPosition());
    // One millisecond before the timeout, the last moment at which an answer still counts.
    await vi.advanceTimersByTimeAsync(14_999);
    fake.geolocation.resolvePending({ latitude: 43.26, longitude: -2.93 });
    expect(await request).toEqual({ position: { latitude: 43.26, longitude: -2.93 } });
  });

  const madrid = { latitude: 40.4168, longitude: -3.7038 };
  const bilbao = { latitude: 43.26, longitude: -2.93 };

  // A kept position counts while its age is at least 0 and below 30,000 ms: 29,999 passes, 30,000
  // does not, and -1, from a clock set back, fails the lower bound.
  it.each([
    {
      name: 'the start-up position of 29.999 s ago is taken at once',
      earlier: 'start-up',
      after: 29_999,
      asked: 0,
      position: madrid,
    },
    {
      name: 'a start-up position of 30 s ago is asked for anew',
      earlier: 'start-up',
      after: 30_000,
      asked: 1,
      position: bilbao,
    },
    {
      name: 'the previous search’s position of 10 s ago is taken at once',
      earlier: 'search',
      after: 10_000,
      asked: 0,
      position: madrid,
    },
    {
      name: 'a clock set back does not make a position current',
      earlier: 'search',
      after: -1,
      asked: 1,
      position: bilbao,
    },
  ])('$name', async ({ earlier, after, asked, position }) => {
    fake.geolocation.next = madrid;
    await (earlier === 'start-up' ? requestStartupPosition() : requestSearchPosition());
    // The earlier request is already in the count, so only the difference shows whether the search
    // asked again.
    const requests = fake.geolocation.requests;
    // Moves the date without running timers. The fake clock stands still otherwise, so the
    // position's age is exactly `after`.
    vi.setSystemTime(Date.now() + after);
    // A different place from the first, so the result tells which was used: Madrid was kept,
    // Bilbao was asked for anew.
    fake.geolocation.next = bilbao;
    expect(await outcome(requestSearchPosition())).toEqual({ position });
    expect(fake.geolocation.requests - requests).toBe(asked);
  });

  it('keeps no position from a failed start-up: the search asks the platform', async () => {
    fake.geolocation.next = new PositionError('Permiso de ubicación denegado.');
    expect(await requestStartupPosition()).toBe('Permiso de ubicación denegado.');
    const request = outcome(requestSearchPosition());
    fake.geolocation.resolvePending(bilbao);
    expect(await request).toEqual({ position: bilbao });
    // One request from the failed start-up and one from the search, which found no recent position
    // to take.
    expect(fake.geolocation.requests).toBe(2);
  });

  it('fails as timed out after 15 s without an answer, and a late answer changes nothing', async () => {
    const request = outcome(requestSearchPosition());
    await vi.advanceTimersByTimeAsync(15_000);
    // The search has already been rejected, so this answer cannot alter its result, although
    // `askPlatform` still records it as the most recent position.
    fake.geolocation.resolvePending({ latitude: 43.26, longitude: -2.93 });
    expect(await request).toEqual({ error: 'Tiempo de espera agotado.' });
  });
});
