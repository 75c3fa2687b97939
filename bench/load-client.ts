/** Clients of the load benchmark, in a thread of their own: each sends its next request once answered. */

import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

/** One request of a run: what kind it is and what it asks for. */
export interface LoadRequest {
  kind: string;
  path: string;
}

/**
 * What one thread of clients is given. Queue 0 holds the run's requests; queue 1, when given,
 * a flood that its clients send back to back until queue 0 is all taken.
 */
export interface ClientPlan {
  base: string;
  queues: LoadRequest[][];
  /** The index of each queue's next request, shared by all threads (one Int32 per queue). */
  next: SharedArrayBuffer;
  /** This thread's clients: each a phone on a loopback address of its own, and its queue. */
  clients: { address: string; queue: number }[];
  /** No request is started after this time (milliseconds since the epoch). */
  deadline: number;
  requestTimeoutMs: number;
}

/** One answered request: its queue and index there, status, start (ms since the epoch) and duration. */
export interface Answer {
  queue: number;
  index: number;
  status: number;
  start: number;
  ms: number;
}

export interface ClientReport {
  answers: Answer[];
  /** How busy this thread's event loop was while it sent, from 0 to 1. */
  busy: number;
}

/** A GET on one kept-alive connection of a client; resolves with the status once all is read. */
function makeClient(plan: ClientPlan, localAddress: string): (path: string) => Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress });
  return (path) =>
    new Promise((resolve, reject) => {
      const request = http.get(
        `${plan.base}${path}`,
        { agent, timeout: plan.requestTimeoutMs },
        (response) => {
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
          response.on('error', reject);
        },
      );
      request.on('timeout', () => request.destroy(new Error(`no answer to ${path}`)));
      request.on('error', reject);
    });
}

/** Requests each thread sends before the run, shared among its clients. */
const warmUpRequests = 400;

const plan = workerData as ClientPlan;
const next = new Int32Array(plan.next);
const clients = plan.clients.map(({ address, queue }) => ({
  get: makeClient(plan, address),
  queue,
}));
// Connected before the run, as phones already using the service are, and sent enough to be
// compiled: a thread that starts cold would time its own warming up.
await Promise.all(
  clients.map(async ({ get }) => {
    for (let n = 0; n < Math.ceil(warmUpRequests / clients.length); n++) {
      await get(n % 2 === 0 ? '/app/v1/device/supportedversion?appkey=0' : '/');
    }
  }),
);
parentPort!.postMessage('ready');
await new Promise((resolve) => parentPort!.once('message', resolve));

const now = () => performance.timeOrigin + performance.now();
const answers: Answer[] = [];
const started = performance.eventLoopUtilization();
await Promise.all(
  clients.map(async ({ get, queue }) => {
    const requests = plan.queues[queue]!;
    for (;;) {
      const runDone = Atomics.load(next, 0) >= plan.queues[0]!.length;
      if ((queue !== 0 && runDone) || Date.now() >= plan.deadline) return;
      const index = Atomics.add(next, queue, 1);
      if (index >= requests.length) return;
      const start = now();
      const status = await get(requests[index]!.path).catch(() => 0);
      answers.push({ queue, index, status, start, ms: now() - start });
    }
  }),
);
const report: ClientReport = {
  answers,
  busy: performance.eventLoopUtilization(started).utilization,
};
parentPort!.postMessage(report);
