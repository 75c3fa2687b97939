/*
 * Builds the harness page with Vite into a results folder and serves a folder over HTTP on
 * loopback. The build has to finish before its folder is served, because it empties that folder
 * first. The path it returns is what serveFolder takes.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const harnessDir = fileURLToPath(new URL('./wheel-harness/', import.meta.url));
export const wheelAppDir = fileURLToPath(new URL('./results/wheel-app/', import.meta.url));

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** Builds the harness page (the real wheel picker through Vite) into bench/results. */
export async function buildWheelHarness(): Promise<string> {
  await build({
    root: harnessDir,
    configFile: false,
    logLevel: 'error',
    build: { outDir: wheelAppDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
  return wheelAppDir;
}

/** Serves a built folder on loopback; resolves with its address and a close function. */
export async function serveFolder(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const file = join(dir, normalize(path === '/' ? '/index.html' : path));
    stat(file)
      .then(
        (info) => {
          // A folder throws here and ends in the catch below, while a missing file takes stat's
          // rejection handler; both answer 404.
          if (!file.startsWith(dir) || !info.isFile()) throw new Error('not a file');
          response.writeHead(200, {
            'content-type': types[extname(file)] ?? 'application/octet-stream',
          });
          createReadStream(file).pipe(response);
        },
        () => response.writeHead(404).end(),
      )
      .catch(() => response.writeHead(404).end());
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // address() may also be null or a pipe's name, so the type is narrowed before the port is read.
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    // Resolves when the open connections have ended, so a browser still using the server should be
    // closed first.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
