import type { FastifyReply } from 'fastify';
import { contentSecurityPolicy } from '../build/csp';
import type { PolicySettings } from '../build/csp';

/** Paths whose answers carry a device's key or a person's address: never kept by any cache. */
const privatePaths = /^\/app\/v1\/(device|account)\//;
/** Pictures and tiles, which a phone build's page (another origin) shows. */
const sharedPicturePaths = /^\/(img|tiles)\//;

/** Sets the security headers of every answer for a path; a route may set its own caching after. */
export type HeaderSetter = (reply: FastifyReply, path: string) => void;

/**
 * The headers of everything the stand-in serves. Left out on purpose: HSTS and
 * `upgrade-insecure-requests` (a phone may reach a development stand-in over plain HTTP) and
 * Cross-Origin-Embedder-Policy (the map's tiles and pictures come from other origins).
 */
export function makeSecurityHeaders(buildEnv: PolicySettings): HeaderSetter {
  const headersFor = makeSecurityHeaderValues(buildEnv);
  return (reply, path) => {
    reply.headers(headersFor(path));
  };
}

/** The security headers of an answer for a path, as names and values. */
export function makeSecurityHeaderValues(
  buildEnv: PolicySettings,
): (path: string) => Record<string, string> {
  const common = {
    'Content-Security-Policy': contentSecurityPolicy(buildEnv, 'header'),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    // For browsers that do not read frame-ancestors.
    'X-Frame-Options': 'DENY',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
  return (path) => ({
    ...common,
    'Cross-Origin-Resource-Policy': sharedPicturePaths.test(path) ? 'cross-origin' : 'same-origin',
    ...(privatePaths.test(path) ? { 'Cache-Control': 'no-store' } : {}),
  });
}
