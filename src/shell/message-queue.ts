/** Messages shown one at a time: those that arrive while one is shown wait their turn. */

/** How many messages wait at most; when more arrive, the oldest waiting are dropped. */
export const waitingMessagesKept = 3;

/** The messages waiting once one more arrives: the latest `kept` of them, oldest first. */
export function withArrival<T>(waiting: readonly T[], arrived: T, kept = waitingMessagesKept): T[] {
  return [...waiting, arrived].slice(-kept);
}

export interface MessageQueue<T> {
  /** A message arrives: shown when none is, else waits its turn among the latest kept. */
  add(message: T): void;
  /** Drops the waiting messages and forgets the one shown, as at start. */
  clear(): void;
}

/**
 * Shows each message with `show`, the next once the one shown is done (its promise settled, or
 * at once for a message box that blocks). A burst that arrives in one go is one arrival: only
 * its latest messages are shown.
 */
export function createMessageQueue<T>(
  show: (message: T) => void | Promise<void>,
  later: (run: () => void) => void = (run) => void setTimeout(run, 0),
): MessageQueue<T> {
  let waiting: T[] = [];
  let busy = false;
  /** A message shown before a clear does not lead on to the ones after it. */
  let round = 0;
  const showNext = (from: number) => {
    if (from !== round) return;
    const [next, ...rest] = waiting;
    waiting = rest;
    if (next === undefined) {
      busy = false;
      return;
    }
    let shown: void | Promise<void>;
    try {
      shown = show(next);
    } catch {
      shown = undefined;
    }
    // Messages that arrived while it was shown are taken in before the next is chosen.
    void Promise.resolve(shown)
      .catch(() => undefined)
      .then(() => later(() => showNext(from)));
  };
  return {
    add(message) {
      waiting = withArrival(waiting, message);
      if (busy) return;
      busy = true;
      const from = round;
      later(() => showNext(from));
    },
    clear() {
      waiting = [];
      busy = false;
      round++;
    },
  };
}
