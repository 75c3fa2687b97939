/** Messages shown one at a time: those that arrive while one is shown wait their turn. */

/** How many messages wait at most; when more arrive, the oldest waiting are dropped. */
export const waitingMessagesKept = 3;

/** The messages waiting once one more arrives: the latest `kept` of them, oldest first. */
export function withArrival<T>(waiting: readonly T[], arrived: T, kept = waitingMessagesKept): T[] {
  return [...waiting, arrived].slice(-kept);
}

export interface MessageQueue<T> {
  /** A message arrives: shown at once when none is, else waits its turn among the latest kept. */
  add(message: T): void;
  /** Drops the waiting messages and forgets the one shown, as at start. */
  clear(): void;
}

/**
 * Shows each message with `show`, the next once the one shown is done (its promise settled, or
 * its blocking message box closed) and `later` has let the messages that arrived meanwhile in:
 * of a burst that arrives while one is shown, only the latest are shown.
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
    if (next === undefined) busy = false;
    else showOne(next, from);
  };
  const showOne = (message: T, from: number) => {
    let shown: void | Promise<void>;
    try {
      shown = show(message);
    } catch {
      shown = undefined;
    }
    void Promise.resolve(shown)
      .catch(() => undefined)
      .then(() => later(() => showNext(from)));
  };
  return {
    add(message) {
      if (busy) {
        waiting = withArrival(waiting, message);
        return;
      }
      busy = true;
      showOne(message, round);
    },
    clear() {
      waiting = [];
      busy = false;
      round++;
    },
  };
}
