/** The stand-in for the load benchmark, in a thread of its own so that the load does not share its event loop. */

import { parentPort, workerData } from 'node:worker_threads';
import { startServer } from '../server/server';
import type { ServerOptions } from '../server/settings';

const server = await startServer(workerData as ServerOptions);
parentPort!.postMessage(server.url);
parentPort!.once('message', () => {
  void server.close().then(() => parentPort!.close());
});
