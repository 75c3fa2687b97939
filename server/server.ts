import { build } from './app';
import { isWildcardHost, SettingError } from './settings';
import type { ServerOptions } from './settings';

export interface RunningServer {
  /** The server's address, such as http://127.0.0.1:8080 (no trailing slash). */
  url: string;
  close(): Promise<void>;
}

/**
 * Builds the stand-in server and listens; port 0 takes a free port. Listening on every interface
 * (0.0.0.0, ::) needs the public origin that phones use, for the picture addresses.
 */
export async function startServer(
  options: ServerOptions & { host?: string; port?: number },
): Promise<RunningServer> {
  const { host = '127.0.0.1', port = 0, ...rest } = options;
  if (isWildcardHost(host) && !rest.publicOrigin) {
    throw new SettingError(
      `Korvane: listening on ${host}, the server cannot tell which address phones reach it by. ` +
        'Set KORVANE_PUBLIC_ORIGIN (the publicOrigin option) to it, such as http://192.168.1.20:8080.',
    );
  }
  const shownHost = host.includes(':') ? `[${host}]` : host;
  // With a port of its own the server's address is known now, by the name it was given; a free
  // port is known once it listens, by the address it is bound to.
  const fixedOrigin = port === 0 ? undefined : `http://${shownHost}:${port}`;
  const app = await build({ ...rest, publicOrigin: rest.publicOrigin || fixedOrigin });
  await app.listen({ host, port });
  const address = app.server.address();
  const boundPort = typeof address === 'object' && address !== null ? address.port : port;
  return { url: `http://${shownHost}:${boundPort}`, close: () => app.close() };
}
