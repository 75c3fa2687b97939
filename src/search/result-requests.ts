/** The result list's search requests, with its opening block asked for ahead of the list. */

import type { SearchAnswer } from '../service/client';

/** One block's request under way: its answer, and whether it was aborted since. */
export interface BlockRequest {
  answer: Promise<SearchAnswer>;
  signal: AbortSignal;
}

export type SendBlock = (
  start: number,
  count: number,
  signal: AbortSignal,
) => Promise<SearchAnswer>;

export interface BlockRequests {
  /**
   * Asks for the opening block of `count` positions now, before the list that will want it is
   * built; the list's own first ask for that block takes this request.
   */
  askOpening(send: SendBlock, count: number): void;
  /** The request for a block: the opening one already under way, or a new one. */
  request(send: SendBlock, start: number, count: number): BlockRequest;
  /** Aborts every request under way; their callers drop them. */
  abortAll(): void;
}

export function createBlockRequests(): BlockRequests {
  const pending = new Set<AbortController>();
  let opening: { count: number; controller: AbortController; request: BlockRequest } | null = null;

  function start(send: SendBlock, from: number, count: number) {
    const controller = new AbortController();
    pending.add(controller);
    const answer = send(from, count, controller.signal);
    const settle = () => pending.delete(controller);
    void answer.then(settle, settle);
    return { controller, request: { answer, signal: controller.signal } };
  }

  return {
    askOpening(send, count) {
      opening?.controller.abort();
      opening = { count, ...start(send, 0, count) };
    },
    request(send, from, count) {
      const early = opening;
      opening = null;
      if (early !== null && from === 0 && count === early.count) return early.request;
      // The list wanted another first block: the one asked ahead would only take the link.
      early?.controller.abort();
      return start(send, from, count).request;
    },
    abortAll() {
      opening = null;
      for (const controller of pending) controller.abort();
      pending.clear();
    },
  };
}
