import Fastify, { LogController } from 'fastify';
import type { FastifyInstance } from 'fastify';
import { openDatabase } from './db';
import { ApiError, sendError } from './errors';
import { registerStaticRoutes } from './routes/static';
import { resolveSettings } from './settings';
import type { ServerOptions } from './settings';

export type { ServerOptions } from './settings';

// Paths that a native build (another origin) reaches.
const crossOriginPaths = /^\/(app|maps|img|tiles)\//;

/** Builds the stand-in server (app, backend, geocoding, suggestions, pictures) over its database. */
export async function build(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(options);
  const db = openDatabase(settings.dbFile);
  const app = Fastify({
    // Queries carry passwords: requests are never logged, and error lines carry no URL.
    logger: settings.log
      ? { level: 'warn', serializers: { req: (request) => ({ path: request.url.split('?')[0] }) } }
      : false,
    logController: new LogController({ disableRequestLogging: true }),
  });
  app.addHook('onClose', () => db.close());
  app.addHook('onSend', async (request, reply) => {
    if (crossOriginPaths.test(request.url)) reply.header('Access-Control-Allow-Origin', '*');
  });
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) return sendError(reply, error.code, error.parameter);
    request.log.error({ err: error, route: request.routeOptions.url }, 'request failed');
    return sendError(reply, 'INTERNAL');
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, 'NOT_FOUND'));
  await registerStaticRoutes(app, settings.staticDir);
  return app;
}
