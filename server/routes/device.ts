import type { FastifyInstance } from 'fastify';
import { write } from '../db';
import { registerDevice, storeNotificationToken, storePosition } from '../devices';
import { ApiError } from '../errors';
import type { Limits } from '../limits';
import { decimal, matching, readQuery, text } from '../query';
import type { Query } from '../query';
import type { ServerContext } from './context';

const networkTypes = /^(UNKNOWN|ETHERNET|WIFI|CELL_2G|CELL_3G|CELL_4G|CELL|NONE)$/;
const versionShape = /^\d{1,4}(\.\d{1,4}){0,3}$/;
// "0" before the first registration, else the hex key the service issued.
const appKeyShape = /^[0-9a-f]{1,64}$/i;
/**
 * A push token: printable ASCII without spaces, at most 512 characters. Apple's are 64 hex
 * digits today and Google's about 160 characters; the bound leaves room for them to grow.
 */
export const maxTokenLength = 512;
const tokenShape = new RegExp(`^[\\x21-\\x7e]{1,${maxTokenLength}}$`);

/** The app key a request carries. */
export function appKey(query: Query): string {
  return matching(query, 'appkey', appKeyShape);
}

/** The device routes: registration, supported versions, position and push token reports. */
export function registerDeviceRoutes(
  app: FastifyInstance,
  context: ServerContext,
  limits: Limits,
): void {
  const { db, settings } = context;

  app.get('/app/v1/device/register', { onRequest: limits.device() }, async (request) => {
    const query = readQuery(request.query);
    const info = {
      uuid: text(query, 'uuid', 1, 200),
      platform: text(query, 'platform', 1, 50),
      model: text(query, 'model', 0, 200),
      appversion: matching(query, 'appversion', versionShape),
      networktype: matching(query, 'networktype', networkTypes),
    };
    const registration = await write(db, () => registerDevice(db, info));
    return {
      status: 'OK',
      appkey: registration.appkey,
      account: registration.accountId,
      email: registration.email,
      ...(registration.first ? { welcomemsg: settings.welcomeMessage } : {}),
      // What the service offers beyond the protocol; none listed, none offered by the app.
      ...(settings.features.length > 0 ? { features: settings.features } : {}),
    };
  });

  // Asked before the registration has answered, so any key, even 0, gets the versions.
  app.get('/app/v1/device/supportedversion', async (request) => {
    appKey(readQuery(request.query));
    return { status: 'OK', min: settings.minVersion, max: settings.maxVersion };
  });

  // Reports are kept only for the device the app key was issued to.
  app.get('/app/v1/device/registergeolocation', { onRequest: limits.device() }, async (request) => {
    const query = readQuery(request.query);
    const report = {
      uuid: text(query, 'uuid', 1, 200),
      lat: decimal(query, 'lat', -90, 90),
      lng: decimal(query, 'lng', -180, 180),
      appkey: appKey(query),
    };
    if (!(await write(db, () => storePosition(db, report))))
      throw new ApiError('UNKNOWN_APPKEY', 'appkey');
    return { status: 'OK' };
  });

  app.get(
    '/app/v1/device/registernotificationtoken',
    { onRequest: limits.device() },
    async (request) => {
      const query = readQuery(request.query);
      const report = {
        uuid: text(query, 'uuid', 1, 200),
        token: matching(query, 'notificationtoken', tokenShape),
        appkey: appKey(query),
      };
      if (!(await write(db, () => storeNotificationToken(db, report))))
        throw new ApiError('UNKNOWN_APPKEY', 'appkey');
      return { status: 'OK' };
    },
  );
}
