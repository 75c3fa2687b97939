import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Files up to this size are answered from memory; larger ones are read from disk each time. */
export const keptFileBytes = 2 * 1024 * 1024;

// Vite names what it puts under /assets/ by content hash, so an address there never changes.
const immutable = 'public, max-age=31536000, immutable';
// Every other file (the page above all) is asked about each time, and its ETag answers 304.
const revalidate = 'no-cache';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** A file as answered: its body (when kept in memory), type, caching and ETag. */
interface ServedFile {
  path: string;
  mtimeMs: number;
  size: number;
  body: Buffer | undefined;
  type: string;
  cacheControl: string;
  etag: string;
}

/**
 * The file an address names under `dir`, or undefined for one that is never served: a name
 * starting with a dot (`.env`, `.git/config`) anywhere in it, a source map, or a name that
 * climbs out of the folder. A folder stands for its `index.html`.
 */
function fileFor(dir: string, address: string): string | undefined {
  const names = address.split('/').filter((name) => name !== '');
  // Names are looked at one by one, so "x.js.map/" or "x.js.map%2F" is a source map too.
  const refused = names.some(
    (name) =>
      name.startsWith('.') ||
      name.includes('\\') ||
      name.includes('\0') ||
      name.toLowerCase().endsWith('.map'),
  );
  if (refused) return undefined;
  return join(dir, ...names);
}

/** A strong ETag made from the content, so that a rebuild that changes nothing keeps it. */
function contentTag(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** Whether an If-None-Match header names this ETag (compared weakly, as it must be). */
function isUnchanged(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

/** A file's content, or undefined when it went away since it was looked at (a rebuild). */
function readKept(path: string): Buffer | undefined {
  try {
    return readFileSync(path);
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ENOENT') return undefined;
    throw error;
  }
}

/**
 * Serves the built app from `dir` when it exists. Files are kept in memory with their ETag and
 * looked at on disk with one stat per request (on the event loop: microseconds, and never the
 * thread pool that password hashing also uses), so a rebuild is served at once. Files and
 * folders whose names start with a dot and source maps are never served. Every address under
 * `/inmueble/` (a property's link) is answered with the app's page.
 */
export async function registerStaticRoutes(app: FastifyInstance, dir: string): Promise<void> {
  if (!existsSync(dir)) return;
  const kept = new Map<string, ServedFile>();

  const load = (address: string): ServedFile | undefined => {
    let path = fileFor(dir, address);
    if (path === undefined) return undefined;
    let stats = statSync(path, { throwIfNoEntry: false });
    if (stats?.isDirectory() === true) {
      path = join(path, 'index.html');
      stats = statSync(path, { throwIfNoEntry: false });
    }
    if (stats === undefined || !stats.isFile()) {
      kept.delete(path);
      return undefined;
    }
    const known = kept.get(path);
    if (known !== undefined && known.mtimeMs === stats.mtimeMs && known.size === stats.size) {
      return known;
    }
    const inMemory = stats.size <= keptFileBytes;
    const body = inMemory ? readKept(path) : undefined;
    if (inMemory && body === undefined) return undefined;
    const file: ServedFile = {
      path,
      mtimeMs: stats.mtimeMs,
      size: stats.size,
      body,
      type: types[extname(path).toLowerCase()] ?? 'application/octet-stream',
      cacheControl: /^\/?assets\//.test(address) ? immutable : revalidate,
      etag:
        body === undefined
          ? `"${stats.size.toString(36)}-${stats.mtimeMs.toString(36)}"`
          : contentTag(body),
    };
    if (inMemory) kept.set(path, file);
    else kept.delete(path);
    return file;
  };

  const send = async (request: FastifyRequest, reply: FastifyReply, address: string) => {
    const file = load(address);
    if (file === undefined) return reply.callNotFound();
    reply.header('Cache-Control', file.cacheControl).header('ETag', file.etag);
    if (isUnchanged(request.headers['if-none-match'], file.etag)) return reply.code(304).send();
    reply.type(file.type);
    if (file.body !== undefined) return reply.send(file.body);
    return reply.header('Content-Length', file.size).send(createReadStream(file.path));
  };
  app.get('/*', (request, reply) => send(request, reply, (request.params as { '*': string })['*']));
  // A property's link opens the app, which shows the property itself.
  app.get('/inmueble/*', (request, reply) => send(request, reply, 'index.html'));
}
