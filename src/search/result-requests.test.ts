/*
 * Drives createBlockRequests through a fake data source that keeps the signal of each block asked
 * for. The source never answers, so a request stays under way until the code aborts it, and the
 * list of asks shows both what was sent and what was dropped.
 */
import { describe, expect, it } from 'vitest';
import type { SearchAnswer } from '../service/client';
import { createBlockRequests, type SendBlock } from './result-requests';

/** A data source that records each block asked for and never answers on its own. */
function recordingSource() {
  const asked: Array<{ start: number; count: number; signal: AbortSignal }> = [];
  const send: SendBlock = (start, count, signal) => {
    asked.push({ start, count, signal });
    return new Promise<SearchAnswer>(() => {});
  };
  // Reads `aborted` when called, not when the block was asked for, so an abort that comes later
  // still shows in an earlier row.
  const summary = () => asked.map((a) => [a.start, a.count, a.signal.aborted]);
  return { send, asked, summary };
}

describe('the opening block asked ahead of the list', () => {
  it.each([
    {
      name: 'the list’s own first ask takes it: nothing is asked twice',
      asks: [[0, 20]],
      sent: [[0, 20, false]],
    },
    {
      name: 'a later ask for the same block is a new request',
      asks: [
        [0, 20],
        [0, 20],
      ],
      sent: [
        [0, 20, false],
        [0, 20, false],
      ],
    },
    {
      name: 'a first ask for another block drops the one asked ahead',
      asks: [[0, 10]],
      sent: [
        [0, 20, true],
        [0, 10, false],
      ],
    },
  ])('$name', ({ asks, sent }) => {
    const source = recordingSource();
    const requests = createBlockRequests();
    requests.askOpening(source.send, 20);
    // With 20 asked ahead, an ask for (0, 10) differs in count: the first row turns aborted and a
    // second one is sent.
    for (const [start, count] of asks) requests.request(source.send, start!, count!);
    expect(source.summary()).toEqual(sent);
  });

  it('aborts what is under way, the opening block included, and asks nothing more', () => {
    const source = recordingSource();
    const requests = createBlockRequests();
    requests.askOpening(source.send, 20);
    requests.request(source.send, 20, 20);
    requests.abortAll();
    // The same block as the opening one, yet a new request: abortAll has forgotten the opening,
    // whose aborted answer would be of no use.
    requests.request(source.send, 0, 20);
    expect(source.summary()).toEqual([
      [0, 20, true],
      [20, 20, true],
      [0, 20, false],
    ]);
  });
});
