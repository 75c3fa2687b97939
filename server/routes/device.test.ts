/*
 * Checks the device routes by their answers and stored rows, and the refusal of bad input on the
 * device and property routes alike. One app without listings serves all tests, so devices stay
 * registered and tests that need a new one bring their own uuid. Refused requests carry uuids
 * starting with "bad-", by which a later test looks for traces of them in the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, queryOf } from '../test-app';
import type { TestApp } from '../test-app';

let t: TestApp;

beforeAll(async () => {
  t = await buildTestApp({ seedListings: 0, minVersion: '1.0.1', maxVersion: '1.0.9' });
});
afterAll(() => t.close());

/**
 * A complete, valid registration; tests override single fields of it.
 */
const phone = {
  uuid: 'B5E1F3A0-1C2D-4E5F-8A9B-0C1D2E3F4A5B',
  platform: 'iOS',
  model: 'iPhone14,2',
  appversion: '1.0.4',
  networktype: 'WIFI',
};

const register = (device: Record<string, string>) =>
  t.get(`/app/v1/device/register?${queryOf(device)}`);

describe('device registration', () => {
  // The connection type changes between the calls, but the uuid alone decides that it is the same
  // device. The second answer must lack the welcome message altogether, as an extra field would
  // fail the comparison.
  it('gives a new device a key and the welcome once; the same device keeps its key', async () => {
    const first = await register(phone);
    const again = await register({ ...phone, networktype: 'CELL_4G' });
    expect(first).toEqual({
      status: 200,
      body: {
        status: 'OK',
        appkey: expect.stringMatching(/^[0-9a-f]{32}$/),
        account: 0,
        email: '',
        welcomemsg: '¡Bienvenido a Korvane! Encuentra tu próximo hogar en toda España.',
        features: ['login', 'logout', 'delete'],
      },
    });
    expect(again).toEqual({
      status: 200,
      body: {
        status: 'OK',
        appkey: first.body.appkey,
        account: 0,
        email: '',
        features: ['login', 'logout', 'delete'],
      },
    });
  });

  it('gives every device its own key', async () => {
    const one = await register({ ...phone, uuid: 'device-one' });
    const two = await register({ ...phone, uuid: 'device-two' });
    expect(one.body.appkey).not.toBe(two.body.appkey);
  });
});

describe('supported versions', () => {
  // The route never looks the key up: a phone asks with 0 before it has a key, and a well-formed
  // key gets the same answer.
  it.each(['0', 'ffffffffffffffffffffffffffffffff'])('answers app key %s', async (appkey) => {
    expect(await t.get(`/app/v1/device/supportedversion?appkey=${appkey}`)).toEqual({
      status: 200,
      body: { status: 'OK', min: '1.0.1', max: '1.0.9' },
    });
  });
});

describe('position and push token reports', () => {
  it('keeps the last position and only the latest token of the device the key was issued to', async () => {
    const { body } = await register({ ...phone, uuid: 'reporter' });
    const report = { uuid: 'reporter', appkey: body.appkey as string };
    // Every report carries the key issued to this uuid, because the route answers UNKNOWN_APPKEY
    // when the report cannot be stored for that pair.
    const send = (route: string, params: Record<string, string | number>) =>
      t.get(
        `/app/v1/device/${route}?${queryOf({ uuid: 'reporter', ...params, appkey: report.appkey })}`,
      );
    const ok = { status: 200, body: { status: 'OK' } };
    expect([
      await send('registergeolocation', { lat: 1, lng: 2 }),
      await send('registergeolocation', { lat: 40.4, lng: -3.7 }),
      await send('registernotificationtoken', { notificationtoken: 'tok:123' }),
      await send('registernotificationtoken', { notificationtoken: 'tok:456' }),
    ]).toEqual([ok, ok, ok, ok]);
    // Comparing the whole list also proves the row count: the second position replaced the first
    // instead of joining it.
    expect(
      t.db.prepare("SELECT lat, lng, appkey FROM device_positions WHERE uuid = 'reporter'").all(),
    ).toEqual([{ lat: 40.4, lng: -3.7, appkey: report.appkey }]);
    expect(
      t.db.prepare("SELECT token, appkey FROM notification_tokens WHERE uuid = 'reporter'").all(),
    ).toEqual([{ token: 'tok:456', appkey: report.appkey }]);
  });
});

describe('bad input', () => {
  const location = '40.4,-3.7';
  // A valid search that the cases below spoil in one field each. The app key 0 passes the
  // parameter check, so the refusal falls on the spoiled field.
  const search = { transaction: 1, inmotype: 1, location, start: 0, count: 10, appkey: 0 };
  // Number 10 stands for a missing parameter and 11 for one with a bad value. The positions are
  // sent with key 0, which was issued to no device, yet the answer names lat: the coordinates are
  // read before the key is looked up. A latitude of 91 is a proper number but exceeds 90. The
  // property id starts with a valid 1, so it must be judged as a whole text and not by its leading
  // digits.
  const cases: { name: string; url: string; errorNo: number; parameter: string }[] = [
    {
      name: 'a latitude that is no number',
      url: `/app/v1/device/registergeolocation?${queryOf({ uuid: 'bad-1', lat: 'abc', lng: 1, appkey: 0 })}`,
      errorNo: 11,
      parameter: 'lat',
    },
    {
      name: 'a latitude beyond the pole',
      url: `/app/v1/device/registergeolocation?${queryOf({ uuid: 'bad-2', lat: 91, lng: 1, appkey: 0 })}`,
      errorNo: 11,
      parameter: 'lat',
    },
    {
      name: 'a missing app key',
      url: `/app/v1/device/registernotificationtoken?${queryOf({ uuid: 'bad-3', notificationtoken: 'x' })}`,
      errorNo: 10,
      parameter: 'appkey',
    },
    {
      name: 'an unknown connection type',
      url: `/app/v1/device/register?${queryOf({ ...phone, uuid: 'bad-4', networktype: 'LTE' })}`,
      errorNo: 11,
      parameter: 'networktype',
    },
    {
      name: 'a registration without uuid',
      url: `/app/v1/device/register?${queryOf({ platform: 'iOS', model: 'x', appversion: '1.0.4', networktype: 'WIFI' })}`,
      errorNo: 10,
      parameter: 'uuid',
    },
    {
      name: 'a property type out of range',
      url: `/app/v1/properties/search?${queryOf({ ...search, inmotype: 7 })}`,
      errorNo: 11,
      parameter: 'inmotype',
    },
    {
      name: 'a location without longitude',
      url: `/app/v1/properties/search?${queryOf({ ...search, location: '40.4' })}`,
      errorNo: 11,
      parameter: 'location',
    },
    {
      name: 'a rooms list that is not JSON',
      url: `/app/v1/properties/search?${queryOf({ ...search, radius: 5, rooms: '[1' })}`,
      errorNo: 11,
      parameter: 'rooms',
    },
    {
      name: 'a rooms count that is not offered',
      url: `/app/v1/properties/search?${queryOf({ ...search, radius: 5, rooms: '["5"]' })}`,
      errorNo: 11,
      parameter: 'rooms',
    },
    {
      name: 'a negative start',
      url: `/app/v1/properties/search?${queryOf({ ...search, start: -1 })}`,
      errorNo: 11,
      parameter: 'start',
    },
    {
      name: 'a parameter given twice',
      url: `/app/v1/properties/search?${queryOf(search)}&start=5`,
      errorNo: 11,
      parameter: 'start',
    },
    {
      name: 'a property id that is no number',
      url: '/app/v1/properties/details?propertyid=1%3B%20DROP%20TABLE%20listings&appkey=0',
      errorNo: 11,
      parameter: 'propertyid',
    },
  ];

  it.each(cases)('refuses $name with 400', async ({ url, errorNo, parameter }) => {
    expect(await t.get(url)).toEqual({
      status: 400,
      body: { status: 'ERROR', errorNo, message: expect.any(String), parameter },
    });
  });

  // Relies on the cases above having run first; on its own it would count zero rows in any event.
  // The registration without a uuid cannot be traced this way.
  it('stores nothing from a refused request', () => {
    // A table name cannot be bound as a parameter, so it is put into the SQL text; the names come
    // only from the fixed list below.
    const stored = (table: string) =>
      t.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE uuid LIKE 'bad-%'`).pluck().get();
    expect(['device_positions', 'notification_tokens', 'devices'].map(stored)).toEqual([0, 0, 0]);
  });

  // The last escape, %A, lacks its second hex digit, so the path cannot be decoded and no route is
  // reached. The answer still has the protocol's shape, but names no parameter.
  it('answers a garbled address in its own shape', async () => {
    expect(await t.get('/app/v1/%E0%A4%A')).toEqual({
      status: 400,
      body: { status: 'ERROR', errorNo: 11, message: 'Un parámetro no es válido.' },
    });
  });

  // The path is well formed but matches no route, so it gets number 13 and a 404 instead of 11 and
  // a 400.
  it('answers an unknown route with a JSON 404', async () => {
    expect(await t.get('/app/v1/nothing')).toEqual({
      status: 404,
      body: { status: 'ERROR', errorNo: 13, message: 'La dirección no existe.' },
    });
  });
});
