import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './errors';
import type { Settings } from './settings';

const minute = 60_000;
const hour = 60 * minute;
/** Clients each limit keeps count of; the least recent are forgotten first. */
const clientsCounted = 20_000;

/** A hook that refuses a request over its limit with 429 and the seconds until it may retry. */
export type LimitHook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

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
): LimitHook {
  const options = { max, timeWindow: windowMs, keyGenerator: key, cache: clientsCounted };
  const check = app.createRateLimit(options as CreateRateLimitOptions);
  return async (request, reply) => {
    const state = await check(request);
    if (state.isAllowed || !state.isExceeded) return;
    reply.header('Retry-After', String(state.ttlInSeconds));
    throw new ApiError('TOO_MANY_REQUESTS');
  };
}

export interface Limits {
  /** For one device route: per client address and device identifier together. */
  device(): LimitHook;
  /** For account registration: per client address, then per app key. */
  account: LimitHook[];
}

/**
 * The request limits. A device starts the app a few times a day, so its routes are counted per
 * address and identifier together: phones behind one carrier address never lock each other
 * out. Accounts are made rarely, so they are counted strictly per address and per app key.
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
    account: [
      makeLimit(app, settings.accountRateLimitPerAddress, hour, address),
      makeLimit(app, settings.accountRateLimitPerKey, hour, (request) =>
        parameter(request, 'appkey'),
      ),
    ],
  };
}
