/** The stand-in for the load benchmark, in a thread of its own so that the load does not share its event loop. */

import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import { startServer } from '../server/server';
import type { ServerOptions } from '../server/settings';

/** What the benchmark asks the server's thread: mark a start, tell how busy it was since, close. */
export type ServerMessage = 'mark' | 'busy' | 'close';

const server = await startServer(workerData as ServerOptions);
let mark = performance.eventLoopUtilization();
parentPort!.on('message', (message: ServerMessage) => {
  if (message === 'mark') {
    mark = performance.eventLoopUtilization();
  } else if (message === 'busy') {
    parentPort!.postMessage(performance.eventLoopUtilization(mark).utilization);
  } else {
    void server.close().then(() => parentPort!.close());
  }
});
parentPort!.postMessage(server.url);
