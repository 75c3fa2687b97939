/*
 * Checks which waiting messages are kept and in what order the queue shows them. Most queue tests
 * use a harness that holds back both the dismissal of a message and the queue's next turn, so that
 * each step happens when the test says. The last one lets turns run as microtasks, to show that a
 * failing message does not stop the queue.
 */
import { describe, expect, it } from 'vitest';
import { createMessageQueue, waitingMessagesKept, withArrival } from './message-queue';

describe('withArrival', () => {
  // At most three wait: a fourth arrival pushes out the oldest, so a, b, c with d keeps b, c, d.
  it.each([
    { waiting: [], arrived: 'a', kept: ['a'] },
    { waiting: ['a', 'b'], arrived: 'c', kept: ['a', 'b', 'c'] },
    { waiting: ['a', 'b', 'c'], arrived: 'd', kept: ['b', 'c', 'd'] },
  ])('$waiting with $arrived keeps $kept', ({ waiting, arrived, kept }) => {
    expect(withArrival(waiting, arrived)).toEqual(kept);
  });
});

/** A queue whose turns the test takes by hand, and whose messages are dismissed by hand. */
function queueByHand() {
  const turns: (() => void)[] = [];
  const shown: string[] = [];
  const dismissals: (() => void)[] = [];
  const queue = createMessageQueue<string>(
    (message) =>
      new Promise<void>((resolve) => {
        // The promise stays open until its resolve function is called, which stands for the user
        // dismissing the message.
        shown.push(message);
        dismissals.push(resolve);
      }),
    (run) => turns.push(run),
  );
  const turn = async () => {
    // The shown message's promise settles, then the next turn is asked for.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // Runs the oldest turn asked for, or nothing when none is.
    turns.shift()?.();
  };
  return { queue, shown, turn, dismiss: () => dismissals.shift()?.() };
}

describe('createMessageQueue', () => {
  it('shows a message that arrives while one is shown once that one is dismissed', async () => {
    const { queue, shown, turn, dismiss } = queueByHand();
    queue.add('first');
    queue.add('second');
    await turn();
    // A copy, taken after a turn but before the dismissal: the second message must not be out yet.
    const meanwhile = [...shown];
    dismiss();
    await turn();
    expect([meanwhile, shown]).toEqual([['first'], ['first', 'second']]);
  });

  it(`of a burst shows the first at once, then the latest ${waitingMessagesKept}`, async () => {
    const { queue, shown, turn, dismiss } = queueByHand();
    for (let n = 1; n <= 200; n++) queue.add(`m${n}`);
    // Five rounds for four messages; a spare round finds nothing to dismiss or run, so the count
    // need not be exact.
    for (let i = 0; i < 5; i++) {
      dismiss();
      await turn();
    }
    expect(shown).toEqual(['m1', 'm198', 'm199', 'm200']);
  });

  it('keeps the latest three of those arriving while one is shown', async () => {
    const { queue, shown, turn, dismiss } = queueByHand();
    queue.add('shown');
    // The message on show does not count among the three, so of five arrivals later1 and later2
    // are dropped.
    for (let n = 1; n <= 5; n++) queue.add(`later${n}`);
    for (let i = 0; i < 5; i++) {
      dismiss();
      await turn();
    }
    expect(shown).toEqual(['shown', 'later3', 'later4', 'later5']);
  });

  it('goes on after a message that could not be shown', async () => {
    const shown: string[] = [];
    const queue = createMessageQueue<string>(
      (message) => {
        // Throws before anything is recorded, so the queue gets no promise to wait for and must
        // still reach the next message.
        if (message === 'bad') throw new Error('no dialog');
        shown.push(message);
      },
      (run) => queueMicrotask(run),
    );
    queue.add('bad');
    queue.add('good');
    // Each await lets queued microtasks run; ten leave room for the failure and the turn after it.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(shown).toEqual(['good']);
  });
});
