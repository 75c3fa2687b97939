/*
 * Runs registration, the version gate, push token and service features against a fake platform
 * that returns canned HTTP answers and records each requested URL. Tests set an answer, call the
 * functions, then compare recorded URLs, saved variables, lock level or debug lines. The modules
 * under test keep their state between calls, so the shared setup puts it back before each test.
 * App version 1.0.4 is what the expected URLs and the version table are built around.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { savedVariables, setConfigToDefaultValue } from '../state/variables';
import { interfaceLockLevel, resetGuards } from '../shell/guards';
import { resetReadiness, setDeviceReady } from '../shell/readiness';
import {
  compareVersions,
  isAppVersionSupported,
  readVersion,
  registerDevice,
  registerNotificationToken,
  resetRegistration,
} from './registration';
import { apiEndpoint } from '../config';
import { resetDevicePosition, storeGeolocalization } from '../location/position';
import { hasServiceFeature, onServiceFeaturesChange, type ServiceFeature } from './features';

/**
 * Filtering this list fixes the order of the names in the features test, whatever order the
 * service sends them in.
 */
const allFeatures: ServiceFeature[] = ['login', 'logout', 'delete'];

let fake: FakePlatform;

/**
 * The route becomes a regular expression: '/v1/device/register' also matches the token and
 * geolocation paths, so tests that need the registration alone end it with an escaped question
 * mark. The HTTP status is 200 even for a refusal, which the body's own status carries.
 */
function answerWith(route: string, body: unknown): void {
  fake.http.respond(new RegExp(route), { status: 200, text: JSON.stringify(body) });
}

// The device is made ready last, because resetting readiness afterwards would undo it. Its uuid
// and model return in the expected URLs, the space in the model as %208 before the next parameter.
beforeEach(() => {
  fake = createFakePlatform();
  fake.dialogs.autoDismiss = true;
  usePlatform(fake);
  resetReadiness();
  resetGuards();
  resetRegistration();
  setConfigToDefaultValue();
  setDeviceReady({ uuid: 'dev-1', platform: 'Android', model: 'Pixel 8' });
});

describe('the once-per-run requests', () => {
  it('send the registration before the version check issued after it, however slow the connection type', async () => {
    // Replaced by the promise's own resolve when registerDevice asks for the connection type, so
    // the test decides when that reading ends.
    let typeRead: (type: 'wifi') => void = () => undefined;
    fake.network.getConnectionType = () => new Promise((resolve) => (typeRead = resolve));
    answerWith('/v1/device/', { status: 'ERROR' });
    // The order of the calls matters: registerDevice sets registrationSent before its first await,
    // and the version check reads it when called.
    const issued = [registerDevice(), isAppVersionSupported()];
    await Promise.resolve();
    // A copy, since the fake goes on adding to its list. The turn awaited before it gives a
    // version check that waited for nothing the chance to start its request.
    const beforeType = [...fake.http.requests];
    // Both functions wait on this one reading; registerDevice began waiting first, so it resumes
    // first and its request leads.
    typeRead('wifi');
    await Promise.all(issued);
    expect([beforeType, fake.http.requests.map((url) => new URL(url).pathname)]).toEqual([
      [],
      ['/app/v1/device/register', '/app/v1/device/supportedversion'],
    ]);
  });
});

describe('the version gate', () => {
  const above = 'Version 1.0.4 is not yet officially supported by API';
  const notAVersion = (bound: string, text: string) =>
    `Supported version ${bound} ${JSON.stringify(text)} is not a version; ignored`;

  // Rows are judged against 1.0.4. A minimum of 1.0.10 locks because 10 is more than 4 as a
  // number, though it sorts lower as text. When the minimum locks, the maximum is not read, so the
  // log stays empty. An unreadable bound is logged and skipped, its text cut to 40 characters.
  it.each<{ min: string; max: string; locked: number; log: string[] }>([
    { min: '1.0.5', max: '1.0.9', locked: 1, log: [] },
    { min: '1.0.4', max: '1.0.9', locked: 0, log: [] },
    { min: '1.0.0', max: '1.0.3', locked: 0, log: [above] },
    { min: '1.0.10', max: '1.0.20', locked: 1, log: [] },
    { min: ' 1.0.5', max: '1.0.9', locked: 1, log: [] },
    { min: '1.0.5 ', max: '1.0.9', locked: 1, log: [] },
    { min: 'v1.0.5', max: '1.0.9', locked: 1, log: [] },
    { min: '1.0.5-beta', max: '1.0.9', locked: 1, log: [] },
    { min: ' V1.0.5+build.7 ', max: '1.0.9', locked: 1, log: [] },
    { min: '1.0.4-rc.1', max: '1.0.9', locked: 0, log: [] },
    { min: '1.0.0', max: ' v1.0.3-beta ', locked: 0, log: [above] },
    {
      min: 'uno',
      max: 'dos',
      locked: 0,
      log: [notAVersion('min', 'uno'), notAVersion('max', 'dos')],
    },
    { min: '1.0.5 beta', max: '1.0.9', locked: 0, log: [notAVersion('min', '1.0.5 beta')] },
    { min: '', max: '1.0.3', locked: 0, log: [notAVersion('min', ''), above] },
    { min: 'vv1.0.5', max: '1.0.9', locked: 0, log: [notAVersion('min', 'vv1.0.5')] },
    { min: '1..5', max: '1.0.9', locked: 0, log: [notAVersion('min', '1..5')] },
    { min: '1.0.5-', max: '1.0.9', locked: 0, log: [notAVersion('min', '1.0.5-')] },
    { min: '1.0.0', max: 'x'.repeat(100), locked: 0, log: [notAVersion('max', 'x'.repeat(40))] },
  ])('min $min, max $max: lock $locked, log $log', async ({ min, max, locked, log }) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    answerWith('/v1/device/supportedversion', { status: 'OK', min, max });
    const supported = await isAppVersionSupported();
    expect([interfaceLockLevel(), supported, fake.dialogs.shown]).toEqual([locked, !locked, []]);
    // Each expected line is wrapped as one call's argument list, so number, order and text of the
    // debug calls are all checked.
    expect(debug.mock.calls).toEqual(log.map((line) => [line]));
    debug.mockRestore();
  });

  // A tag needs a dash or plus straight after the digits: "1.0.5.beta" fails because a dot must be
  // followed by a number, and "-1.0.5" because nothing precedes the dash.
  it.each([
    ['1.0.5', '1.0.5'],
    [' 1.0.5', '1.0.5'],
    ['1.0.5 ', '1.0.5'],
    ['v1.0.5', '1.0.5'],
    ['1.0.5-beta', '1.0.5'],
    ['2.1+20240101', '2.1'],
    ['1.0.5.beta', null],
    ['beta', null],
    ['-1.0.5', null],
  ] as const)('%j names the version %j', (text, version) => {
    expect(readVersion(text)).toBe(version);
  });

  it('sends the key held now, 0 on a first run', async () => {
    answerWith('/v1/device/supportedversion', { status: 'OK', min: '1.0.0', max: '1.0.4' });
    await isAppVersionSupported();
    expect(fake.http.requests[0]).toMatch(/\/app\/v1\/device\/supportedversion\?appkey=0$/);
  });

  // Missing parts count as 0, so 1.0 equals 1.0.0. For 2.0.0 against 10.0.0 the first difference
  // is -8, reduced to its sign, -1. Null keeps an unreadable version apart from an equal one.
  it.each([
    ['1.0.10', '1.0.4', 1],
    ['1.0.4', '1.0.4', 0],
    ['1.0', '1.0.0', 0],
    ['2.0.0', '10.0.0', -1],
    ['1.0.4', '1.0.x', null],
  ] as const)('%s against %s is %s', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });
});

describe('device registration', () => {
  it('sends the device with its connection type and keeps the answer', async () => {
    fake.network.connectionType = '4g';
    answerWith('/v1/device/register', {
      status: 'OK',
      appkey: 'k-123',
      account: 7,
      email: 'ana@example.es',
      welcomemsg: '¡Hola!',
    });
    const welcome = await registerDevice();
    expect(fake.http.requests[0]).toMatch(
      /\/app\/v1\/device\/register\?uuid=dev-1&platform=Android&model=Pixel%208&appversion=1\.0\.4&networktype=CELL_4G$/,
    );
    expect(savedVariables).toMatchObject({
      appKey: 'k-123',
      accountid: 7,
      email: 'ana@example.es',
    });
    // registerDevice does not wait for the save it starts, so the file may appear after it has
    // returned.
    await vi.waitFor(() => expect(fake.files.contents.has('variables.kv')).toBe(true));
    expect([welcome, fake.dialogs.shown]).toEqual(['¡Hola!', []]);
  });

  it('an answer without a welcome message is stored with no message to show', async () => {
    answerWith('/v1/device/register', { status: 'OK', appkey: 'k', account: 0, email: '' });
    const welcome = await registerDevice();
    expect([savedVariables.appKey, welcome, fake.dialogs.shown]).toEqual(['k', null, []]);
  });

  // The second body has no status at all: anything other than 'OK' counts as a refusal, even when
  // a key comes with it.
  it.each([{ status: 'ERROR', appkey: 'x' }, { appkey: 'x' }])(
    'an answer with status %j stores and saves nothing',
    async (body) => {
      answerWith('/v1/device/register', body);
      await registerDevice();
      // Lets promise work already queued finish first, so that a save started by mistake would
      // show in the writes.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect([savedVariables.appKey, fake.files.writes.length, fake.dialogs.shown]).toEqual([
        0,
        0,
        [],
      ]);
    },
  );
});

describe('the push token waits for an app key', () => {
  const register =
    `${apiEndpoint}/v1/device/register?uuid=dev-1&platform=Android&model=Pixel%208` +
    '&appversion=1.0.4&networktype=WIFI';
  // The key is a parameter so that a test can prove the request carried the key from the answer,
  // not the one held when the token arrived.
  const token = (key: string) =>
    `${apiEndpoint}/v1/device/registernotificationtoken?uuid=dev-1&notificationtoken=tok-1&appkey=${key}`;
  const position = (key: string) =>
    `${apiEndpoint}/v1/device/registergeolocation?uuid=dev-1&lat=40.1&lng=-3.2&appkey=${key}`;

  beforeEach(() => {
    resetDevicePosition();
    fake.http.respond(/registernotificationtoken|registergeolocation/, { status: 200, text: '{}' });
  });

  // The key is still 0 when both are handed over, so nothing goes out until registerDevice stores
  // k-5 and calls appKeyChanged. The position was handed over first and is sent first.
  it('on a first run, the position and the token go after the registration answer, in order', async () => {
    storeGeolocalization({ latitude: 40.1, longitude: -3.2 });
    registerNotificationToken('tok-1');
    expect(fake.http.requests).toEqual([]);
    answerWith('/v1/device/register\\?', { status: 'OK', appkey: 'k-5', account: 0, email: '' });
    await registerDevice();
    expect(fake.http.requests).toEqual([register, position('k-5'), token('k-5')]);
  });

  it('a token that comes once the key is held goes at once', async () => {
    answerWith('/v1/device/register\\?', { status: 'OK', appkey: 'k-5', account: 0, email: '' });
    await registerDevice();
    registerNotificationToken('tok-1');
    // Checked without waiting: with the key already held, the request goes out within the call
    // itself.
    expect(fake.http.requests).toEqual([register, token('k-5')]);
  });

  // The first two outcomes end registerDevice before it touches the key. The third is an accepted
  // answer, yet a key of 0 counts as no key held, so the token goes on waiting.
  it.each<{ name: string; outcome: 'fail' | { status: number; text: string } }>([
    { name: 'no answer', outcome: 'fail' },
    { name: 'a refusal', outcome: { status: 200, text: '{"status":"ERROR"}' } },
    { name: 'a key of 0', outcome: { status: 200, text: '{"status":"OK","appkey":0}' } },
  ])('a registration that brings $name sends no token', async ({ outcome }) => {
    registerNotificationToken('tok-1');
    fake.http.respond(/\/v1\/device\/register\?/, outcome);
    await registerDevice();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.http.requests).toEqual([register]);
  });
});

describe('the features the service offers', () => {
  // Three answers give two notifications: the refused one returns before the features are set, and
  // the accepted one without a list sets an empty one, withdrawing login and delete.
  it('follow the last answer of the run; a failed registration leaves them as they were', async () => {
    const seen: string[][] = [];
    const remove = onServiceFeaturesChange(() =>
      seen.push(allFeatures.filter((feature) => hasServiceFeature(feature))),
    );
    for (const body of [
      { status: 'OK', appkey: 'k', account: 0, email: '', features: ['login', 'delete'] },
      { status: 'ERROR', features: ['logout'] },
      { status: 'OK', appkey: 'k', account: 0, email: '' },
    ]) {
      answerWith('/v1/device/register', body);
      await registerDevice();
    }
    remove();
    expect(seen).toEqual([['login', 'delete'], []]);
  });
});
