import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isBusyError, openDatabase, useServingBusyTimeout } from './db';
import { ApiError, sendError } from './errors';
import { makeGeocoder } from './geocode';
import { makeClientErrorHandler } from './client-errors';
import { makeSecurityHeaderValues } from './headers';
import { registerLimits } from './limits';
import { loggerOptions, pathOf } from './logging';
import { makePasswords } from './passwords';
import { refuseMalformed } from './protocol';
import { registerAccountRoutes } from './routes/account';
import { registerAppLinkRoutes } from './routes/app-links';
import { registerAccountSessionRoutes } from './routes/account-session';
import type { ServerContext } from './routes/context';
import { registerDeviceRoutes } from './routes/device';
import { registerMapsRoutes } from './routes/maps';
import { registerMediaRoutes } from './routes/media';
import { registerPropertyRoutes } from './routes/properties';
import { registerStaticRoutes } from './routes/static';
import { registerTestListingRoutes } from './routes/test-listings';
import { makeSearcher } from './search';
import { ensureSeeded } from './seed';
import type { SeedProgress } from './seed';
import { resolveSettings } from './settings';
import type { ServerOptions } from './settings';
import { makeSuggester } from './suggest';

export type { ServerOptions } from './settings';

// Paths that a native build (another origin) reaches.
const crossOriginPaths = /^\/(app|maps|img|tiles)\//;

/** The route a request reached (as declared, so no spelling of its path differs), else its path. */
function routePath(request: FastifyRequest): string {
  return request.routeOptions.url ?? pathOf(request.url);
}

/** Where the server listens, as an origin, once it does. */
function listeningOrigin(app: FastifyInstance): string | undefined {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return undefined;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

// Small seeds take a moment and get one line; large ones a line every tenth.
function consoleProgress(file: string): SeedProgress {
  const started = Date.now();
  console.log(`Korvane: seeding the listings into ${file}`);
  let shown = 0;
  return (done, total) => {
    const percent = Math.floor((done / total) * 100);
    if (done < total && (total < 100_000 || percent < shown + 10)) return;
    shown = percent;
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`Korvane: ${done} of ${total} listings (${percent} %, ${seconds} s)`);
  };
}

/** Builds the stand-in server (app, backend, geocoding, suggestions, pictures) over its database. */
export async function build(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(options);
  const db = openDatabase(settings.dbFile);
  try {
    const progress = settings.log === true ? consoleProgress(settings.dbFile) : undefined;
    ensureSeeded(db, settings.seedListings, progress);
    useServingBusyTimeout(db);
  } catch (error) {
    db.close();
    throw error;
  }
  // Where the server listens is asked of the socket once, not for every picture address.
  let listening: string | undefined;
  const passwords = makePasswords(settings.hashConcurrency);
  const context: ServerContext = {
    db,
    settings,
    search: makeSearcher(db),
    geocoder: makeGeocoder(),
    suggest: makeSuggester(),
    publicOrigin: () =>
      settings.publicOrigin || (listening ??= listeningOrigin(app)) || 'http://localhost',
    hashPassword: passwords.hash,
    verifyPassword: passwords.verify,
  };
  const securityHeaderValues = makeSecurityHeaderValues(settings.buildEnv);
  const securityHeaders = (reply: FastifyReply, path: string) => {
    reply.headers(securityHeaderValues(path));
  };
  const app: FastifyInstance = Fastify({
    // Closing the server ends every connection, kept-alive ones included, at once.
    forceCloseConnections: true,
    // Every connection has its time: to send its headers, its whole request (a body that trickles
    // in holds a socket and a file descriptor), and to stay idle between requests. Node looks at
    // the first two every half second rather than its default 30 s.
    http: {
      headersTimeout: settings.headersTimeout,
      requestTimeout: settings.requestTimeout,
      connectionsCheckingInterval: 500,
    },
    requestTimeout: settings.requestTimeout,
    keepAliveTimeout: settings.idleTimeout,
    clientErrorHandler: makeClientErrorHandler(securityHeaderValues),
    // Queries carry passwords and addresses: log lines carry a request's path only.
    ...loggerOptions(settings.log),
    // A request Fastify cannot route (a garbled path) is refused in the service's own shape.
    frameworkErrors: (_error, request, reply) => {
      securityHeaders(reply, pathOf(request.url));
      void sendError(reply, 'INVALID_PARAMETER');
    },
  });
  app.addHook('onClose', () => db.close());
  app.addHook('onRequest', async (request, reply) => securityHeaders(reply, routePath(request)));
  app.addHook('onSend', async (request, reply) => {
    if (crossOriginPaths.test(routePath(request))) {
      reply.header('Access-Control-Allow-Origin', '*');
    }
  });
  app.setErrorHandler((error, request, reply) => {
    const { validation, validationContext } = error as FastifyError;
    if (validation !== undefined) {
      return refuseMalformed(request, reply, validation, validationContext ?? '');
    }
    if (error instanceof ApiError) return sendError(reply, error.code, error.parameter);
    if (isBusyError(error)) {
      request.log.warn({ route: request.routeOptions.url }, 'database busy');
      return sendError(reply, 'BUSY');
    }
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 400 && status < 500) return sendError(reply, 'INVALID_PARAMETER');
    request.log.error({ err: error, route: request.routeOptions.url }, 'request failed');
    return sendError(reply, 'INTERNAL');
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, 'NOT_FOUND'));
  const limits = await registerLimits(app, settings);
  registerDeviceRoutes(app, context, limits);
  registerPropertyRoutes(app, context);
  registerAccountRoutes(app, context, limits);
  registerAccountSessionRoutes(app, context);
  registerMapsRoutes(app, context, limits);
  registerMediaRoutes(app, context);
  registerAppLinkRoutes(app, settings);
  if (settings.testListings) registerTestListingRoutes(app, context);
  await registerStaticRoutes(app, settings.staticDir);
  return app;
}
