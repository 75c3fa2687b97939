import { build } from './app';
import type { ServerOptions } from './settings';

export interface RunningServer {
  /** The server's address, such as http://127.0.0.1:8080 (no trailing slash). */
  url: string;
  close(): Promise<void>;
}

/** Builds the stand-in server and listens; port 0 takes a free port. */
export async function startServer(
  options: ServerOptions & { host?: string; port?: number },
): Promise<RunningServer> {
  const { host = '127.0.0.1', port = 0, ...rest } = options;
  const app = await build(rest);
  await app.listen({ host, port });
  const address = app.server.address();
  const boundPort = typeof address === 'object' && address !== null ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return { url: `http://${shownHost}:${boundPort}`, close: () => app.close() };
}
