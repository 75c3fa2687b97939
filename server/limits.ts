import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './errors';
import type { Settings } from './settings';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
/** Clients each limit keeps count of; the least recent are forgotten first. */
const clientsCounted = 20_000;

/** A hook that refuses a request over its limit with 429 and the seconds until it may retry. */
export type LimitHook = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** What counts as one client of a limit. */
type ClientKey = (request: FastifyRequest) => string;

/** A query parameter as sent (its first 200 characters), or "" when absent or given twice. */
function parameter(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown>)[name];
  return typeof value === 'string' ? value.slice(0, 200) : '';
}

/** The client's address; an IPv6 address stands for its /64 network, as one home has one. */
export function address(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}

/** A limit of `max` requests a window per client, as `key` tells clients apart. */
export function makeLimit(
  app: FastifyInstance,
  max: number,
  windowMs: number,
  key: ClientKey,
  overLimit?: unknown,
): LimitHook {
  const options = { max, timeWindow: windowMs, keyGenerator: key, cache: clientsCounted };
  const check = app.createRateLimit(options as CreateRateLimitOptions);
  return async (request, reply) => {
    const state = await check(request);
    if (state.isAllowed || !state.isExceeded) return;
    reply.header('Retry-After', String(state.ttlInSeconds));
    if (overLimit === undefined) throw new ApiError('TOO_MANY_REQUESTS');
    return reply.send(overLimit);
  };
}

/** The places' own answer over a limit (HTTP 200, as the real services answer it). */
function overQueryLimit(list: 'results' | 'predictions') {
  return {
    status: 'OVER_QUERY_LIMIT',
    [list]: [],
    error_message: 'Too many requests from this address; try again later.',
  };
}

export interface Limits {
  /** For one device route: per client address and device identifier together. */
  device(): LimitHook;
  /** For a device never seen before: new devices an hour per client address. */
  newDevice: LimitHook;
  /** For one place route (geocoding, suggestions): per client address, in its own shape. */
  places(list: 'results' | 'predictions'): LimitHook;
  /** For account registration: per client address, then per app key. */
  account: LimitHook[];
}

/**
 * The request limits. A device starts the app a few times a day, so its routes are counted per
 * address and identifier together: phones behind one carrier address never lock each other
 * out; new devices are counted per address, generously for the same reason. Accounts are made
 * rarely, so they are counted strictly per address and per app key. The place routes, which a
 * person typing asks at each letter, are counted per address.
 */
export async function registerLimits(app: FastifyInstance, settings: Settings): Promise<Limits> {
  await app.register(rateLimit, { global: false });
  return {
    device: () =>
      makeLimit(
        app,
        settings.deviceRateLimit,
        minute,
        (request) => `${address(request)} ${parameter(request, 'uuid')}`,
      ),
    newDevice: makeLimit(app, settings.newDevicesPerHour, hour, address),
    places: (list) =>
      makeLimit(app, settings.placesRateLimit, second, address, overQueryLimit(list)),
    account: [
      makeLimit(app, settings.accountRateLimitPerAddress, hour, address),
      makeLimit(app, settings.accountRateLimitPerKey, hour, (request) =>
        parameter(request, 'appkey'),
      ),
    ],
  };
}
