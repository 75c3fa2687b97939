/**
 * The stand-in for the attack benchmarks, in a process of its own: its file descriptors are
 * its own, as a server's are, and the slow clients cannot use them up for it.
 */

import { startServer } from '../server/server';
import type { ServerOptions } from '../server/settings';

const options = JSON.parse(process.env.KORVANE_BENCH_SERVER ?? '{}') as ServerOptions;
const server = await startServer(options);
process.send!({ url: server.url });
process.on('message', (message) => {
  if (message === 'close') void server.close().then(() => process.exit(0));
});
