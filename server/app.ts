import Fastify, { LogController } from 'fastify';
import type { FastifyInstance } from 'fastify';
import { openDatabase } from './db';
import { ApiError, sendError } from './errors';
import { makeGeocoder } from './geocode';
import { registerAccountRoutes } from './routes/account';
import type { ServerContext } from './routes/context';
import { registerDeviceRoutes } from './routes/device';
import { registerMapsRoutes } from './routes/maps';
import { registerMediaRoutes } from './routes/media';
import { registerPropertyRoutes } from './routes/properties';
import { registerStaticRoutes } from './routes/static';
import { makeSearcher } from './search';
import { ensureSeeded } from './seed';
import type { SeedProgress } from './seed';
import { resolveSettings } from './settings';
import type { ServerOptions } from './settings';
import { makeSuggester } from './suggest';

export type { ServerOptions } from './settings';

// Paths that a native build (another origin) reaches.
const crossOriginPaths = /^\/(app|maps|img|tiles)\//;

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
    const progress = settings.log ? consoleProgress(settings.dbFile) : undefined;
    ensureSeeded(db, settings.seedListings, progress);
  } catch (error) {
    db.close();
    throw error;
  }
  const context: ServerContext = {
    db,
    settings,
    search: makeSearcher(db),
    geocoder: makeGeocoder(),
    suggest: makeSuggester(),
  };
  const app = Fastify({
    // Closing the server ends every connection, kept-alive ones included, at once.
    forceCloseConnections: true,
    // Queries carry passwords: requests are never logged, and error lines carry no query.
    logger: settings.log
      ? { level: 'warn', serializers: { req: (request) => ({ path: request.url.split('?')[0] }) } }
      : false,
    logController: new LogController({ disableRequestLogging: true }),
    // A request Fastify cannot route (a garbled path) is refused in the service's own shape.
    frameworkErrors: (_error, _request, reply) => sendError(reply, 'INVALID_PARAMETER'),
  });
  app.addHook('onClose', () => db.close());
  app.addHook('onSend', async (request, reply) => {
    if (crossOriginPaths.test(request.url)) reply.header('Access-Control-Allow-Origin', '*');
  });
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) return sendError(reply, error.code, error.parameter);
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 400 && status < 500) return sendError(reply, 'INVALID_PARAMETER');
    request.log.error({ err: error, route: request.routeOptions.url }, 'request failed');
    return sendError(reply, 'INTERNAL');
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, 'NOT_FOUND'));
  registerDeviceRoutes(app, context);
  registerPropertyRoutes(app, context);
  registerAccountRoutes(app, context);
  registerMapsRoutes(app, context);
  registerMediaRoutes(app, context);
  await registerStaticRoutes(app, settings.staticDir);
  return app;
}
