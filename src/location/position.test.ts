import { beforeEach, describe, expect, it } from 'vitest';
import { apiEndpoint } from '../config';
import { usePlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { PositionError } from '../platform/geolocation';
import { resetReadiness, setDeviceReady } from '../shell/readiness';
import { savedVariables, setConfigToDefaultValue } from '../state/variables';
import {
  getDevicePosition,
  onGeolocationError,
  requestStartupPosition,
  resetDevicePosition,
  storeGeolocalization,
} from './position';

let fake: FakePlatform;

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  fake = createFakePlatform();
  usePlatform(fake);
  resetReadiness();
  resetDevicePosition();
  setConfigToDefaultValue();
});

const unavailable = {
  kind: 'alert',
  message:
    'La geolocalización no esta disponible. Korvane necesita conocer tu ubicación para buscar los inmuebles disponibles a tu alrededor.User denied Geolocation',
  title: 'Geolocalización no disponible',
  buttonName: 'Ok',
};

describe('start-up position', () => {
  it('is kept and reported with the device identifier and the app key held now', () => {
    setDeviceReady({ uuid: 'dev-7', platform: 'Android', model: 'Pixel' });
    savedVariables.appKey = 0;
    fake.http.respond('', 'fail');
    storeGeolocalization({ latitude: 37.3891, longitude: -5.9845 });
    expect(getDevicePosition()).toEqual({ latitude: 37.3891, longitude: -5.9845 });
    expect(fake.http.requests).toEqual([
      `${apiEndpoint}/v1/device/registergeolocation?uuid=dev-7&lat=37.3891&lng=-5.9845&appkey=0`,
    ]);
  });

  it('a refusal raises the alert, with the platform message run on', () => {
    onGeolocationError(new PositionError('User denied Geolocation'));
    expect(fake.dialogs.shown).toEqual([unavailable]);
  });

  it('asks once and stores what the platform gives', async () => {
    fake.geolocation.next = { latitude: 41.3874, longitude: 2.1686 };
    fake.http.respond('', { status: 200, text: '{}' });
    requestStartupPosition();
    await settle();
    expect([fake.geolocation.requests, getDevicePosition(), fake.dialogs.shown]).toEqual([
      1,
      { latitude: 41.3874, longitude: 2.1686 },
      [],
    ]);
  });

  it('a failed request leaves no position and shows the alert once', async () => {
    fake.geolocation.next = new PositionError('User denied Geolocation');
    requestStartupPosition();
    await settle();
    expect([getDevicePosition(), fake.dialogs.shown, fake.http.requests]).toEqual([
      null,
      [unavailable],
      [],
    ]);
  });
});
