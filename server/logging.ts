import { LogController } from 'fastify';
import type { FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import type { Settings } from './settings';

/** A request's path, without its query: queries carry e-mail addresses and passwords. */
export function pathOf(url: string): string {
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
}

/**
 * Fastify's own lines, with the one that would write a request's whole address (query
 * included) written with its path instead. (Its other such line, for a route not found, belongs
 * to the 404 handler that this server replaces.)
 */
class PathOnlyLogController extends LogController {
  override headersAlreadySent(_error: Error, request: FastifyRequest, reply: FastifyReply): void {
    reply.log.warn({ req: request }, 'reply was already sent');
  }
}

/** The logger of a server: nothing that names a person or carries a query reaches a line. */
export function loggerOptions(
  log: Settings['log'],
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  if (log === false) return { logger: false };
  const target = log === true ? { level: 'warn' as const } : log;
  return {
    logger: {
      ...target,
      serializers: {
        req: (request: { method: string; url: string }) => ({
          method: request.method,
          path: pathOf(request.url),
        }),
      },
    },
    logController: new PathOnlyLogController(),
  };
}
