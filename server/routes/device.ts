import type { FastifyInstance } from 'fastify';
import { write } from '../db';
import { isKnownDevice, registerDevice, storeNotificationToken, storePosition } from '../devices';
import { ApiError } from '../errors';
import type { Limits } from '../limits';
import { answer, appKeyParameter, backendAnswers, backendQuery, textParameter } from '../protocol';
import { decimal, readQuery } from '../query';
import type { ServerContext } from './context';

/**
 * A push token: printable ASCII without spaces, at most 512 characters. Apple's are 64 hex
 * digits today and Google's about 160 characters; the bound leaves room for them to grow.
 */
export const maxTokenLength = 512;

// What a phone reports: an identifier of 16 hex digits (Android) or a UUID of 36 characters
// (iOS, the web), a platform name, a model such as "iPhone15,2" or "Chrome 120".
const uuid = textParameter('the device identifier', { minLength: 1, maxLength: 64 });
const okAnswer = answer({ status: { type: 'string', description: '"OK"' } });

export const deviceSchemas = {
  '/app/v1/device/register': {
    querystring: backendQuery(
      {
        uuid,
        platform: textParameter('"Android", "iOS", "browser"...', { minLength: 1, maxLength: 32 }),
        model: textParameter('the device model', { maxLength: 100 }),
        appversion: textParameter('the app version', { pattern: '^\\d{1,4}(\\.\\d{1,4}){0,3}$' }),
        networktype: textParameter('the connection', {
          enum: ['UNKNOWN', 'ETHERNET', 'WIFI', 'CELL_2G', 'CELL_3G', 'CELL_4G', 'CELL', 'NONE'],
        }),
      },
      ['uuid', 'platform', 'model', 'appversion', 'networktype'],
    ),
    response: backendAnswers(
      answer(
        {
          status: { type: 'string', description: '"OK"' },
          appkey: { type: 'string', description: '32 hex digits, kept by the device' },
          account: { type: 'number', description: '0 = none' },
          email: { type: 'string', description: '"" = none' },
          welcomemsg: { type: 'string', description: 'on the first registration only' },
          features: {
            type: 'array',
            items: { type: 'string' },
            description:
              'what the service offers beyond the protocol ("login", "logout", "delete")',
          },
        },
        ['status', 'appkey', 'account', 'email'],
      ),
    ),
  },
  '/app/v1/device/supportedversion': {
    querystring: backendQuery({ appkey: appKeyParameter }, ['appkey']),
    response: backendAnswers(
      answer({
        status: { type: 'string', description: '"OK"' },
        min: { type: 'string', description: 'the oldest version supported' },
        max: { type: 'string', description: 'the newest version supported officially' },
      }),
    ),
  },
  '/app/v1/device/registergeolocation': {
    querystring: backendQuery(
      {
        uuid,
        lat: textParameter('latitude, -90 to 90'),
        lng: textParameter('longitude, -180 to 180'),
        appkey: appKeyParameter,
      },
      ['uuid', 'lat', 'lng', 'appkey'],
    ),
    response: backendAnswers(okAnswer),
  },
  '/app/v1/device/registernotificationtoken': {
    querystring: backendQuery(
      {
        uuid,
        notificationtoken: textParameter('printable ASCII without spaces', {
          pattern: `^[\\x21-\\x7e]{1,${maxTokenLength}}$`,
        }),
        appkey: appKeyParameter,
      },
      ['uuid', 'notificationtoken', 'appkey'],
    ),
    response: backendAnswers(okAnswer),
  },
};

/** The device routes: registration, supported versions, position and push token reports. */
export function registerDeviceRoutes(
  app: FastifyInstance,
  context: ServerContext,
  limits: Limits,
): void {
  const { db, settings } = context;
  const schemas = deviceSchemas;

  app.get(
    '/app/v1/device/register',
    { schema: schemas['/app/v1/device/register'], onRequest: limits.device() },
    async (request, reply) => {
      const info = readQuery(request.query) as {
        uuid: string;
        platform: string;
        model: string;
        appversion: string;
        networktype: string;
      };
      // Only devices never seen count against their address's hourly allowance.
      if (!isKnownDevice(db, info.uuid)) await limits.newDevice(request, reply);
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
    },
  );

  // Asked before the registration has answered, so any key, even 0, gets the versions.
  app.get(
    '/app/v1/device/supportedversion',
    { schema: schemas['/app/v1/device/supportedversion'] },
    async () => ({ status: 'OK', min: settings.minVersion, max: settings.maxVersion }),
  );

  // Reports are kept only for the device the app key was issued to.
  app.get(
    '/app/v1/device/registergeolocation',
    { schema: schemas['/app/v1/device/registergeolocation'], onRequest: limits.device() },
    async (request) => {
      const query = readQuery(request.query);
      const report = {
        uuid: query.uuid!,
        lat: decimal(query, 'lat', -90, 90),
        lng: decimal(query, 'lng', -180, 180),
        appkey: query.appkey!,
      };
      if (!(await write(db, () => storePosition(db, report))))
        throw new ApiError('UNKNOWN_APPKEY', 'appkey');
      return { status: 'OK' };
    },
  );

  app.get(
    '/app/v1/device/registernotificationtoken',
    { schema: schemas['/app/v1/device/registernotificationtoken'], onRequest: limits.device() },
    async (request) => {
      const query = readQuery(request.query);
      const report = { uuid: query.uuid!, token: query.notificationtoken!, appkey: query.appkey! };
      if (!(await write(db, () => storeNotificationToken(db, report))))
        throw new ApiError('UNKNOWN_APPKEY', 'appkey');
      return { status: 'OK' };
    },
  );
}
