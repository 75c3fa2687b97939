import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * Serves the built app from `dir` when it exists: the page itself is never cached. Files and
 * folders whose names start with a dot (`.env`, `.git`) and source maps are never served.
 */
export async function registerStaticRoutes(app: FastifyInstance, dir: string): Promise<void> {
  if (!existsSync(dir)) return;
  await app.register(fastifyStatic, {
    root: dir,
    index: ['index.html'],
    dotfiles: 'ignore',
    allowedPath: (path) => !path.toLowerCase().endsWith('.map'),
    // The headers below are the only caching rules.
    cacheControl: false,
    setHeaders(response, path) {
      if (path.endsWith('.html')) {
        response.setHeader('Cache-Control', 'no-cache');
      } else if (/[\\/]assets[\\/]/.test(path)) {
        // Vite names its assets by content hash.
        response.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      }
    },
  });
}
